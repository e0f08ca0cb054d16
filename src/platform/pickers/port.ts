export interface PickedFile {
  name: string;
  mimeType: string;
  /** Size in bytes as the picker reports it, or null when it does not. */
  size: number | null;
  /** Reads the whole file as standard Base64 (with "=" fill). */
  readBase64(): Promise<string>;
}

/** The longest side a picked photo is scaled down to, and its JPEG quality (0 to 1). */
export const PHOTO_BOUND = 1600;
export const PHOTO_QUALITY = 0.75;

export interface PickersPort {
  /**
   * One photo from the gallery, scaled to fit 1600 by 1600 pixels and encoded again (which drops
   * its metadata, the place it was taken included): a PNG or WebP stays one, anything else
   * becomes JPEG quality 75. Null when cancelled.
   */
  pickPhoto(): Promise<PickedFile | null>;
  /** One PDF file; null when cancelled. */
  pickPdf(): Promise<PickedFile | null>;
}

/** The size that fits `width` by `height` into the bound, keeping the shape; never larger. */
export function fitWithin(
  width: number,
  height: number,
  bound = PHOTO_BOUND,
): { width: number; height: number } {
  const scale = Math.min(1, bound / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export type PhotoFormat = 'jpeg' | 'png' | 'webp';

/**
 * The type a picked photo is encoded again in, from its type or, failing that, its name: a PNG
 * or WebP keeps its own (a screenshot or a drawing would suffer as JPEG), anything else is JPEG.
 * The name gets the matching ending, which is what tells the upload its type.
 */
export function photoFormat(
  fileName: string | null | undefined,
  mimeType: string | null | undefined,
): { format: PhotoFormat; mimeType: string; name: string } {
  const type = (mimeType ?? '').toLowerCase();
  const given = fileName ?? '';
  const ending = /\.([^./]*)$/.exec(given)?.[1]?.toLowerCase() ?? '';
  let format: PhotoFormat = 'jpeg';
  if (type === 'image/png' || (type === '' && ending === 'png')) format = 'png';
  else if (type === 'image/webp' || (type === '' && ending === 'webp')) format = 'webp';
  const base = given.replace(/\.[^./]*$/, '') || 'photo';
  const extension = format === 'jpeg' ? 'jpg' : format;
  return { format, mimeType: `image/${format}`, name: `${base}.${extension}` };
}

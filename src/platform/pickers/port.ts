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
  /** One photo from the gallery, scaled to fit 1600 by 1600 pixels, JPEG quality 75; null when cancelled. */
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

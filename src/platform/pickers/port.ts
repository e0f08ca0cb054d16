export interface PickedFile {
  name: string;
  mimeType: string;
  /** Size in bytes as the picker reports it, or null when it does not. */
  size: number | null;
  /** Reads the whole file as standard Base64 (with "=" fill). */
  readBase64(): Promise<string>;
}

export interface PickersPort {
  /** One photo from the gallery, scaled to fit 1600 by 1600 pixels, JPEG quality 75; null when cancelled. */
  pickPhoto(): Promise<PickedFile | null>;
  /** One PDF file; null when cancelled. */
  pickPdf(): Promise<PickedFile | null>;
}

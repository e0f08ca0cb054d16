import type { PickedFile, PickersPort } from './port';

type Queued = PickedFile | null | Error;

/** A picked file with a fixed Base64 content; `readFails` makes reading it reject. */
export function fakePickedFile(
  fields: Partial<Omit<PickedFile, 'readBase64'>> & { base64?: string; readFails?: boolean } = {},
): PickedFile & { reads: number } {
  const base64 = fields.base64 ?? 'JVBERi0xLjQK';
  const file = {
    name: fields.name ?? 'file.pdf',
    mimeType: fields.mimeType ?? 'application/pdf',
    size: fields.size === undefined ? Math.floor((base64.length * 3) / 4) : fields.size,
    reads: 0,
    async readBase64() {
      file.reads++;
      if (fields.readFails) throw new Error('The file could not be read.');
      return base64;
    },
  };
  return file;
}

/**
 * Pickers that hand out queued results in order: a file, null (the user cancelled) or an Error
 * (the picker failed). With nothing queued, a pick is cancelled.
 */
export class FakePickers implements PickersPort {
  photoPicks = 0;
  pdfPicks = 0;
  private _photos: Queued[] = [];
  private _pdfs: Queued[] = [];

  queuePhoto(...results: Queued[]): void {
    this._photos.push(...results);
  }

  queuePdf(...results: Queued[]): void {
    this._pdfs.push(...results);
  }

  async pickPhoto(): Promise<PickedFile | null> {
    this.photoPicks++;
    return take(this._photos);
  }

  async pickPdf(): Promise<PickedFile | null> {
    this.pdfPicks++;
    return take(this._pdfs);
  }
}

function take(queue: Queued[]): PickedFile | null {
  const next = queue.length > 0 ? queue.shift() : null;
  if (next instanceof Error) throw next;
  return next ?? null;
}

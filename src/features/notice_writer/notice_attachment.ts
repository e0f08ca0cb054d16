import { FILE_TOO_BIG, FILE_UNREADABLE } from '@/common/failure_sentences';
import type { PickedFile } from '@/platform/pickers/port';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

/** A photo or PDF picked on the phone and not yet sent to the school. */
export interface PickedAttachment {
  readonly bytes: Uint8Array;
  /** "image/png", "image/webp", "image/jpeg" or "application/pdf". */
  readonly mime: string;
  /** Sent with the upload and shown in the form. */
  readonly name: string;
}

/** 10 MB; a file of exactly this size is taken. */
export const ATTACHMENT_LIMIT = 10_485_760;
export const PHOTO_NAME = 'Notice photo';
const PDF = 'application/pdf';

/** The file value of a save that keeps the file the item already has. */
export const KEEP_FILE = 'keep';

export const isPdf = (file: PickedAttachment) => file.mime === PDF;

/** What a busy save says while the picked file goes up. */
export const sendingText = (file: PickedAttachment) =>
  isPdf(file) ? 'Sending the PDF...' : 'Sending the photo...';

/** A file whose size, as the picker or the bytes tell it, is over the limit. */
export class FileTooBig extends Error {
  constructor() {
    super(FILE_TOO_BIG);
    this.name = 'FileTooBig';
  }
}

/** The photo's type, from the delivered file's name. */
export function photoMime(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function readWhole(file: PickedFile): Promise<Uint8Array> {
  // A size the picker reports is enough to refuse the file before it is read whole.
  if (file.size !== null && file.size > ATTACHMENT_LIMIT) throw new FileTooBig();
  return bytesOf(await file.readBase64());
}

/**
 * One photo from the gallery, which the pickers port has already scaled to fit 1600 by 1600 and
 * re-encoded; null when the teacher cancelled.
 */
export async function pickPhotoFromPhone(): Promise<PickedAttachment | null> {
  const file = await platform().pickers.pickPhoto();
  if (file === null) return null;
  return { bytes: await readWhole(file), mime: photoMime(file.name), name: PHOTO_NAME };
}

/** One PDF, keeping its own name; null when the teacher cancelled. */
export async function pickPdfFromPhone(): Promise<PickedAttachment | null> {
  const file = await platform().pickers.pickPdf();
  if (file === null) return null;
  return { bytes: await readWhole(file), mime: PDF, name: file.name };
}

/** What picking a file came to: a file to take in, nothing (cancelled), or a sentence to show. */
export type AttachOutcome =
  | { kind: 'picked'; file: PickedAttachment }
  | { kind: 'cancelled' }
  | { kind: 'problem'; text: string };

/** Picks a PDF or a photo and judges it against the limit; never fails. */
export async function pickAttachment(pdf: boolean): Promise<AttachOutcome> {
  try {
    const file = await (pdf ? pickPdfFromPhone() : pickPhotoFromPhone());
    if (file === null) return { kind: 'cancelled' };
    if (file.bytes.length > ATTACHMENT_LIMIT) return { kind: 'problem', text: FILE_TOO_BIG };
    return { kind: 'picked', file };
  } catch (e) {
    if (e instanceof FileTooBig) return { kind: 'problem', text: FILE_TOO_BIG };
    platform().log.line(`Could not open the picked file: ${describeFailure(e)}`);
    return { kind: 'problem', text: FILE_UNREADABLE };
  }
}

/** The label of a file a notice already has: its name, else "Photo" or "Attachment". */
export function keptLabel(attachName: string, attachKind: string): string {
  if (attachName !== '') return attachName;
  return attachKind === 'image' ? 'Photo' : 'Attachment';
}

/*
 * Checks how a picked photo or PDF becomes an attachment, a cancellation or a sentence to show,
 * using fake pickers that hand over queued files. The size limit is tested at both places where it
 * applies: on the size the picker reports, before reading, and on the bytes after reading. The
 * last table covers the label of a file a notice already has.
 */
import { FILE_TOO_BIG, FILE_UNREADABLE } from '@/common/failure_sentences';
import { installFakes, type Fakes } from '@/platform/fakes';
import { fakePickedFile } from '@/platform/pickers/fake';

import { ATTACHMENT_LIMIT, keptLabel, pickAttachment } from './notice_attachment';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

describe('pickAttachment', () => {
  it.each([
    ['IMG_2001.PNG', 'image/png'],
    ['shot.WebP', 'image/webp'],
    ['IMG_2002.heic', 'image/jpeg'],
    ['photo.jpg', 'image/jpeg'],
  ])('a photo named %s goes as %s, always named "Notice photo"', async (name, mime) => {
    // The picker reports image/jpeg for each row, so the expected types show that the file name
    // decides, in any letter case; an ending other than png or webp goes as JPEG.
    fakes.pickers.queuePhoto(fakePickedFile({ name, mimeType: 'image/jpeg', base64: 'AAEC' }));
    const outcome = await pickAttachment(false);
    expect(outcome).toEqual({
      kind: 'picked',
      file: { bytes: new Uint8Array([0, 1, 2]), mime, name: 'Notice photo' },
    });
  });

  it('a PDF keeps its own name and is read whole', async () => {
    fakes.pickers.queuePdf(fakePickedFile({ name: 'Term plan.pdf', base64: 'JVBERi0=' }));
    const outcome = await pickAttachment(true);
    expect(outcome.kind === 'picked' && outcome.file).toEqual({
      bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]),
      mime: 'application/pdf',
      name: 'Term plan.pdf',
    });
  });

  // The limit itself is still accepted; one byte more is refused.
  it.each([
    [ATTACHMENT_LIMIT, 'picked'],
    [ATTACHMENT_LIMIT + 1, 'problem'],
  ])('a PDF the picker reports at %i bytes is %s', async (size, kind) => {
    const file = fakePickedFile({ name: 'big.pdf', size });
    fakes.pickers.queuePdf(file);
    const outcome = await pickAttachment(true);
    expect(outcome.kind).toBe(kind);
    if (kind === 'problem') {
      expect(outcome).toEqual({ kind: 'problem', text: FILE_TOO_BIG });
      // Refused by its reported size: never read whole.
      expect(file.reads).toBe(0);
    }
  });

  it('refuses a file whose bytes are over the limit when no size was reported', async () => {
    // Four base64 characters carry three bytes, so the group count is rounded up: 10,485,761 / 3
    // gives 3,495,254 groups, which decode to 10,485,762 bytes, two over the limit. With no
    // reported size, this is caught after reading.
    const base64 = 'A'.repeat(Math.ceil((ATTACHMENT_LIMIT + 1) / 3) * 4);
    fakes.pickers.queuePhoto(fakePickedFile({ name: 'x.jpg', size: null, base64 }));
    expect(await pickAttachment(false)).toEqual({ kind: 'problem', text: FILE_TOO_BIG });
  });

  // The first row fails in the picker, the second while reading the chosen file; both end in the
  // same catch.
  it.each([
    ['a picker that fails', new Error('picker broke'), true],
    ['a file that cannot be read', fakePickedFile({ readFails: true }), true],
  ])('%s gives the unreadable sentence and a log line', async (_, queued, pdf) => {
    fakes.pickers.queuePdf(queued);
    expect(await pickAttachment(pdf)).toEqual({ kind: 'problem', text: FILE_UNREADABLE });
    expect(fakes.log.lines.some((l) => l.startsWith('Could not open the picked file'))).toBe(true);
  });

  // Nothing is queued here, which the fake pickers treat as a cancelled pick.
  it('a cancelled picker gives nothing', async () => {
    expect(await pickAttachment(false)).toEqual({ kind: 'cancelled' });
    expect(await pickAttachment(true)).toEqual({ kind: 'cancelled' });
  });
});

it.each([
  ['Fees.pdf', 'pdf', 'Fees.pdf'],
  ['', 'image', 'Photo'],
  ['', 'pdf', 'Attachment'],
  ['', 'file', 'Attachment'],
])('a kept file named %j of kind %s reads %s', (name, kind, label) => {
  expect(keptLabel(name, kind)).toBe(label);
});

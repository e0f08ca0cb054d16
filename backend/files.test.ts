/*
 * Reads the generated files back at the byte offsets their formats prescribe, with no stored
 * samples to compare against, and checks that names outside the accepted pattern give null.
 */
import { inflateSync } from 'node:zlib';

import { demoFile } from './files';

test.each([
  ['notice-welcome-back.png', 640, 360],
  ['notice-welcome-back-thumb.png', 160, 90],
  ['photo-0101.png', 96, 96],
])('%s is a PNG of %dx%d whose pixel rows inflate whole', (name, width, height) => {
  const file = demoFile(name)!;
  expect(file.contentType).toBe('image/png');
  const png = file.body;
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.readUInt32BE(16)).toBe(width);
  expect(png.readUInt32BE(20)).toBe(height);
  // The 8-byte signature and the 25-byte IHDR chunk (4 length, 4 type, 13 data, 4 CRC) come first,
  // so the IDAT length sits at 33, its type at 37 and its data at 41.
  const idatLength = png.readUInt32BE(33);
  expect(png.toString('latin1', 37, 41)).toBe('IDAT');
  const rows = inflateSync(png.subarray(41, 41 + idatLength));
  // A row is one filter byte plus three bytes a pixel: 96x96 gives 289 * 96 = 27744.
  expect(rows.length).toBe((width * 3 + 1) * height);
});

test('a PDF whose cross-reference table points at its objects', () => {
  const file = demoFile('winter-timings.pdf')!;
  expect(file.contentType).toBe('application/pdf');
  const text = file.body.toString('latin1');
  expect(text.startsWith('%PDF-1.4')).toBe(true);
  const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
  expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
  // Only entries in use end in `n`, so the free entry for object 0 is left out and index i belongs
  // to object i + 1.
  const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
    Number(m[1]),
  );
  expect(offsets).toHaveLength(5);
  offsets.forEach((offset, i) =>
    expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
  );
  expect(text).toContain('(Winter timings) Tj');
});

test.each(['../server.ts', 'server.ts', '.png', 'a/b.png', 'x.pdf.exe'])(
  '%s is not a file the stand-in serves',
  (name) => {
    expect(demoFile(name)).toBeNull();
  },
);

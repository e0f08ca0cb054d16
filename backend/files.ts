/*
 * Builds PNG and PDF files in memory from nothing but the requested name. `demoFile` checks the
 * name, looks in the `made` cache and otherwise passes the stem to `picture` or `pdf`. `picture`
 * takes its colours from a hash of the stem and gives `png` a per-pixel function; `png` compresses
 * the rows and wraps them in checksummed chunks. No clock or random draw is involved, so a name
 * keeps its pixels or text across restarts.
 */
import { deflateSync } from 'node:zlib';

/** Pictures and PDFs that the demo items point at, made on request so the stand-in needs no asset files. */
export interface DemoFile {
  contentType: string;
  body: Buffer;
}

/**
 * The stem starts with a letter or digit, holds at most 64 characters and has no dot or slash, so
 * a path or a second extension cannot match.
 */
const NAME = /^([A-Za-z0-9][A-Za-z0-9_-]{0,63})\.(png|pdf)$/;

const made = new Map<string, DemoFile>();

/** The file under /files/ with this name, or null when the name is not one the stand-in makes. */
export function demoFile(name: string): DemoFile | null {
  const match = NAME.exec(name);
  if (!match) return null;
  // The cached object itself is handed out, so callers share one Buffer and must not write into
  // it.
  const cached = made.get(name);
  if (cached) return cached;
  const [, stem, kind] = match;
  const file: DemoFile =
    kind === 'png'
      ? { contentType: 'image/png', body: picture(stem) }
      : { contentType: 'application/pdf', body: pdf(titleOf(stem), stem) };
  made.set(name, file);
  return file;
}

function hashOf(text: string): number {
  let h = 0x811c9dc5;
  // FNV-1a: `Math.imul` keeps the exact low 32 bits, which a plain `*` would lose to rounding, and
  // `>>> 0` keeps the result unsigned.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function titleOf(stem: string): string {
  const words = stem.replace(/[-_]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

// A photo is a square with a lighter disc, any other picture a wide banner with diagonal stripes;
// "-thumb" names are small so that the app's thumbnail and full view differ.
function picture(stem: string): Buffer {
  const h = hashOf(stem);
  // Each channel lies between 60 and 187, so the 60 added for `light` peaks at 247 and still fits
  // in a byte.
  const base: Rgb = [60 + (h & 0x7f), 60 + ((h >>> 8) & 0x7f), 60 + ((h >>> 16) & 0x7f)];
  const light: Rgb = [base[0] + 60, base[1] + 60, base[2] + 60];
  const thumb = stem.endsWith('-thumb');
  if (stem.startsWith('photo-')) {
    const size = 96;
    return png(size, size, (x, y) => {
      const dx = x - size / 2;
      const dy = y - size / 2.4;
      // With size 96 this is a disc of radius 24 around (48, 40), plus a block below y = 67.2 that
      // reaches less than 32 pixels to either side of the middle.
      return dx * dx + dy * dy < (size / 4) ** 2 || (y > size * 0.7 && Math.abs(dx) < size / 3)
        ? light
        : base;
    });
  }
  const [width, height] = thumb ? [160, 90] : [640, 360];
  const band = thumb ? 12 : 48;
  return png(width, height, (x, y) => (Math.floor((x + y) / band) % 2 === 0 ? base : light));
}

type Rgb = [number, number, number];

function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are. PNG expects this byte before every
    // row.
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  // The last three bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  // The length counts the data alone, while the CRC covers the type and the data.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([length, typed, crc]);
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/** A one-page PDF with a title and a line, with a correct cross-reference table. */
function pdf(title: string, stem: string): Buffer {
  const text = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const content =
    `BT /F1 20 Tf 72 760 Td (${text(title)}) Tj ET\n` +
    `BT /F1 12 Tf 72 730 Td (A demo document of the school stand-in: ${text(stem)}.) Tj ET\n`;
  // The position sets the object number (index 0 is object 1), so reordering the list would break
  // references such as `3 0 R`.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks the object's first byte: 9 for object 1,
    // right after the header line, then 58 for object 2.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the zero padding and the space before
  // the newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

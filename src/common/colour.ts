/** Colours are 32-bit ARGB numbers, as the school record writes them (0xFF1B4B9E). */
export type Colour = number;

export type Brightness = 'light' | 'dark';

/** "#RRGGBB", or "#RRGGBBAA" when the colour is not opaque. */
export function colourToCss(c: Colour): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (c >>> 24) & 0xff;
  const rgb = `#${hex((c >>> 16) & 0xff)}${hex((c >>> 8) & 0xff)}${hex(c & 0xff)}`;
  // The alpha byte leads in the number but trails in the text: 0x801B4B9E becomes '#1b4b9e80'.
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/**
 * Hue is in degrees, from 0 to below 360 as toHsl gives it; the other three run from 0 to 1.
 */
export interface Hsl {
  alpha: number;
  hue: number;
  saturation: number;
  lightness: number;
}

export function toHsl(c: Colour): Hsl {
  const alpha = ((c >>> 24) & 0xff) / 255;
  const r = ((c >>> 16) & 0xff) / 255;
  const g = ((c >>> 8) & 0xff) / 255;
  const b = (c & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // The % above keeps the sign of its left side, so reds leaning to blue come out negative:
  // 0xFFFF00FF gives -60, which becomes 300.
  if (hue < 0) hue += 360;
  // Black and white would divide 0 by 0, so they get saturation 0.
  const saturation =
    lightness === 0 || lightness === 1 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { alpha, hue, saturation: Math.min(1, saturation), lightness };
}

export function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Colour {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r1, g1, b1] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  // Shifting a high alpha byte to the top makes a negative signed number; >>> 0 makes it unsigned
  // again, so opaque black is 0xFF000000 rather than -16777216.
  return ((byte(alpha) << 24) | (byte(r1 + m) << 16) | (byte(g1 + m) << 8) | byte(b1 + m)) >>> 0;
}

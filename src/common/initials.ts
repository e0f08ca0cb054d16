// Hermes has no Intl.Segmenter; without it a first character is taken as one code point with
// the marks, variation selectors and skin tones that lean on it, and a flag as its two letters.
const FIRST_CHARACTER =
  /^(?:\p{Regional_Indicator}{2}|\P{M}[\p{M}\u{1F3FB}-\u{1F3FF}]*(?:\u200D\P{M}[\p{M}\u{1F3FB}-\u{1F3FF}]*)*)/u;

type Segmenting = {
  segment(text: string): Iterable<{ segment: string }>;
};

function segmenter(): Segmenting | null {
  const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: object) => Segmenting })
    .Segmenter;
  return typeof Segmenter === 'function'
    ? new Segmenter(undefined, { granularity: 'grapheme' })
    : null;
}

/** The first user-perceived character of a word, a letter with its combining marks kept whole. */
function firstCharacter(word: string): string {
  const graphemes = segmenter();
  if (graphemes !== null) {
    for (const { segment } of graphemes.segment(word)) return segment;
    return '';
  }
  return FIRST_CHARACTER.exec(word)?.[0] ?? Array.from(word)[0] ?? '';
}

/** "AG" for alpha beta gamma, "Z" for zeta, "?" for a blank name; never fails. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = firstCharacter(words[0]);
  if (words.length === 1) return first.toUpperCase();
  return (first + firstCharacter(words[words.length - 1])).toUpperCase();
}

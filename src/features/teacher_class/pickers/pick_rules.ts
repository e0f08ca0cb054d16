// What the activity pickers decide: the sheet's hits, the own word's hint, and the order of
// asking when the teacher chooses "Other".

/** The last entry of the entry page's lists: a word of the teacher's own. */
export const OTHER = 'Other';
/** Lists longer than this get a search field. */
export const SEARCH_FROM = 8;
export const OWN_WORD_MAX = 40;

/** The options the sheet shows for a search text, in list order. */
export function pickHits(options: readonly string[], search: string): readonly string[] {
  const q = search.trim().toLowerCase();
  if (q === '') return options;
  return options.filter((o) => o.toLowerCase().includes(q));
}

export function noMatchText(title: string, search: string): string {
  return `No ${title.toLowerCase()} matches "${search.trim()}". Choose Other to type your own.`;
}

const squeeze = (text: string) => text.replace(/[\s\-_.]/g, '');

/**
 * The school's option that a typed word most likely means: an exact or squeezed match wins at
 * once, else the first option that contains the word or is contained in it.
 */
export function closestOption(word: string, options: readonly string[]): string | null {
  const w = word.trim().toLowerCase();
  if ([...w].length < 3) return null;
  const squeezed = squeeze(w);
  let candidate: string | null = null;
  for (const option of options) {
    if (option === OTHER) continue;
    const o = option.toLowerCase();
    if (o === w || squeeze(o) === squeezed) return option;
    if (candidate === null && (o.includes(w) || w.includes(o))) candidate = option;
  }
  return candidate;
}

/**
 * A pick from the sheet, or, for "Other", a word of the teacher's own; null when the teacher
 * dismissed either, typed nothing, or the page went away meanwhile.
 */
export async function pickWord(ask: {
  pickOne: () => Promise<string | null>;
  askOwnWord: () => Promise<string | null>;
  shown: () => boolean;
}): Promise<string | null> {
  const picked = await ask.pickOne();
  if (picked === null || !ask.shown()) return null;
  if (picked !== OTHER) return picked;
  const own = await ask.askOwnWord();
  return own !== null && own !== '' && ask.shown() ? own : null;
}

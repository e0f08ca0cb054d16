// Names and subjects come typed in capitals or as people wrote them; the pages show them in one case.

const isSmallLetter = (c: string) => c >= 'a' && c <= 'z';

/** First letter of each word in capitals, the rest small; any non-letter starts a new word. */
export function toPerfectCase(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const c = lower[i];
    out += isSmallLetter(c) && (i === 0 || !isSmallLetter(lower[i - 1])) ? c.toUpperCase() : c;
  }
  return out;
}

/** Like `toPerfectCase` per word, but keeps short capital words (EVS) and abbreviations (G.K.). */
export function toSubjectCase(text: string): string {
  const t = text.trim();
  if (t === '') return t;
  return t
    .split(/(\s+)/)
    .map((run) => {
      if (run === '' || /^\s+$/.test(run)) return run;
      const letters = run.replace(/[^A-Za-z]/g, '');
      if (letters !== '' && !/[a-z]/.test(letters) && (letters.length <= 4 || run.includes('.'))) {
        return run;
      }
      return toPerfectCase(run);
    })
    .join('');
}

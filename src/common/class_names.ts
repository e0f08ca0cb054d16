/*
 * Decides which classes an audience text reaches, which band a class falls in, how class names
 * sort and how they are cased for display. List matching and sorting compare canonicalClass forms,
 * while bands use the lighter classKey, so one name can fare differently: 'Class VI-A' is covered
 * by the list entry 'VI' yet belongs to no band. classGroupCovers joins both routes, trying
 * everyone words, band names and then class lists for each part of a cell. toClassCase stands
 * apart and pairs the typed words with those of toPerfectCase.
 */
import { toPerfectCase } from './text_case';

// Class names and audiences are typed by people at the school ("VI-A", "Class 6 A", "UKG (B)",
// "Primary", "All"); every comparison here is made on upper-case text.

export const everyoneWords: ReadonlySet<string> = new Set([
  'ALL',
  'ALL CLASSES',
  'ALL CLASS',
  'ALL STUDENTS',
  'EVERYONE',
  'WHOLE SCHOOL',
  'SCHOOL',
  'ANY',
  'NA',
  'N/A',
  '*',
  '-',
  '--',
]);

const CLASS_WORD_AT_START = /^(?:CLASS|GRADE|STD|STANDARD)\b\s*-?\s*/;
const SEPARATORS = /\s*(?:,|\+|&|\/|\bAND\b)\s*/i;
const SPACED_DASH = /\s*-\s*/g;
const BRACKETS = /[()[\]]/g;
const TRAILING_BRACKET = /\s*\([^)]*\)\s*$/;
const PP_YEAR = /^PP\s*-?\s*(III|II|IV|I|V)\b/;

export function normaliseClassText(text: string): string {
  return text.trim().toUpperCase().replace(/\s+/g, ' ');
}

export function splitClassCell(cell: string): string[] {
  return cell.split(SEPARATORS);
}

/** An empty audience means everyone too. */
export function meansEveryone(text: string): boolean {
  const n = normaliseClassText(text);
  return n === '' || everyoneWords.has(n);
}

/** "Class VI - A" → "VI-A", "UKG (B)" → "PP II B", "PPII" → "PP II". */
export function canonicalClass(name: string): string {
  // The class word goes first, because the LKG, UKG and PP patterns below match only at the start.
  // Brackets turn into spaces, so spaces are collapsed a second time: 'UKG (B)' passes through
  // 'UKG B' to 'PP II B'.
  let s = normaliseClassText(name)
    .replace(CLASS_WORD_AT_START, '')
    .replace(BRACKETS, ' ')
    .replace(SPACED_DASH, '-')
    .replace(/\s+/g, ' ')
    .trim();
  s = s.replace(/^LKG\b/, 'PP I').replace(/^UKG\b/, 'PP II');
  s = s.replace(PP_YEAR, (_m, numeral: string) => `PP ${numeral}`);
  return s.trim();
}

/** Whether a cell that lists classes ("VI, VII-B") reaches a child of this class. */
export function classListCovers(cell: string, className: string): boolean {
  // The whole cell is tested before it is split, since '/' is a separator and would break 'N/A'
  // into 'N' and 'A'.
  if (meansEveryone(cell)) return true;
  const target = canonicalClass(className);
  for (const part of splitClassCell(cell)) {
    const n = normaliseClassText(part);
    if (n === '') continue;
    if (everyoneWords.has(n)) return true;
    const c = canonicalClass(part);
    if (c === '') continue;
    if (c === target) return true;
    if (target.startsWith(c)) {
      // A prefix counts only when the class name goes on with a section: after 'VI' comes '-' in
      // 'VI-A' but 'I' in 'VII'.
      const next = target[c.length];
      if (next === ' ' || next === '-') return true;
    }
  }
  return false;
}

/**
 * Reduces a name to the form the band tables hold. It cuts from the first '(' and then takes off
 * either a leading class word or a one-letter section after a dash, not both: 'VIII (Science)'
 * gives 'VIII' and 'XII - C' gives 'XII'.
 */
function classKey(name: string): string {
  let t = normaliseClassText(name);
  const bracket = t.indexOf('(');
  if (bracket >= 0) t = t.slice(0, bracket).trim();
  // A leading class word is the only thing taken off: "Class VI-A" keeps its section.
  if (CLASS_WORD_AT_START.test(t)) return t.replace(CLASS_WORD_AT_START, '').trim();
  const section = /^(.*?)\s*-\s*[A-Z]$/.exec(t);
  if (section) return section[1].trim();
  return t;
}

const tightenDashes = (text: string) => text.replace(SPACED_DASH, '-');

export class ClassBand {
  constructor(
    readonly name: string,
    readonly classNames: ReadonlySet<string>,
    readonly bandWords: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  /** Whether an audience text ("Primary", "Senior Secondary (Science)") names this band. */
  isNamedBy(text: string): boolean {
    const n = normaliseClassText(text);
    if (this.bandWords.has(tightenDashes(n))) return true;
    const shorter = n.replace(TRAILING_BRACKET, '');
    return shorter !== '' && shorter !== n && this.bandWords.has(tightenDashes(shorter.trim()));
  }
}

const band = (name: string, classNames: string[], bandWords: string[]) =>
  new ClassBand(name, new Set(classNames), new Set(bandWords));

export const classBands: readonly ClassBand[] = Object.freeze([
  band(
    'Pre-Primary',
    [
      'NURSERY',
      'LKG',
      'UKG',
      'L-KG',
      'U-KG',
      'L KG',
      'U KG',
      'PP-I',
      'PP-II',
      'PP I',
      'PP II',
      'PLAY GROUP',
      'PG',
      'PLAYGROUP',
    ],
    [
      'PRE-PRIMARY',
      'PRE PRIMARY',
      'PREPRIMARY',
      'PRE-SCHOOL',
      'PRE SCHOOL',
      'KG',
      'KINDERGARTEN',
      'PREP',
      'PRE-PREP',
      'PRE PREP',
    ],
  ),
  band('Primary', ['I', 'II', 'III', 'IV', 'V'], ['PRIMARY', 'PRIMARY SCHOOL', 'I-V', 'I TO V']),
  band(
    'Middle',
    ['VI', 'VII', 'VIII'],
    ['MIDDLE', 'MIDDLE SCHOOL', 'UPPER PRIMARY', 'VI-VIII', 'VI TO VIII'],
  ),
  band('Secondary', ['IX', 'X'], ['SECONDARY', 'HIGH SCHOOL', 'HIGH', 'IX-X', 'IX TO X']),
  band(
    'Senior Secondary',
    ['XI', 'XII'],
    [
      'SENIOR SECONDARY',
      'SR SECONDARY',
      'SR. SECONDARY',
      'SENIOR',
      'HIGHER SECONDARY',
      'SR SEC',
      'SR. SEC',
      'XI-XII',
      'XI TO XII',
    ],
  ),
]);

function bandHolding(name: string): ClassBand | null {
  const n = normaliseClassText(name);
  const k = classKey(name);
  return classBands.find((b) => b.classNames.has(n) || b.classNames.has(k)) ?? null;
}

export function bandOf(className: string): ClassBand | null {
  const found = bandHolding(className);
  if (found) return found;
  const k = classKey(className);
  const f = k.split(' ')[0].trim();
  // The first word serves names with a spaced section, 'XI B' giving 'XI'; when it equals the key,
  // that lookup has been done already.
  return f !== '' && f !== k ? bandHolding(f) : null;
}

/** The audience test of events, notices, assignments and exam papers. */
export function classGroupCovers(cell: string, className: string): boolean {
  if (meansEveryone(cell)) return true;
  const b = bandOf(className);
  for (const part of splitClassCell(cell)) {
    const p = normaliseClassText(part);
    // Blank parts go before the next test, because meansEveryone takes an empty text for everyone
    // and a stray comma would then reach the whole school.
    if (p === '') continue;
    if (meansEveryone(p)) return true;
    if (b !== null && b.isNamedBy(p)) return true;
    if (classListCovers(p, className)) return true;
  }
  return false;
}

/** After every real class. */
const UNPLACED = 1 << 20;

/**
 * Keys are spelt without spaces, dashes, dots or underscores, as earlyYearsKey removes them before
 * looking up. The values are negative so that these years sort before class I, whose key is 1.
 */
const EARLY_YEARS: ReadonlyMap<string, number> = new Map([
  ['PLAY', -90],
  ['PLAYGROUP', -90],
  ['PG', -90],
  ['NURSERY', -80],
  ['NUR', -80],
  ['PREKG', -70],
  ['KG', -60],
  ['LKG', -50],
  ['PPI', -50],
  ['UKG', -40],
  ['PPII', -40],
  ['PREP', -30],
  ['PREPARATORY', -30],
]);

const ROMAN_CLASSES = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII'];

const earlyYearsKey = (text: string) => EARLY_YEARS.get(text.replace(/[\s\-_.]/g, ''));

export function classOrderKey(className: string): number {
  const s = canonicalClass(className).toUpperCase().trim();
  if (s === '') return UNPLACED;
  const whole = earlyYearsKey(s);
  if (whole !== undefined) return whole;
  const s2 = s.replace(/ [A-Z]$/, '').trim();
  const withoutSection = earlyYearsKey(s2);
  if (withoutSection !== undefined) return withoutSection;
  const f = s2.split(/[\s-]+/)[0];
  const roman = ROMAN_CLASSES.indexOf(f);
  if (roman >= 0) return roman + 1;
  const digits = /^\d{1,2}/.exec(f);
  if (digits) return Number(digits[0]);
  return earlyYearsKey(f) ?? UNPLACED;
}

/** Early years first, then I to XII; equal keys fall back to the names' own order. */
export function compareClassNames(a: string, b: string): number {
  const d = classOrderKey(a) - classOrderKey(b);
  if (d !== 0) return d;
  // Compares character codes, so capitals precede small letters and the result does not depend on
  // the device's language.
  return a < b ? -1 : a > b ? 1 : 0;
}

const isWordChar = (c: string) => /^[a-z]$/.test(c.toLowerCase());

function words(text: string): string[] {
  const out: string[] = [];
  let run = '';
  for (const c of text) {
    if (isWordChar(c)) {
      run += c;
    } else if (run !== '') {
      out.push(run);
      run = '';
    }
  }
  if (run !== '') out.push(run);
  return out;
}

/**
 * Thousands, hundreds, tens and units in turn, each allowed to be absent and none with more than
 * three repeats: 'VIII' is V and III, while 'IIII' fails.
 */
const ROMAN = /^M{0,3}(CM|CD|D?C{0,3})(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$/;
const EARLY_YEAR_WORDS = new Set(['LKG', 'UKG', 'KG', 'PG']);

function keepsTypedCapitals(word: string): boolean {
  if (/[a-z]/.test(word)) return false;
  return (
    (/^[IVXLCDM]+$/.test(word) && ROMAN.test(word)) ||
    word.length <= 2 ||
    EARLY_YEAR_WORDS.has(word)
  );
}

/** Like `toPerfectCase`, but keeps typed capitals of Roman numerals, sections and LKG/UKG. */
export function toClassCase(text: string): string {
  const p = toPerfectCase(text);
  const typed = words(text);
  const perfect = words(p);
  // Words are paired by position below, so unequal counts leave nothing to pair by.
  if (typed.length !== perfect.length) return p;
  let out = '';
  let n = 0;
  let i = 0;
  while (i < p.length) {
    const c = p[i];
    const startsWord = isWordChar(c) && (i === 0 || !isWordChar(p[i - 1]));
    if (!startsWord) {
      out += c;
      i += 1;
      continue;
    }
    const w = typed[n];
    out += keepsTypedCapitals(w) ? w : perfect[n];
    // Steps over the whole cased word, so n moves once per word. For 'CLASS VIII-B', 'CLASS' gives
    // way to its cased form, while 'VIII' and 'B' are copied as typed.
    i += perfect[n].length;
    n += 1;
  }
  return out;
}

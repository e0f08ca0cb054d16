// How values of the school's answers are read. Every parser goes through these, so a number
// sent as text, a null or a missing key reads the same way everywhere.

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An object or list written as JSON text; empty text when it cannot be written (nested deeper
 * than the writer's stack allows), so a hostile answer never crashes a reader.
 */
export function jsonText(value: object): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The value turned into text, untrimmed: null is "null", a missing value empty text. */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'undefined':
      return '';
    case 'object':
      return value === null ? 'null' : jsonText(value);
    default:
      return String(value);
  }
}

/** A text field: trimmed, and never null (missing or null read as empty text). */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (value === undefined || value === null) return '';
  return asText(value).trim();
}

/** Halves go away from zero (-2.5 gives -3); `Math.round` alone would give -2. */
export function roundHalfAwayFromZero(n: number): number {
  // Adding 0 turns -0 into 0.
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
// `Number('')` is 0 and `parseFloat('7.5x')` is 7.5; only a whole decimal numeral is accepted.
// No two quantifiers may take the same digits, so a long numeral that fails fails in linear time.
export const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number as it is (-0 as 0); null for Infinity and NaN. */
export function finiteOrNull(n: number): number | null {
  return Number.isFinite(n) ? n + 0 : null;
}

/** Digits with an optional sign, after trimming; anything else (beyond the double range too) is null. */
export function readIntegerText(text: string): number | null {
  const t = text.trim();
  return INTEGER_TEXT.test(t) ? finiteOrNull(Number(t)) : null;
}

/** A decimal numeral, after trimming; anything else (words, "NaN", empty text) is null. */
export function readDecimalText(text: string): number | null {
  const t = text.trim();
  return DECIMAL_TEXT.test(t) ? finiteOrNull(Number(t)) : null;
}

/** A whole number: a JSON number rounded, else integer text; `orElse` when neither. */
export function readWhole(value: unknown, orElse: number): number {
  if (typeof value === 'number')
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) : orElse;
  if (value === undefined || value === null) return orElse;
  return readIntegerText(asText(value)) ?? orElse;
}

/** A real number: a JSON number unchanged, else decimal text; `orElse` when neither. */
export function readReal(value: unknown, orElse: number): number {
  if (typeof value === 'number') return finiteOrNull(value) ?? orElse;
  if (value === undefined || value === null) return orElse;
  return readDecimalText(asText(value)) ?? orElse;
}

const RUPEE_NOISE = /[₹,\s]/g;

/** A money amount, or null: "₹ 1,25,000" reads 125000; empty text is null, never 0. */
export function readAmount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return finiteOrNull(value);
  const t = asText(value).replace(RUPEE_NOISE, '');
  return t === '' ? null : readDecimalText(t);
}

/** A mark, or null when none was given or it does not read. */
export function readMark(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return finiteOrNull(value);
  const t = asText(value).trim();
  return t === '' ? null : readDecimalText(t);
}

/** The JSON true or false; anything else (the text "true" included) is null. */
export function readFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The objects of a JSON array, read in order; other elements and other values are skipped. */
export function readRecords<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (isJsonObject(element)) out.push(read(element));
  }
  return Object.freeze(out);
}

// ---- Dates (dd/MM/yyyy) ------------------------------------------------------------------

function dateParts(text: string): [number, number, number] | null {
  const parts = text.trim().split('/');
  if (parts.length !== 3) return null;
  const day = readIntegerText(parts[0]);
  const month = readIntegerText(parts[1]);
  const year = readIntegerText(parts[2]);
  if (day === null || month === null || year === null) return null;
  return [day, month, year];
}

/** Local midnight of a calendar date, out-of-range parts rolling over; null beyond `Date`'s range. */
export function localDate(year: number, month: number, day: number): Date | null {
  // The three-number constructor would read years 0 to 99 as 1900 to 1999.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Any three numbers give a date, rolling over as a calendar does: 31/02/2025 is 3 March. */
export function readLenientDate(text: string): Date | null {
  const p = dateParts(text);
  return p === null ? null : localDate(p[2], p[1], p[0]);
}

/** Only a date that exists: 31/02/2025 gives null. */
export function readStrictDate(text: string): Date | null {
  const p = dateParts(text);
  if (p === null) return null;
  const [day, month, year] = p;
  const d = localDate(year, month, day);
  if (d === null) return null;
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** A local date as the school writes dates: two-digit day, "/", two-digit month, "/", year. */
export function dayMonthYear(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The local date of a moment (milliseconds since the epoch), at midnight. */
export function localToday(now: number): Date {
  const clock = new Date(now);
  return localDate(clock.getFullYear(), clock.getMonth() + 1, clock.getDate()) ?? clock;
}

/** The calendar day as a whole number, so comparisons and differences ignore daylight saving. */
export function dayNumber(date: Date): number {
  const utc = new Date(0);
  // `Date.UTC` too would read years 0 to 99 as 1900 to 1999.
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc.getTime() / 86_400_000;
}

/** Negative, zero or positive as `a` falls before, on or after `b`'s calendar day. */
export function compareDays(a: Date, b: Date): number {
  return dayNumber(a) - dayNumber(b);
}

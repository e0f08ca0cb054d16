// How values of the teacher-side answers are read. Unlike the family answer, numbers count only
// when the school sent a JSON number: numeric text reads as the field's default.
import { readRecords, readText, roundHalfAwayFromZero } from '@/models/json_reading';

export { readRecords, readText };

/** A JSON number rounded, halves away from zero (-2.5 gives -3); anything else `orElse`. */
export function readTeacherWhole(value: unknown, orElse = 0): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? roundHalfAwayFromZero(value)
    : orElse;
}

/** A JSON number as it came; anything else, numeric text included, is null. */
export function readTeacherReal(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** True only for the JSON true; the text "true" and 1 read false. */
export function readTeacherFlag(value: unknown): boolean {
  return value === true;
}

/** The texts of a JSON list, each trimmed, empty ones dropped; not a list gives none. */
export function readTextList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: string[] = [];
  for (const element of value as readonly unknown[]) {
    const text = readText(element);
    if (text !== '') out.push(text);
  }
  return Object.freeze(out);
}

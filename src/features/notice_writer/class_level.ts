/** One class level of the school, with the words that stand for it in a class cell. */
export interface ClassLevel {
  /** Shown on the level's chip and kept in a set of picked levels. */
  readonly label: string;
  /** Upper case, in the order they are written. */
  readonly aliases: readonly string[];
}

const level = (label: string, ...aliases: string[]): ClassLevel =>
  Object.freeze({ label, aliases: Object.freeze(aliases.length > 0 ? aliases : [label]) });

/** The sixteen levels in school order. */
export const CLASS_LEVELS: readonly ClassLevel[] = Object.freeze([
  level('PG', 'PG', 'PLAY GROUP'),
  level('Nursery', 'NURSERY'),
  level('PP-I / LKG', 'PP I', 'L-KG'),
  level('PP-II / UKG', 'PP II', 'U-KG'),
  ...['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII'].map((l) =>
    level(l),
  ),
]);

export const ALL_LEVEL_LABELS: readonly string[] = Object.freeze(CLASS_LEVELS.map((l) => l.label));

/** The three schools a notice or event can be for; the empty text means none is chosen. */
export const SCHOOL_VALUES = ['Both', 'RULO', 'VESK'] as const;
export type SchoolValue = (typeof SCHOOL_VALUES)[number];

export function isSchoolValue(text: string): text is SchoolValue {
  return (SCHOOL_VALUES as readonly string[]).includes(text);
}

/** The class cell of picked levels, in table order; empty (everyone) for none or all sixteen. */
export function levelCell(picked: ReadonlySet<string>): string {
  if (picked.size >= CLASS_LEVELS.length) return '';
  return CLASS_LEVELS.filter((l) => picked.has(l.label))
    .flatMap((l) => l.aliases)
    .join(', ');
}

/** The picked levels a class cell names; empty when any word of it is no level's alias. */
export function levelsFrom(cell: string): Set<string> {
  const words = new Set(
    cell
      .split(',')
      .map((w) => w.trim().toUpperCase())
      .filter((w) => w !== ''),
  );
  if (words.size === 0) return new Set();
  const labels = new Set<string>();
  let matched = 0;
  for (const l of CLASS_LEVELS) {
    const hits = l.aliases.filter((a) => words.has(a)).length;
    if (hits > 0) {
      labels.add(l.label);
      matched += hits;
    }
  }
  return matched === words.size ? labels : new Set();
}

/** The picked labels in table order. */
export function pickedInOrder(picked: ReadonlySet<string>): string[] {
  return ALL_LEVEL_LABELS.filter((l) => picked.has(l));
}

import type { ActivityEntry } from '@/services/activity_repository';
import { compareDays, localDate, localToday } from '@/models/json_reading';

/** Notes younger than this many whole days keep a child off the quiet list. */
export const QUIET_DAYS = 180;

const DATE_PATTERN = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** year × 10000 + month × 100 + day of a "d/m/yyyy" text; −1 when it does not read. */
export function dayOf(text: string): number {
  const m = DATE_PATTERN.exec(text.trim());
  if (m === null) return -1;
  return Number(m[3]) * 10000 + Number(m[2]) * 100 + Number(m[1]);
}

/** The local midnight of a note's day; a day or month past its range carries over. */
export function activityDate(text: string): Date | null {
  const key = dayOf(text);
  if (key < 0) return null;
  const year = Math.floor(key / 10000);
  const month = Math.floor(key / 100) % 100;
  return localDate(year, month, key % 100);
}

export type ActivityOrderName = 'date' | 'name' | 'type';

export class ActivityOrder {
  static readonly date = new ActivityOrder('date', 'Date (Newest First)');
  static readonly name = new ActivityOrder('name', 'Name (A to Z)');
  static readonly type = new ActivityOrder('type', 'Type (A to Z)');
  static readonly values: readonly ActivityOrder[] = Object.freeze([
    ActivityOrder.date,
    ActivityOrder.name,
    ActivityOrder.type,
  ]);

  private constructor(
    readonly name: ActivityOrderName,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The member of this name, else `date`. */
  static byName(name: string | null | undefined): ActivityOrder {
    return ActivityOrder.values.find((o) => o.name === name) ?? ActivityOrder.date;
  }

  /** date → name → type → date. */
  get next(): ActivityOrder {
    const values = ActivityOrder.values;
    return values[(values.indexOf(this) + 1) % values.length];
  }
}

export type ActivityWindowName = 'all' | 'd30' | 'd60' | 'd90' | 'year';

export class ActivityWindow {
  static readonly all = new ActivityWindow('all', 'All', null);
  static readonly d30 = new ActivityWindow('d30', '30 Days', 30);
  static readonly d60 = new ActivityWindow('d60', '60 Days', 60);
  static readonly d90 = new ActivityWindow('d90', '90 Days', 90);
  static readonly year = new ActivityWindow('year', 'Year', 365);
  static readonly values: readonly ActivityWindow[] = Object.freeze([
    ActivityWindow.all,
    ActivityWindow.d30,
    ActivityWindow.d60,
    ActivityWindow.d90,
    ActivityWindow.year,
  ]);

  private constructor(
    readonly name: ActivityWindowName,
    readonly label: string,
    readonly days: number | null,
  ) {
    Object.freeze(this);
  }

  /** The member of this name, else `all`. */
  static byName(name: string | null | undefined): ActivityWindow {
    return ActivityWindow.values.find((w) => w.name === name) ?? ActivityWindow.all;
  }

  /** "", " in the last year", or " in the last N days". */
  get phrase(): string {
    if (this.days === null) return '';
    if (this === ActivityWindow.year) return ' in the last year';
    return ` in the last ${this.days} days`;
  }
}

/** The notes of one child (or all, with none) inside the window, in input order. */
export function baseNotes(
  notes: readonly ActivityEntry[],
  child: string | null,
  window: ActivityWindow,
  now: number,
): ActivityEntry[] {
  const today = localToday(now);
  return notes.filter((note) => {
    if (child !== null && note.adm !== child) return false;
    if (window.days === null) return true;
    const date = activityDate(note.date);
    return date !== null && compareDays(today, date) < window.days;
  });
}

export interface TypeCount {
  count: number;
  type: string;
}

/** Notes per type as written (blank types not counted), most first, then A to Z ignoring case. */
export function typeCounts(notes: readonly ActivityEntry[]): TypeCount[] {
  const counts = new Map<string, number>();
  for (const note of notes) {
    if (note.type === '') continue;
    counts.set(note.type, (counts.get(note.type) ?? 0) + 1);
  }
  return [...counts]
    .map(([type, count]) => ({ count, type }))
    .sort((a, b) => b.count - a.count || codeOrder(a.type.toLowerCase(), b.type.toLowerCase()));
}

function codeOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Trimmed, lower-cased words by character codes, blanks last. */
export function byWord(a: string, b: string): number {
  const x = a.trim().toLowerCase();
  const y = b.trim().toLowerCase();
  if ((x === '') === (y === '')) return codeOrder(x, y);
  return x === '' ? 1 : -1;
}

/** A new list in the order; ties go to the newer day, then to the input position. */
export function orderActivity(
  notes: readonly ActivityEntry[],
  order: ActivityOrder,
): ActivityEntry[] {
  const keys = notes.map((n) => dayOf(n.date));
  const word = (n: ActivityEntry): string => {
    if (order === ActivityOrder.type) return n.type;
    return n.name === '' ? n.adm : n.name;
  };
  const positions = notes.map((_, i) => i);
  positions.sort((a, b) => {
    const byText = order === ActivityOrder.date ? 0 : byWord(word(notes[a]), word(notes[b]));
    return byText || keys[b] - keys[a] || a - b;
  });
  return positions.map((i) => notes[i]);
}

/**
 * The roll's children without a note in the last 180 days, in roll order; null while the roll
 * loads, when it is empty or when it does not hold the page's child.
 */
export function quietChildren(
  notes: readonly ActivityEntry[],
  roll: readonly string[],
  rollLoading: boolean,
  child: string,
  now: number,
): string[] | null {
  if (rollLoading || roll.length === 0 || !roll.includes(child)) return null;
  const today = localToday(now);
  const recent = new Set<string>();
  for (const note of notes) {
    const date = activityDate(note.date);
    if (date !== null && compareDays(today, date) < QUIET_DAYS) recent.add(note.adm);
  }
  return roll.filter((adm) => !recent.has(adm));
}

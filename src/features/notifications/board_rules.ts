import { dayNumber } from '@/models/json_reading';
import type { SchoolNotification } from '@/models/school_notification';

// Audience cells that say nothing about who the notice is for.
const EVERYONE_WORDS = new Set(['ALL', 'ALL CLASSES', 'EVERYONE', '-', '--', 'NA', 'N/A', '*']);

/** The board's own list: the pushed notice joins it until the family answer lists it. */
export function withTapped(
  list: readonly SchoolNotification[],
  pushed: SchoolNotification | null,
): readonly SchoolNotification[] {
  if (pushed === null || pushed.id === '') return list;
  if (list.some((n) => n.id === pushed.id)) return list;
  return [...list, pushed];
}

/** The notices whose text, type or date holds the trimmed search, in any case. */
export function matchingNotices(
  notices: readonly SchoolNotification[],
  search: string,
): readonly SchoolNotification[] {
  const q = search.trim().toLowerCase();
  if (q === '') return notices;
  return notices.filter(
    (n) =>
      n.text.toLowerCase().includes(q) ||
      n.type.toLowerCase().includes(q) ||
      n.date.toLowerCase().includes(q),
  );
}

/** "Today", "Yesterday", else the notice's own date text; counted on calendar dates. */
export function whenLabel(notice: SchoolNotification, today: number): string {
  const posted = notice.posted;
  if (posted === null) return notice.date;
  const days = today - dayNumber(posted);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return notice.date;
}

export const isEveryoneWord = (cell: string) => EVERYONE_WORDS.has(cell.trim().toUpperCase());

/** Who the notice is for, as the card's last line says it; empty text when it is for everyone. */
export function audienceOf(notice: SchoolNotification): string {
  const parts: string[] = [];
  const classes = notice.forClasses.trim();
  if (!isEveryoneWord(classes)) parts.push(classes);
  const group = notice.classGroup.trim();
  if (!isEveryoneWord(group) && group !== classes) parts.push(group);
  return parts.filter((p) => p !== '').join(' - ');
}

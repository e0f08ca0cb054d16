/*
 * Turns a class's app-status answer into the rows and sentences of the report, without state or
 * fetching. A view name picks the rows, while the summary lines use the answer's own totals and so
 * read the same in each view.
 */
import type { ClassAppRow, ClassAppStatus } from '@/services/class_repository';

export type AppView = 'everyone' | 'registered' | 'unregistered';

export const APP_VIEWS: readonly AppView[] = Object.freeze([
  'everyone',
  'registered',
  'unregistered',
]);

export function appViewNamed(name: string | null | undefined): AppView {
  // A null, undefined or unknown name falls back to the unregistered view, so the result can index
  // the label table.
  return APP_VIEWS.find((v) => v === name) ?? 'unregistered';
}

export const APP_VIEW_LABELS: Readonly<Record<AppView, string>> = Object.freeze({
  everyone: 'Everyone',
  registered: 'Registered',
  unregistered: 'Unregistered',
});

export function shownAppRows(answer: ClassAppStatus, view: AppView): ClassAppRow[] {
  switch (view) {
    case 'everyone':
      // A copy, so a caller that sorts the list leaves answer.rows alone, just as with the
      // filtered views.
      return [...answer.rows];
    case 'registered':
      return answer.rows.filter((r) => r.on);
    case 'unregistered':
      return answer.rows.filter((r) => !r.on);
  }
}

const plural = (n: number, word: string) => `${word}${n === 1 ? '' : 's'}`;

export function familiesLine(answer: ClassAppStatus): string {
  return `${answer.on} of ${answer.total} families on the app`;
}

export function phonesLine(answer: ClassAppStatus): string {
  return (
    `${answer.phones} ${plural(answer.phones, 'phone')} registered   ·   ` +
    `${answer.total - answer.on} still to join`
  );
}

/** The small line under a child's name. */
export function appRowDetail(row: ClassAppRow): string {
  if (!row.on) return `${row.adm}  ·  not registered yet`;
  // The noun follows the allowance, not the phones in use: 1 of 2 gives "phones", 1 of 1 gives
  // "phone".
  const count = `${row.adm}  ·  ${row.phones} of ${row.allowed} ${plural(row.allowed, 'phone')}`;
  return row.seen === '' ? count : `${count}  ·  ${row.seen}`;
}

export const APP_NOTHING: Readonly<Record<Exclude<AppView, 'everyone'>, string>> = Object.freeze({
  unregistered: 'Every family in this class is on the app.',
  registered: 'No family in this class has registered yet.',
});

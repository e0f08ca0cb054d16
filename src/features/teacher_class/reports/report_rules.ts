import { activityAgo } from '../activity/activity_ago';

/** The list order of the attendance, marks and fees reports; each page starts on `high`. */
export type Order = 'high' | 'low' | 'name';

export const ORDERS: readonly Order[] = Object.freeze(['high', 'low', 'name']);

/** The order button steps high → low → name → high. */
export function nextOrder(order: Order): Order {
  return ORDERS[(ORDERS.indexOf(order) + 1) % ORDERS.length];
}

/** The saved order's member, else `high`. */
export function orderNamed(name: string | null | undefined): Order {
  return ORDERS.find((o) => o === name) ?? 'high';
}

/** What the busy bar and the status line depend on, beside the page's own load. */
export interface BusyFacts {
  loading: boolean;
  refreshing: boolean;
  /** A child page is parked to reopen for the next child. */
  pendingScreen: string | null;
  /** The roll of a newly picked class is on its way. */
  loadingRoll: boolean;
  /** The class's children are being prepared in the background. */
  preparing: boolean;
}

export function reportBusy(f: BusyFacts): boolean {
  return f.refreshing || f.loading || f.pendingScreen !== null || f.loadingRoll || f.preparing;
}

export interface StatusLine {
  orderLabel: string;
  /** "Updating..." while busy, the age of the shown report when idle, else empty. */
  end: string;
  busy: boolean;
}

/** The line under the busy bar; null when there is nothing to say. */
export type ReportContent = 'wait' | 'report' | 'error' | 'reportWithFailure';

/** A failure replaces the report only when there is nothing held to show. */
export function reportContent(f: {
  loading: boolean;
  error: string | null;
  held: boolean;
}): ReportContent {
  if (f.loading) return 'wait';
  if (f.error === null) return 'report';
  return f.held ? 'reportWithFailure' : 'error';
}

export function statusLine(
  orderLabel: string | null,
  shownAt: number | null,
  busy: boolean,
  now: number,
): StatusLine | null {
  const label = orderLabel ?? '';
  if (label === '' && shownAt === null && !busy) return null;
  let end = '';
  if (busy) end = 'Updating...';
  else if (shownAt !== null) end = activityAgo(shownAt, now);
  return { orderLabel: label, end, busy };
}

/** Upper-case texts by character codes (A to Z), as every name order of the reports compares. */
export function compareUpper(a: string, b: string): number {
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** What a child's row of a ranking shows of the teacher's opening: being opened, ready, or plain. */
export type RankLook = 'opening' | 'ready' | 'plain';

export function rankLook(adm: string, openingAdmissionNo: string, ready: boolean): RankLook {
  if (openingAdmissionNo !== '' && openingAdmissionNo === adm.trim()) return 'opening';
  return ready ? 'ready' : 'plain';
}

/** A ranking's figure colour: the one given, else the error colour for a warning, else none. */
export function rankValueTone(given: string | null, warn: boolean): string | null {
  return given ?? (warn ? 'error' : null);
}

/** One child of a ranking, as its row shows it. */
export interface RankFacts {
  rank: number;
  name: string;
  adm: string;
  value: string;
  detail?: string;
  chips?: readonly (readonly [string, string])[];
  warn?: boolean;
  /** A CSS colour, or 'error' for the theme's; none for the plain text colour. */
  valueColour?: string | null;
  tag?: string | null;
}

/** The rows every report is built from; a report may add kinds of its own. */
export type SharedRow =
  | { kind: 'summary'; key: string; figures: readonly (readonly [string, string])[] }
  | { kind: 'gap'; key: string; height: number }
  | { kind: 'title'; key: string; title: string; subtitle?: string | null }
  | { kind: 'nothing'; key: string; text: string }
  | { kind: 'note'; key: string; text: string; error?: boolean }
  | ({ kind: 'rank'; key: string } & RankFacts);

import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { StepCover } from '@/common/step_cover';
import { TeacherPick } from '@/common/teacher_pick';
import type { SnackBarHost } from '@/common/snack_bar';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { type ActivityEntry, ActivityRepository } from '@/services/activity_repository';
import { TeacherFilters } from '@/services/teacher_cache';
import { TeacherException } from '@/services/teacher_exception';

import { activityAgo } from './activity_ago';
import {
  ActivityOrder,
  ActivityWindow,
  baseNotes,
  orderActivity,
  QUIET_DAYS,
  quietChildren,
  typeCounts,
  type TypeCount,
} from './activity_rules';

// ---- What the page shows ---------------------------------------------------------------------

export interface ActivityChoice {
  order: ActivityOrder;
  type: string | null;
  window: ActivityWindow;
}

export interface ActivityShown {
  base: ActivityEntry[];
  counts: TypeCount[];
  shown: ActivityEntry[];
  /** Only in all-students mode, and only when the roll allows it. */
  quiet: string[] | null;
  typeLabel: string;
}

export interface RollView {
  allStudents: boolean;
  roll: readonly string[];
  rollLoading: boolean;
}

/** The notes counted, listed and the quiet children, for the page's child and choices. */
export function activityShown(
  notes: readonly ActivityEntry[],
  adm: string,
  choice: ActivityChoice,
  roll: RollView,
  now: number,
): ActivityShown {
  const base = baseNotes(notes, roll.allStudents ? null : adm, choice.window, now);
  const counts = typeCounts(base);
  const narrowed = choice.type === null ? base : base.filter((n) => n.type === choice.type);
  const shown = orderActivity(narrowed, choice.order);
  const quiet = roll.allStudents
    ? quietChildren(notes, roll.roll, roll.rollLoading, adm, now)
    : null;
  return { base, counts, shown, quiet, typeLabel: typeLabel(base, counts, choice.type) };
}

function typeLabel(base: readonly ActivityEntry[], counts: TypeCount[], type: string | null) {
  if (type === null) return `All Types (${base.length})`;
  return `${type} (${counts.find((c) => c.type === type)?.count ?? 0})`;
}

export interface TypeChoice {
  label: string;
  type: string | null;
}

/** The type sheet's labels: all types, each counted type, and a chosen type nothing has. */
export function typeChoices(
  base: readonly ActivityEntry[],
  counts: TypeCount[],
  type: string | null,
): TypeChoice[] {
  const choices: TypeChoice[] = [{ label: `All Types (${base.length})`, type: null }];
  for (const c of counts) choices.push({ label: `${c.type} (${c.count})`, type: c.type });
  if (type !== null && !counts.some((c) => c.type === type)) {
    choices.push({ label: `${type} (0)`, type });
  }
  return choices;
}

/** The sentence in place of an empty notes list. */
export function emptyText(
  classHasNotes: boolean,
  allStudents: boolean,
  type: string | null,
  window: ActivityWindow,
): string {
  if (!classHasNotes) return 'Nothing has been written about this class yet.';
  let text = 'No notes';
  if (!allStudents) text += ' for this student';
  if (type !== null) text += ` of type "${type}"`;
  text += `${window.phrase}.`;
  if (window !== ActivityWindow.all) text += '\n\nChoose All to see older notes.';
  return text;
}

/** The order's label and, once loaded, the count of shown notes. */
export function statusText(order: ActivityOrder, loading: boolean, shown: number): string {
  if (loading) return order.label;
  return `${order.label}  ·  ${shown} ${shown === 1 ? 'entry' : 'entries'}`;
}

/** What fills the page under its controls. */
export type ActivityBody = 'loading' | 'error' | 'quiet' | 'notes';

export function activityBody(
  c: { loading: boolean; error: string | null; showingQuiet: boolean },
  quiet: readonly string[] | null,
): ActivityBody {
  if (c.loading) return 'loading';
  if (c.error !== null) return 'error';
  return c.showingQuiet && quiet !== null ? 'quiet' : 'notes';
}

/**
 * The end of the status line: null while a refresh runs behind shown notes ("Updating..."), the
 * age of the shown notes, or empty before any were fetched.
 */
export function activityAge(
  c: { loading: boolean; refreshing: boolean; fetchedAt: number | null },
  now: number,
): string | null {
  if (c.refreshing && !c.loading) return null;
  return c.fetchedAt === null ? '' : activityAgo(c.fetchedAt, now);
}

/** The quiet list's heading. */
export function quietHeading(quiet: number): string {
  return quiet > 0
    ? `No note in the last ${QUIET_DAYS} days (${quiet})`
    : `Every student has a note in the last ${QUIET_DAYS} days.`;
}

/** "12 · last note 3/6/2025", or "· no note yet", for a quiet child's row. */
export function quietSubtitle(adm: string, notes: readonly ActivityEntry[]): string {
  const last = notes.find((n) => n.adm === adm);
  return last === undefined ? `${adm}  ·  no note yet` : `${adm}  ·  last note ${last.date}`;
}

// ---- The page's state ------------------------------------------------------------------------

/**
 * What the activity page decides: the class's notes from the repository, the remembered order,
 * type and window, the quiet list, and stepping to another child of the roll.
 */
export class ActivityViewController extends ChangeNotifier {
  notes: readonly ActivityEntry[] = [];
  loading = true;
  error: string | null = null;
  fetchedAt: number | null = null;
  refreshing = false;
  order: ActivityOrder = ActivityOrder.date;
  type: string | null = null;
  window: ActivityWindow = ActivityWindow.all;
  showingQuiet = false;
  private readonly _guard = new CallGuard();

  constructor(
    readonly adm: string,
    readonly className: string,
    private readonly _snack: SnackBarHost | null = null,
  ) {
    super();
    const held = ActivityRepository.heldNow(className);
    if (held !== null) {
      this.notes = held.rows;
      this.fetchedAt = held.at;
      this.loading = false;
    }
    const remembered = TeacherFilters.activityNow();
    if (remembered !== null) this._apply(remembered);
  }

  /** Reads the remembered choice once, then loads. */
  async start(): Promise<void> {
    try {
      const remembered = await TeacherFilters.activity();
      if (!this._guard.shown) return;
      if (remembered !== null) this._apply(remembered);
    } catch (e) {
      platform().log.line(`Could not read the activity choices: ${describeFailure(e)}`);
      if (!this._guard.shown) return;
    }
    await this.load();
  }

  close(): void {
    this._guard.close();
  }

  async load(force = false): Promise<void> {
    const current = this._guard.begin('load');
    if (this.fetchedAt === null) this.loading = true;
    this.refreshing = true;
    this.error = null;
    this._changed();
    try {
      const notes = await ActivityRepository.entries(this.className, {
        force,
        onFresh: (fresh) => {
          if (!this._guard.shown) return;
          this.notes = fresh;
          this.fetchedAt = platform().clock.now();
          this._changed();
        },
        onSettled: () => {
          if (!this._guard.shown) return;
          this.refreshing = false;
          this._changed();
        },
      });
      if (!current()) return;
      this.notes = notes;
      this.fetchedAt = ActivityRepository.heldNow(this.className)?.at ?? platform().clock.now();
      this.loading = false;
      this.refreshing = ActivityRepository.refreshingNow(this.className);
    } catch (e) {
      if (!current()) return;
      this.loading = false;
      this.refreshing = false;
      const message = this._sentence(e);
      if (this.fetchedAt === null) this.error = message;
      else this._snack?.show({ text: message, durationMs: 4000 });
    }
    this._changed();
  }

  cycleOrder(): void {
    this.order = this.order.next;
    this._remember();
  }

  setWindow(window: ActivityWindow): void {
    this.window = window;
    this._remember();
  }

  /** A label picked in the type sheet; a dismissed sheet (null) changes nothing. */
  pickTypeLabel(choices: readonly TypeChoice[], picked: string | null): void {
    const choice = choices.find((ch) => ch.label === picked);
    if (picked !== null && choice) this.setType(choice.type);
  }

  setType(type: string | null): void {
    this.type = type;
    this._remember();
  }

  showQuiet(flag: boolean): void {
    this.showingQuiet = flag;
    this._changed();
  }

  /** After a note was written from the quiet list: the held notes, which put it first. */
  takeHeld(): void {
    if (!this._guard.shown) return;
    const held = ActivityRepository.heldNow(this.className);
    if (held === null) return;
    this.notes = held.rows;
    this._changed();
  }

  /** A note opens its child only in all-students mode, and only for a child of the roll. */
  canShowOnly(adm: string): boolean {
    const pick = TeacherPick.instance;
    return pick.allStudents && adm !== '' && pick.roll.includes(adm);
  }

  /** From a note in all-students mode: that child alone (the page's own) or the next page. */
  showOnly(adm: string): void {
    const pick = TeacherPick.instance;
    if (!this.canShowOnly(adm)) return;
    if (adm === this.adm) {
      pick.showAllStudents(false);
      return;
    }
    StepCover.show('Activity');
    pick.studentOpener?.(adm);
  }

  private _apply(remembered: { order: string | null; type: string | null; window: string | null }) {
    this.order = ActivityOrder.byName(remembered.order);
    this.type = remembered.type;
    this.window = ActivityWindow.byName(remembered.window);
  }

  private _remember(): void {
    this._changed();
    TeacherFilters.setActivity({
      order: this.order.name,
      type: this.type,
      window: this.window.name,
    }).catch((e: unknown) =>
      platform().log.line(`Could not keep the activity choices: ${describeFailure(e)}`),
    );
  }

  private _sentence(failure: unknown): string {
    if (failure instanceof TeacherException) return failure.message;
    platform().log.line(`Could not load the class's activity: ${describeFailure(failure)}`);
    return SCHOOL_UNANSWERED;
  }

  private _changed(): void {
    if (this._guard.shown) this.notify();
  }
}

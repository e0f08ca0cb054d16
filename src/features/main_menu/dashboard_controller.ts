import type { AppSettings } from '@/common/app_settings';
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { MenuDestination } from '@/common/menu_destination';
import { helplineAsShown } from '@/common/school_config';
import type { AttendanceSummary } from '@/models/attendance_summary';
import type { ExamResult, MarksSummary } from '@/models/marks_summary';
import type { Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

export const NOT_PUBLISHED = 'Not published yet';

const log = (line: string) => platform().log.line(line);

// ---- What each tile shows ---------------------------------------------------------------------

/** Strictly above the school's threshold, for the balance due till today or else the overdue part. */
export function feeReminderDue(child: Student, settings: AppSettings): boolean {
  const above = settings.feeReminderAbove;
  if (child.dueTillToday !== null && above !== null && child.dueTillToday > above) return true;
  const overdueAbove = settings.feeReminderOverdueAbove;
  return child.overdue !== null && overdueAbove !== null && child.overdue > overdueAbove;
}

/** An RTE child is reminded only when the school flags it; any other child by the thresholds. */
export function feeReminderShown(child: Student, settings: AppSettings): boolean {
  return child.isRte ? child.feeAlert === true : feeReminderDue(child, settings);
}

/** The shortcuts: every visible destination but the two that have tiles of their own. */
export function shortcutsOf(settings: AppSettings): MenuDestination[] {
  return settings.visibleMenu.filter(
    (d) => d !== MenuDestination.attendance && d !== MenuDestination.marks,
  );
}

/** A shortcut's badge: the count up to 9, then "9+". */
export function shortcutCountText(count: number): string {
  return count >= 10 ? '9+' : String(count);
}

/**
 * The shortcut cells' width over height: taller as the text grows (`textScale` is the phone's
 * scale times the app's own), within bounds.
 */
export function shortcutCellRatio(textScale: number): number {
  return Math.min(1.1, Math.max(0.62, 1.06 / textScale));
}

/** Rows of at most three, the first rows one longer when they do not share evenly (5: 3 and 2). */
export function wholeClassRows<T>(destinations: readonly T[]): T[][] {
  const n = destinations.length;
  const rowCount = Math.ceil(n / 3);
  const longer = n % rowCount;
  const base = Math.floor(n / rowCount);
  const rows: T[][] = [];
  let at = 0;
  for (let r = 0; r < rowCount; r++) {
    const size = base + (r < longer ? 1 : 0);
    rows.push(destinations.slice(at, at + size));
    at += size;
  }
  return rows;
}

/** The attendance tile's line and, once published, the current session's percentage. */
export function attendanceTileText(summary: AttendanceSummary | null): {
  line: string;
  percent: string | null;
} {
  if (summary === null || summary.sessions.length === 0)
    return { line: NOT_PUBLISHED, percent: null };
  return {
    line: `Session ${summary.currentSession}`,
    percent: `${summary.currentPercent.toFixed(0)}%`,
  };
}

/** The last exam the school shows of the newest session. */
export function newestShownExam(
  summary: MarksSummary | null,
  settings: AppSettings,
): { session: string; result: ExamResult } | null {
  if (summary === null || summary.sessions.length === 0) return null;
  const session = summary.sessions[0];
  const shown = summary.examsFor(session).filter((r) => settings.showsExam(r.exam));
  const result = shown[shown.length - 1];
  return result === undefined ? null : { session, result };
}

/** The marks tile's line and the grade of the newest shown exam, graded by `gradeFor`. */
export function marksTileText(
  summary: MarksSummary | null,
  settings: AppSettings,
  gradeFor: (percent: number) => string,
): { line: string; grade: string | null } {
  const newest = newestShownExam(summary, settings);
  if (newest === null) return { line: NOT_PUBLISHED, grade: null };
  const percent = newest.result.overallPercent;
  return {
    line: `${newest.result.exam}  ·  Session ${newest.session}`,
    grade: percent === null ? null : gradeFor(percent),
  };
}

/** The helpline is trimmed before it is shown (a stray blank in the school record). */
export function withHelpline(sentence: string, helplineNumber: string): string {
  const number = helplineAsShown(helplineNumber);
  return number === '' ? sentence : `${sentence}\nHelpline ${number}`;
}

// ---- Loading and actions ----------------------------------------------------------------------

export type SummaryKind = 'attendance' | 'marks';

const WHAT: Record<SummaryKind, string> = {
  attendance: 'attendance summary',
  marks: 'marks summary',
};

interface Answer {
  adm: string;
  summary: AttendanceSummary | MarksSummary | null;
}

/**
 * The attendance and marks summaries of the shown child. A new child or a new record of the same
 * child (the home reloaded after a catch-up) reads again; an answer for an older read, or after
 * the dashboard has gone, is dropped. Only the tiles listen to it.
 */
export class TileSummaries extends ChangeNotifier {
  private readonly _answers = new Map<SummaryKind, Answer>();

  constructor(private readonly _guard: CallGuard) {
    super();
  }

  /** Reads the child's summary of `kind`; the summary held for the same child stays till then. */
  read(
    kind: SummaryKind,
    child: Student,
    repository: { forStudent(adm: string): Promise<AttendanceSummary | MarksSummary> },
  ): Promise<void> {
    const current = this._guard.begin(kind);
    const adm = child.adm;
    return repository.forStudent(adm).then(
      (summary) => {
        if (current()) this._answer(kind, { adm, summary });
      },
      (e: unknown) => {
        log(`Could not read the ${WHAT[kind]} for the home: ${describeFailure(e)}`);
        if (current()) this._answer(kind, { adm, summary: null });
      },
    );
  }

  /** The tile went away: an answer still on its way is dropped and the held one forgotten. */
  stopReading(kind: SummaryKind): void {
    this._guard.begin(kind);
    this._answers.delete(kind);
  }

  attendanceFor(child: Student): AttendanceSummary | null {
    return this._summaryFor('attendance', child) as AttendanceSummary | null;
  }

  marksFor(child: Student): MarksSummary | null {
    return this._summaryFor('marks', child) as MarksSummary | null;
  }

  private _summaryFor(kind: SummaryKind, child: Student) {
    const answer = this._answers.get(kind);
    return answer?.adm === child.adm ? answer.summary : null;
  }

  private _answer(kind: SummaryKind, answer: Answer): void {
    this._answers.set(kind, answer);
    this.notify();
  }
}

/**
 * The dashboard without its view: the tiles' summaries, the pull-to-refresh that runs once at a
 * time, and TURN ON's wait.
 */
export class DashboardController extends ChangeNotifier {
  private readonly _guard = new CallGuard();
  readonly summaries = new TileSummaries(this._guard);
  private _refreshing = false;
  private _pushBusy = false;

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** TURN ON is waiting for the phone's answer. */
  get pushBusy(): boolean {
    return this._pushBusy;
  }

  /** Runs the home's catch-up unless one is running; a failure leaves the shown data in place. */
  async refresh(catchUp: () => Promise<void>): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    this.notify();
    try {
      await catchUp();
    } catch (e) {
      // The user is told nothing: the shown data stays.
      log(`Could not refresh the home: ${describeFailure(e)}`);
    }
    this._refreshing = false;
    if (this._guard.shown) this.notify();
  }

  /** Asks for notifications; answers whether it failed while the dashboard is still shown. */
  async turnOnPush(ask: () => void | Promise<void>): Promise<'done' | 'failed'> {
    this._pushBusy = true;
    this.notify();
    let failed = false;
    try {
      await ask();
    } catch (e) {
      log(`Could not ask for notifications: ${describeFailure(e)}`);
      failed = true;
    }
    this._pushBusy = false;
    if (!this._guard.shown) return 'done';
    this.notify();
    return failed ? 'failed' : 'done';
  }

  /** The dashboard is shown again (a remounted effect under React's strict mode). */
  reopen(): void {
    this._guard.reopen();
  }

  /** The dashboard has gone: nothing on its way changes anything. */
  dispose(): void {
    this._guard.close();
  }
}

/** Runs a card's action; a failure is logged as "Could not <what>" and answered true. */
export async function failedToRun(
  what: string,
  action: () => void | Promise<void>,
): Promise<boolean> {
  try {
    await action();
    return false;
  } catch (e) {
    log(`Could not ${what}: ${describeFailure(e)}`);
    return true;
  }
}

import { CallGuard } from '@/common/call_guard';
import { PHONE_FAILURE } from '@/common/failure_sentences';
import type { ClockPort, TimerHandle } from '@/platform/clock/port';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { AiReportException, AiReportRepository } from '@/services/ai_report_repository';

import {
  AiLanguage,
  AiQuestion,
  type AiReport,
  type AiReportHistoryEntry,
} from '@/models/ai_report';

const TYPING_TICK_MS = 50;
const TYPING_TICKS = 70;
const ELAPSED_TICK_MS = 1000;
/** From this many seconds of waiting the page says the report is being written now. */
export const WRITING_HINT_FROM_S = 6;

export type Verdict = 'up' | 'down';

export interface AiReportState {
  question: AiQuestion;
  language: AiLanguage | null;
  /** The last report answered; kept, but not shown, while a load runs. */
  report: AiReport | null;
  error: string | null;
  loading: boolean;
  /** How many UTF-16 units of the report are shown. */
  typed: number;
  /** Whole seconds since the running request started. */
  elapsed: number;
  verdict: Verdict | null;
  /** The verdict is on its way to the school. */
  sending: boolean;
  thanked: boolean;
  /** A pull-to-refresh is waiting for its load. */
  pulling: boolean;
}

export type AiBody = 'askLanguage' | 'preparing' | 'error' | 'report' | 'nothing';

/** What fills the page under the chips: the first that holds of language, load, error, report. */
export function aiBody(
  s: Pick<AiReportState, 'language' | 'loading' | 'error' | 'report'>,
): AiBody {
  if (s.language === null) return 'askLanguage';
  if (s.loading) return 'preparing';
  if (s.error !== null) return 'error';
  if (s.report !== null) return 'report';
  return 'nothing';
}

/** Characters revealed per tick: every report is shown whole within 70 ticks. */
export function typingStep(length: number): number {
  return Math.ceil(length / TYPING_TICKS);
}

export function stillTyping(s: Pick<AiReportState, 'report' | 'typed'>): boolean {
  return s.report !== null && s.typed < s.report.report.length;
}

/** The line under the refresh row, or null. */
export function nextReportLine(report: AiReport): string | null {
  if (report.canRefresh) return null;
  if (report.nextAt !== '') return `Next report: ${report.nextAt}`;
  if (report.refreshWhy !== '') return report.refreshWhy;
  return null;
}

/** The weekly note shows only while no new report can be asked for. */
export function showsWeeklyNote(report: AiReport): boolean {
  return !report.canRefresh && report.weeklyNote !== '';
}

/** The history after its first entry, which is the report itself. */
export function earlierReports(
  history: readonly AiReportHistoryEntry[],
): readonly AiReportHistoryEntry[] {
  return history.slice(1);
}

/** The card shown before a language is chosen; the labels in the chips' order. */
export function askLanguageText(): string {
  const labels = AiLanguage.values.map((l) => l.label).join(' or ');
  return `Tap ${labels} above, and your child's report will be prepared in that language. Nothing is written until you choose.`;
}

const START: Omit<AiReportState, 'question' | 'pulling'> = Object.freeze({
  language: null,
  report: null,
  error: null,
  loading: false,
  typed: 0,
  elapsed: 0,
  verdict: null,
  sending: false,
  thanked: false,
});

/**
 * The AI report page's state and loads. A load, another child and closing each start a new
 * generation: answers, timers and thanks of an earlier one are dropped.
 */
export class AiReportController {
  private _state: AiReportState = { ...START, question: AiQuestion.school, pulling: false };
  private readonly _listeners = new Set<() => void>();
  private readonly _guard = new CallGuard();
  /** Holds while the newest generation is the current one and the page is shown. */
  private _current = this._guard.begin();
  private _typingTimer: TimerHandle | null = null;
  private _elapsedTimer: TimerHandle | null = null;

  constructor(
    private _adm: string,
    private _className: string,
    private readonly _repository = new AiReportRepository(),
    private readonly _clock: ClockPort = platform().clock,
  ) {}

  get state(): AiReportState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getState = (): AiReportState => this._state;

  private _set(change: Partial<AiReportState>): void {
    this._state = { ...this._state, ...change };
    for (const l of [...this._listeners]) l();
  }

  chooseQuestion(question: AiQuestion): void {
    if (this._state.loading || question === this._state.question) return;
    this._set({ question });
    void this.load();
  }

  chooseLanguage(language: AiLanguage): void {
    if (this._state.loading || language === this._state.language) return;
    this._set({ language });
    void this.load();
  }

  /** Asks the school for the report; nothing is asked before a language is chosen. */
  async load(refresh = false): Promise<void> {
    const language = this._state.language;
    if (language === null || !this._guard.shown) return;
    this._stopTimers();
    const current = (this._current = this._guard.begin());
    this._set({
      loading: true,
      error: null,
      typed: 0,
      thanked: false,
      verdict: null,
      sending: false,
      elapsed: 0,
    });
    this._tickElapsed(current);
    let report: AiReport;
    try {
      report = await this._repository.forStudent(
        this._adm,
        language,
        this._state.question,
        refresh,
      );
    } catch (e) {
      if (!current()) return;
      this._stopTimers();
      let message = PHONE_FAILURE;
      if (e instanceof AiReportException) message = e.message;
      else platform().log.line(`Could not load the report: ${describeFailure(e)}`);
      this._set({ error: message, loading: false });
      return;
    }
    if (!current()) return;
    this._stopTimers();
    const length = report.report.length;
    this._set({ report, loading: false, typed: report.cached ? length : 0 });
    if (!report.cached) this._startTyping(current, length);
  }

  /** A pull at the top loads again once a language is chosen; the spinner stays until it ends. */
  async pull(): Promise<void> {
    if (this._state.language === null) return;
    this._set({ pulling: true });
    await this.load();
    if (this._guard.shown) this._set({ pulling: false });
  }

  revealAll(): void {
    const report = this._state.report;
    if (report === null || !stillTyping(this._state)) return;
    this._typingTimer?.cancel();
    this._typingTimer = null;
    this._set({ typed: report.report.length });
  }

  /**
   * The parent's thumbs: a thumbs-down asks why first. The thanks shows once the sending has
   * ended, and only on the report that was rated.
   */
  async feedback(verdict: Verdict, askWhy: () => Promise<string>): Promise<void> {
    if (this._state.verdict !== null || !this._guard.shown) return;
    const current = this._current;
    const [adm, className, question] = [this._adm, this._className, this._state.question];
    this._set({ verdict });
    let comment = '';
    if (verdict === 'down') {
      try {
        comment = await askWhy();
      } catch {
        comment = '';
      }
    }
    // The verdict is the parent's answer on that report even when another has come since.
    if (current()) this._set({ sending: true });
    try {
      await this._repository.sendFeedback(adm, className, comment, verdict === 'up', question);
    } catch (e) {
      platform().log.line(`Could not send the verdict on the report: ${describeFailure(e)}`);
    }
    if (current()) this._set({ thanked: true, sending: false });
  }

  /** Another child: the parent chooses the language again; the question stays. */
  showChild(adm: string, className: string): void {
    if (adm === this._adm && className === this._className) return;
    this._adm = adm;
    this._className = className;
    this._stopTimers();
    this._current = this._guard.begin();
    this._set({ ...START });
  }

  /** The page has closed: no timer runs and no answer lands. */
  close(): void {
    this._guard.close();
    // What was asked before the close stays dropped after a reopen.
    this._current = this._guard.begin();
    this._stopTimers();
  }

  /** Shown again after a close (a view that mounts twice). */
  reopen(): void {
    this._guard.reopen();
  }

  private _stopTimers(): void {
    this._typingTimer?.cancel();
    this._elapsedTimer?.cancel();
    this._typingTimer = null;
    this._elapsedTimer = null;
  }

  private _tickElapsed(current: () => boolean): void {
    this._elapsedTimer = this._clock.after(ELAPSED_TICK_MS, () => {
      this._elapsedTimer = null;
      if (!current()) return;
      this._set({ elapsed: this._state.elapsed + 1 });
      this._tickElapsed(current);
    });
  }

  private _startTyping(current: () => boolean, length: number): void {
    if (length === 0) return;
    const step = typingStep(length);
    const tick = () => {
      this._typingTimer = this._clock.after(TYPING_TICK_MS, () => {
        this._typingTimer = null;
        if (!current()) return;
        const typed = Math.min(length, this._state.typed + step);
        this._set({ typed });
        if (typed < length) tick();
      });
    };
    tick();
  }
}

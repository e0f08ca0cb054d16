import { useEffect, useState } from 'react';

import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier, useNotifier } from '@/common/change_notifier';
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { ClassRepository, type ReportOptions } from '@/services/class_repository';
import { TeacherException } from '@/services/teacher_exception';

/** What one class report page is made of: its filters, how they are saved and how it loads. */
export interface ReportDefinition<R, F> {
  initial: F;
  /** The saved filter folded into `current`, or null when nothing was saved. */
  restore(current: F): Promise<F | null>;
  fetch(
    repo: ClassRepository,
    className: string,
    filters: F,
    options: ReportOptions<R>,
  ): Promise<R>;
  /** Applied with each loaded answer (never with one from a background refresh). */
  afterLoad?(filters: F, answer: R): F;
}

export interface ReportState<R, F> {
  data: R | null;
  error: string | null;
  /** Nothing to show yet. */
  loading: boolean;
  /** A request for newer figures is running. */
  refreshing: boolean;
  /** When the shown answer was fetched. */
  shownAt: number | null;
  filters: F;
}

/**
 * The loading rules every class report shares: the saved filter first, then the report; a held
 * report refreshed behind the shown one; the newest load wins; nothing applied once closed.
 */
export class ReportController<R, F> extends ChangeNotifier {
  readonly repo = new ClassRepository();
  private _state: ReportState<R, F>;
  private _className: string;
  private readonly _guard = new CallGuard();

  constructor(
    private readonly _definition: ReportDefinition<R, F>,
    className: string,
  ) {
    super();
    this._className = className;
    this._state = {
      data: null,
      error: null,
      loading: true,
      refreshing: false,
      shownAt: null,
      filters: _definition.initial,
    };
  }

  get state(): ReportState<R, F> {
    return this._state;
  }

  get className(): string {
    return this._className;
  }

  /** Restores the saved filter, then loads. */
  async open(): Promise<void> {
    this._guard.reopen();
    let saved: F | null = null;
    try {
      saved = await this._definition.restore(this._state.filters);
    } catch (e) {
      platform().log.line(`Could not read the saved filters: ${describeFailure(e)}`);
    }
    if (!this._guard.shown) return;
    if (saved !== null) this._set({ filters: saved });
    await this.load();
  }

  close(): void {
    this._guard.close();
  }

  /** The class picked in the header changed: the filters stay, the report is loaded again. */
  changeClass(className: string): Promise<void> {
    if (className === this._className) return Promise.resolve();
    this._className = className;
    return this.load();
  }

  /** Applies a filter or order change to the held report; the caller saves and reloads. */
  update(change: (filters: F) => F): void {
    if (!this._guard.shown) return;
    this._set({ filters: change(this._state.filters) });
  }

  async load({ force = false } = {}): Promise<void> {
    if (!this._guard.shown) return;
    const current = this._guard.begin('load');
    this._set({ loading: this._state.data === null, refreshing: true, error: null });
    let answer: R;
    try {
      answer = await this._definition.fetch(this.repo, this._className, this._state.filters, {
        force,
        onFresh: (fresh) => {
          if (current()) this._set({ data: fresh, shownAt: this.repo.at, refreshing: false });
        },
        // A background refresh that failed or was joined still ends the busy mark.
        onSettled: () => {
          if (current() && this._state.refreshing) this._set({ refreshing: false });
        },
      });
    } catch (e) {
      if (!(e instanceof TeacherException)) {
        platform().log.line(`Could not load the class report: ${describeFailure(e)}`);
      }
      if (!current()) return;
      const error = e instanceof TeacherException ? e.message : SCHOOL_UNANSWERED;
      this._set({ error, loading: false, refreshing: false });
      return;
    }
    if (!current()) return;
    const after = this._definition.afterLoad;
    this._set({
      data: answer,
      shownAt: this.repo.at,
      refreshing: this.repo.refreshing,
      loading: false,
      filters: after ? after(this._state.filters, answer) : this._state.filters,
    });
  }

  private _set(change: Partial<ReportState<R, F>>): void {
    this._state = { ...this._state, ...change };
    this.notify();
  }
}

/** The page's controller: opened on mount, told of a new class, closed on unmount. */
export function useReportController<R, F>(
  report: ReportDefinition<R, F>,
  className: string,
): ReportController<R, F> {
  const [controller] = useState(() => new ReportController(report, className));
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);
  useEffect(() => {
    void controller.changeClass(className);
  }, [controller, className]);
  useNotifier(controller);
  return controller;
}

/** Saves a filter choice; a failure is only logged. */
export function saveQuietly(save: () => Promise<void>): void {
  void save().catch((e: unknown) => {
    platform().log.line(`Could not store the filters: ${describeFailure(e)}`);
  });
}

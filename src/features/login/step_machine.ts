import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';

/** What Back does on a step: another step, leaving the wizard, or nothing (no Back there). */
export type BackMove<Step extends string> = Step | 'leave' | null;

/** The outcome of a call made through `attempt`: its value, or nothing when it threw. */
export type Attempt<T> = { value: T } | null;

/**
 * The steps of a registration wizard: which step shows, whether a call is under way, the
 * failure sentence on the step, and what Back does on each step. The parent's and the teacher's
 * wizards are this machine with their own fields and calls.
 */
export class StepMachine<Step extends string> extends ChangeNotifier {
  private readonly _guard = new CallGuard();
  private _step: Step;
  private _busy = false;
  private _failure: string | null = null;
  private _failuresShown = 0;

  constructor(
    private readonly _steps: readonly Step[],
    private readonly _backs: Readonly<Record<Step, BackMove<Step>>>,
  ) {
    super();
    this._step = _steps[0];
  }

  get step(): Step {
    return this._step;
  }

  /** The step's place, from 0. */
  get position(): number {
    return this._steps.indexOf(this._step);
  }

  get stepCount(): number {
    return this._steps.length;
  }

  /** A call is under way: the step's buttons wait. */
  get busy(): boolean {
    return this._busy;
  }

  /** The sentence shown on the step, if any. */
  get failure(): string | null {
    return this._failure;
  }

  /** Grows each time a sentence is put up, even the same one again, so the view can show it. */
  get failuresShown(): number {
    return this._failuresShown;
  }

  /** What Back does on the step shown now. */
  get backMove(): BackMove<Step> {
    return this._backs[this._step];
  }

  /**
   * Goes back from the step shown: to the step before it, its sentence gone, and the fields as
   * they were. Answers 'leave' when Back on this step leaves the wizard, for its owner to do.
   */
  back(): 'leave' | null {
    const to = this.backMove;
    if (to === 'leave') return 'leave';
    if (to !== null) {
      this._failure = null;
      this._step = to;
      this.notify();
    }
    return null;
  }

  /** Takes the sentence off the step. */
  clearFailure(): void {
    if (this._failure === null) return;
    this._failure = null;
    this.notify();
  }

  /** The page is still shown. */
  get shown(): boolean {
    return this._guard.shown;
  }

  /** The page went away: no answer is applied from now on. */
  dispose(): void {
    this._guard.close();
  }

  /** The page is shown again (a view mounted twice). */
  reopen(): void {
    this._guard.reopen();
  }

  /**
   * Starts a call of the step: busy, with the sentence gone. Answers the check that stays true
   * while the page is shown, or null when a call is already under way (a second tap can land
   * before the busy button is drawn).
   */
  protected start(): (() => boolean) | null {
    if (this._busy) return null;
    this._busy = true;
    this._failure = null;
    this.notify();
    return this._guard.begin();
  }

  /**
   * Runs one call of a started step. When it throws, `sentenceFor` names the failure (and logs
   * it), and the sentence goes up while the page is shown; the answer is then null.
   */
  protected async attempt<T>(
    current: () => boolean,
    call: () => Promise<T>,
    sentenceFor: (failure: unknown) => string,
  ): Promise<Attempt<T>> {
    try {
      return { value: await call() };
    } catch (e) {
      const sentence = sentenceFor(e);
      if (current()) this.fail(sentence);
      return null;
    }
  }

  /** The call ended: the step stays as it is. */
  protected stop(): void {
    this._busy = false;
    this.notify();
  }

  /** The call ended and the wizard goes on to `step`. */
  protected moveTo(step: Step): void {
    this._busy = false;
    this._failure = null;
    this._step = step;
    this.notify();
  }

  /** Puts `sentence` up on the step: a refusal on the phone, or the end of a failed call. */
  protected fail(sentence: string): void {
    this._busy = false;
    this._failure = sentence;
    this._failuresShown += 1;
    this.notify();
  }
}

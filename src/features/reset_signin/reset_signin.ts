// The sign-in reset and report: their sentences, and the controllers the pages draw. Nothing
// here logs a lookup answer, a code or a message: they name children and open sign-ins.
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import {
  PHONE_FAILURE,
  RESET_SEARCH_TOO_SHORT,
  SCHOOL_UNANSWERED,
} from '@/common/failure_sentences';
import { initialsOf } from '@/common/initials';
import { toPerfectCase } from '@/common/text_case';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { TeacherException } from '@/services/teacher_exception';
import type { ResetDone, ResetMatch, ResetPreview, SignInReport } from '@/services/teacher_models';

/** "teacher" or "family": whom the search, preview and reset are about. */
export type ResetKind = 'teacher' | 'family';

/** What the reset pages use of the teacher client. */
export interface ResetRepository {
  resetLookup(r: { kind: string; q: string }): Promise<readonly ResetMatch[]>;
  resetPreview(r: { kind: string; key: string }): Promise<ResetPreview>;
  resetApply(r: { kind: string; once: string; key: string }): Promise<ResetDone>;
  signInDoctor(r: { kind: string; key: string }): Promise<SignInReport>;
}

/** The avatar letters of a name; "?" when it has none. */
export const initials = initialsOf;

/** The sentence of an empty answer. */
export function nobodyFound(q: string): string {
  return `Nobody found for "${q}".`;
}

/** The question before a reset, for the person's name and the phones registered now. */
export function confirmText(name: string, phones: number): string {
  const who = toPerfectCase(name);
  if (phones === 0) {
    return `${who} gets a new code. No phone is registered at the moment, so nobody is signed out.`;
  }
  const which = phones === 1 ? 'the phone' : `all ${phones} phones`;
  return `${who} gets a new code, and ${which} signed in now ${phones === 1 ? 'is' : 'are'} signed out at once. This cannot be undone.`;
}

/** The first line of a done reset. */
export function doneText(name: string, phonesOut: number): string {
  const who = toPerfectCase(name);
  if (phonesOut === 0) {
    return `${who} can sign in again. No phone was registered, so nobody was signed out.`;
  }
  return `${who} can sign in again. ${phonesOut} ${phonesOut === 1 ? 'phone was' : 'phones were'} signed out.`;
}

export type LineTone = 'primary' | 'error' | 'outline';

export interface PreviewLine {
  icon: string;
  tone: LineTone;
  text: string;
}

/** "What will happen" on the preview, in order. */
export function happenLines(p: ResetPreview, kind: ResetKind): PreviewLine[] {
  const teacher = kind === 'teacher';
  const lines: PreviewLine[] = [
    {
      icon: 'check',
      tone: 'primary',
      text: teacher
        ? 'A new one time code is made, and shown to you on the next screen.'
        : 'One new registration code is made for the whole family, and shown to you on the next screen.',
    },
    {
      icon: 'check',
      tone: 'primary',
      text: teacher
        ? 'Their old code stops working at once.'
        : p.codes > 1
          ? `All ${p.codes} codes this family holds stop working at once.`
          : 'The old code stops working at once.',
    },
    {
      icon: 'logout',
      tone: 'error',
      text:
        p.phones === 0
          ? 'No phone is registered at the moment, so nobody is signed out.'
          : p.phones === 1
            ? 'The 1 phone registered now is signed out, including if it is being used at this moment.'
            : `All ${p.phones} phones registered now are signed out, including any being used at this moment.`,
    },
  ];
  if (p.children >= 2) {
    lines.push({
      icon: 'account-group',
      tone: 'outline',
      text: `This covers all ${p.children} children in the family.`,
    });
  }
  if (p.disabled) {
    lines.push({
      icon: 'alert-octagon',
      tone: 'error',
      text: 'This family is switched off by the school, so the new code will still be refused. The office must turn them on again first.',
    });
  }
  if (teacher && p.allowed < 1) {
    lines.push({
      icon: 'alert-octagon',
      tone: 'error',
      text: 'The school allows this teacher 0 phones, so the new code will not let them in until the office changes that.',
    });
  }
  return lines;
}

/** Only these open in another app; anything else the school sends is offered to copy. */
export function isChatLink(address: string): boolean {
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'https:' || protocol === 'whatsapp:';
  } catch {
    return false;
  }
}

/** What "Copy The Message" puts on the clipboard. */
export function messageToCopy(done: ResetDone): string {
  return done.message !== '' ? done.message : done.code;
}

const log = (line: string) => platform().log.line(line);

/** The failure a page shows in place of its answer: the school's sentence, else the plain one. */
export function failureShown(error: string): string {
  return error !== '' ? error : SCHOOL_UNANSWERED;
}

export const COPIED = 'Copied. Paste it wherever you like.';

/**
 * Copies the message (or the code) and answers the sentence to show; a copy the phone refused
 * is not reported as done.
 */
export async function copyResetMessage(done: ResetDone): Promise<string> {
  let copied = false;
  try {
    copied = await platform().clipboard.copy(messageToCopy(done));
    if (!copied) log('Could not copy the message: the phone refused.');
  } catch (e) {
    log(`Could not copy the message: ${describeFailure(e)}`);
  }
  return copied ? COPIED : PHONE_FAILURE;
}

/** A failure as the teacher reads it: the school's sentence, or the plain one. */
function sentenceOf(e: unknown, what: string): string {
  if (e instanceof TeacherException) return e.message;
  log(`Could not ${what}: ${describeFailure(e)}`);
  return SCHOOL_UNANSWERED;
}

// ---- The search page ----------------------------------------------------------------------

export class ResetSearchController extends ChangeNotifier {
  kind: ResetKind = 'teacher';
  text = '';
  matches: readonly ResetMatch[] = [];
  busy = false;
  message = '';
  /** Every lookup and every switch of kind begins a call: only the newest lookup is applied. */
  private readonly _guard = new CallGuard();

  constructor(readonly repo: ResetRepository) {
    super();
  }

  close(): void {
    this._guard.close();
  }

  setText(text: string): void {
    this.text = text;
    this._changed();
  }

  /** A real change of kind empties the page; a lookup still running is dropped on arrival. */
  switchTo(kind: ResetKind): void {
    if (kind === this.kind) return;
    this._guard.begin('lookup');
    this.kind = kind;
    this.matches = [];
    this.message = '';
    this.text = '';
    this.busy = false;
    this._changed();
  }

  async find(): Promise<void> {
    const q = this.text.trim();
    if (Array.from(q).length < 2) {
      this.matches = [];
      this.message = RESET_SEARCH_TOO_SHORT;
      this._changed();
      return;
    }
    const current = this._guard.begin('lookup');
    this.busy = true;
    this.message = '';
    this._changed();
    try {
      const found = await this.repo.resetLookup({ kind: this.kind, q });
      if (!current()) return;
      this.matches = found;
      this.message = found.length === 0 ? nobodyFound(q) : '';
    } catch (e) {
      if (!current()) return;
      this.matches = [];
      this.message = sentenceOf(e, 'look up the person');
    }
    this.busy = false;
    this._changed();
  }

  /** After a reset the search starts afresh. */
  resetDone(): void {
    if (!this._guard.shown) return;
    this.matches = [];
    this.text = '';
    this._changed();
  }

  private _changed(): void {
    if (this._guard.shown) this.notify();
  }
}

// ---- The confirm page and the sign-in report ----------------------------------------------

/**
 * One answer about the person chosen on the search page: read when the page opens and again at
 * "Try again"; only the newest read is applied, and nothing once the page has gone.
 */
class PersonAnswer<T> extends ChangeNotifier {
  protected answer: T | null = null;
  error = '';
  loading = true;
  protected readonly guard = new CallGuard();

  constructor(
    readonly repo: ResetRepository,
    readonly kind: ResetKind,
    readonly match: ResetMatch,
    private readonly _read: (repo: ResetRepository, r: { kind: string; key: string }) => Promise<T>,
    /** What the log line says could not be done. */
    private readonly _doing: string,
  ) {
    super();
  }

  close(): void {
    this.guard.close();
  }

  async load(): Promise<void> {
    const current = this.guard.begin('read');
    this.loading = true;
    this.error = '';
    this.changed();
    try {
      const answer = await this._read(this.repo, { kind: this.kind, key: this.match.key });
      if (!current()) return;
      this.answer = answer;
    } catch (e) {
      if (!current()) return;
      this.error = sentenceOf(e, this._doing);
    }
    this.loading = false;
    this.changed();
  }

  protected changed(): void {
    if (this.guard.shown) this.notify();
  }
}

/** What the confirm page shows, in the order it is decided. */
export type ConfirmShows =
  | { kind: 'loading' }
  | { kind: 'done'; done: ResetDone }
  | { kind: 'failed'; error: string }
  | { kind: 'preview'; preview: ResetPreview };

export class ResetConfirmController extends PersonAnswer<ResetPreview> {
  done: ResetDone | null = null;
  private _once: string | null = null;

  constructor(repo: ResetRepository, kind: ResetKind, match: ResetMatch) {
    super(repo, kind, match, (r, ask) => r.resetPreview(ask), 'read the reset preview');
  }

  get preview(): ResetPreview | null {
    return this.answer;
  }

  get shows(): ConfirmShows {
    if (this.loading) return { kind: 'loading' };
    if (this.done !== null) return { kind: 'done', done: this.done };
    if (this.preview === null) return { kind: 'failed', error: failureShown(this.error) };
    return { kind: 'preview', preview: this.preview };
  }

  get title(): string {
    return this.done === null ? 'Check Before Reset' : 'Reset Done';
  }

  /** The reset's once value: made at the first attempt, the same for every later one. */
  get once(): string {
    this._once ??= `${Math.round(platform().clock.now() * 1000)}-${this.match.key}`;
    return this._once;
  }

  /** Asks, then resets once; `confirm` answers true only for "Reset Now". */
  async apply(confirm: (text: string) => Promise<boolean>): Promise<void> {
    const preview = this.preview;
    if (preview === null || this.loading || this.done !== null) return;
    if (!(await confirm(confirmText(preview.name, preview.phones)))) return;
    if (!this.guard.shown || this.loading || this.done !== null) return;
    this.loading = true;
    this.error = '';
    this.changed();
    try {
      const done = await this.repo.resetApply({
        kind: this.kind,
        once: this.once,
        key: this.match.key,
      });
      if (!this.guard.shown) return;
      this.done = done;
    } catch (e) {
      if (!this.guard.shown) return;
      this.error = sentenceOf(e, 'reset the sign-in');
    }
    this.loading = false;
    this.changed();
  }
}

export class SignInReportController extends PersonAnswer<SignInReport> {
  constructor(repo: ResetRepository, kind: ResetKind, match: ResetMatch) {
    super(repo, kind, match, (r, ask) => r.signInDoctor(ask), 'read the sign-in report');
  }

  get report(): SignInReport | null {
    return this.answer;
  }

  /** The name shown: the report's, else the one chosen on the search page. */
  get name(): string {
    const given = this.report?.name ?? '';
    return given !== '' ? given : this.match.name;
  }
}

export type CheckLook = { icon: string; tone: 'error' | 'tertiary' | 'primary'; bold: boolean };

/** How one check row looks, by its state. */
export function checkLook(state: string): CheckLook {
  if (state === 'stop') return { icon: 'close-circle-outline', tone: 'error', bold: true };
  if (state === 'warn') return { icon: 'alert-circle-outline', tone: 'tertiary', bold: false };
  return { icon: 'check-circle-outline', tone: 'primary', bold: false };
}

// The sign-in reset and report: their sentences, and the controllers the pages draw. Nothing
// here logs a lookup answer, a code or a message: they name children and open sign-ins.
import { ChangeNotifier } from '@/common/change_notifier';
import { initialsOf } from '@/common/initials';
import { toPerfectCase } from '@/common/text_helpers';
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

export const TOO_SHORT = 'Type at least two letters.';
export const NO_ANSWER = 'The school could not answer just now.';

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

/** A failure as the teacher reads it: the school's sentence, or the plain one. */
function sentenceOf(e: unknown, what: string): string {
  if (e instanceof TeacherException) return e.message;
  log(`Could not ${what}: ${describeFailure(e)}`);
  return NO_ANSWER;
}

// ---- The search page ----------------------------------------------------------------------

export class ResetSearchController extends ChangeNotifier {
  kind: ResetKind = 'teacher';
  text = '';
  matches: readonly ResetMatch[] = [];
  busy = false;
  message = '';
  private _shown = true;
  /** Grows with every lookup and every switch of kind: only the newest lookup is applied. */
  private _call = 0;

  constructor(readonly repo: ResetRepository) {
    super();
  }

  close(): void {
    this._shown = false;
  }

  setText(text: string): void {
    this.text = text;
    this._changed();
  }

  /** A real change of kind empties the page; a lookup still running is dropped on arrival. */
  switchTo(kind: ResetKind): void {
    if (kind === this.kind) return;
    this._call += 1;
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
      this.message = TOO_SHORT;
      this._changed();
      return;
    }
    const mine = ++this._call;
    const kind = this.kind;
    this.busy = true;
    this.message = '';
    this._changed();
    try {
      const found = await this.repo.resetLookup({ kind, q });
      if (!this._current(mine, kind)) return;
      this.matches = found;
      this.message = found.length === 0 ? nobodyFound(q) : '';
    } catch (e) {
      if (!this._current(mine, kind)) return;
      this.matches = [];
      this.message = sentenceOf(e, 'look up the person');
    }
    this.busy = false;
    this._changed();
  }

  /** After a reset the search starts afresh. */
  resetDone(): void {
    if (!this._shown) return;
    this.matches = [];
    this.text = '';
    this._changed();
  }

  private _current(call: number, kind: ResetKind): boolean {
    return this._shown && call === this._call && kind === this.kind;
  }

  private _changed(): void {
    if (this._shown) this.notify();
  }
}

// ---- The confirm page ---------------------------------------------------------------------

export class ResetConfirmController extends ChangeNotifier {
  preview: ResetPreview | null = null;
  done: ResetDone | null = null;
  error = '';
  loading = true;
  private _once: string | null = null;
  private _shown = true;

  constructor(
    readonly repo: ResetRepository,
    readonly kind: ResetKind,
    readonly match: ResetMatch,
  ) {
    super();
  }

  close(): void {
    this._shown = false;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    this._changed();
    try {
      const preview = await this.repo.resetPreview({ kind: this.kind, key: this.match.key });
      if (!this._shown) return;
      this.preview = preview;
    } catch (e) {
      if (!this._shown) return;
      this.error = sentenceOf(e, 'read the reset preview');
    }
    this.loading = false;
    this._changed();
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
    if (!this._shown || this.loading || this.done !== null) return;
    this.loading = true;
    this.error = '';
    this._changed();
    try {
      const done = await this.repo.resetApply({
        kind: this.kind,
        once: this.once,
        key: this.match.key,
      });
      if (!this._shown) return;
      this.done = done;
    } catch (e) {
      if (!this._shown) return;
      this.error = sentenceOf(e, 'reset the sign-in');
    }
    this.loading = false;
    this._changed();
  }

  private _changed(): void {
    if (this._shown) this.notify();
  }
}

// ---- The sign-in report -------------------------------------------------------------------

export class SignInReportController extends ChangeNotifier {
  report: SignInReport | null = null;
  error = '';
  loading = true;
  private _shown = true;
  private _call = 0;

  constructor(
    readonly repo: ResetRepository,
    readonly kind: ResetKind,
    readonly match: ResetMatch,
  ) {
    super();
  }

  close(): void {
    this._shown = false;
  }

  /** The name shown: the report's, else the one chosen on the search page. */
  get name(): string {
    const given = this.report?.name ?? '';
    return given !== '' ? given : this.match.name;
  }

  async load(): Promise<void> {
    const mine = ++this._call;
    this.loading = true;
    this.error = '';
    this._changed();
    try {
      const report = await this.repo.signInDoctor({ kind: this.kind, key: this.match.key });
      if (!this._shown || mine !== this._call) return;
      this.report = report;
    } catch (e) {
      if (!this._shown || mine !== this._call) return;
      this.error = sentenceOf(e, 'read the sign-in report');
    }
    this.loading = false;
    this._changed();
  }

  private _changed(): void {
    if (this._shown) this.notify();
  }
}

export type CheckLook = { icon: string; tone: 'error' | 'tertiary' | 'primary'; bold: boolean };

/** How one check row looks, by its state. */
export function checkLook(state: string): CheckLook {
  if (state === 'stop') return { icon: 'close-circle-outline', tone: 'error', bold: true };
  if (state === 'warn') return { icon: 'alert-circle-outline', tone: 'tertiary', bold: false };
  return { icon: 'check-circle-outline', tone: 'primary', bold: false };
}

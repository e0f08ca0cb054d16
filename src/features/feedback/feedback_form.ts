import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import {
  FEEDBACK_NO_CONTACT,
  FEEDBACK_NO_KIND,
  FEEDBACK_NO_MESSAGE,
  FEEDBACK_NO_NAME,
  FEEDBACK_SHORT_CONTACT,
  PHONE_FAILURE,
} from '@/common/failure_sentences';
import { SchoolConfig } from '@/common/school_config';
import { toPerfectCase } from '@/common/text_case';
import { TeacherSession } from '@/features/login/teacher_session';
import type { Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import {
  countWords,
  FeedbackResult,
  ParentFeedback,
  SheetFeedbackSender,
} from '@/services/feedback_sender';

/** What a query can be about, in the drop-down's order. */
export const FEEDBACK_KINDS: readonly string[] = Object.freeze([
  'Attendance',
  'Marks',
  'Accounts',
  'Note-Books',
  'Admissions',
  'Feedback',
  'Suggestions',
  'Others',
]);

export const MAX_WORDS = 500;

/** The name the form starts with: the father's, else the mother's, in perfect case. */
export function startingName(student: Student): string {
  const father = student.father.trim();
  return toPerfectCase(father !== '' ? father : student.mother.trim());
}

/** Only what a phone number is written with can be typed: digits, blanks and "+". */
export function contactTyped(text: string): string {
  return text.replace(/[^0-9 +]/g, '');
}

export function nameProblem(name: string): string | null {
  return name.trim() === '' ? FEEDBACK_NO_NAME : null;
}

/** Judged on the digits alone, so blanks and a "+" neither help nor hurt. */
export function contactProblem(contact: string): string | null {
  const digits = contact.replace(/[^0-9]/g, '').length;
  if (digits === 0) return FEEDBACK_NO_CONTACT;
  if (digits < 10) return FEEDBACK_SHORT_CONTACT;
  return null;
}

export function messageProblem(message: string): string | null {
  if (message.trim() === '') return FEEDBACK_NO_MESSAGE;
  const words = countWords(message);
  if (words > MAX_WORDS) {
    return `That is ${words} words. Please shorten it to ${MAX_WORDS} or fewer.`;
  }
  return null;
}

/** The counter under the message: "12 of 500 words", and whether it is past the limit. */
export function wordCounter(message: string): { text: string; over: boolean } {
  const words = countWords(message);
  return { text: `${words} of ${MAX_WORDS} words`, over: words > MAX_WORDS };
}

export interface FieldProblems {
  name: string | null;
  contact: string | null;
  message: string | null;
}

const NO_PROBLEMS: FieldProblems = Object.freeze({ name: null, contact: null, message: null });

const log = (line: string) => platform().log.line(line);

/**
 * The form's state and its send: the checks, the teacher's sign-in, one send at a time.
 * Answers are applied only while the page is shown.
 */
export class FeedbackForm extends ChangeNotifier {
  private readonly _firstName: string;
  private _name: string;
  private _contact: string;
  private _message = '';
  private _type: string | null = null;
  private _teacherId = '';
  private _problems: FieldProblems = NO_PROBLEMS;
  private _error: string | null = null;
  private _sending = false;
  private _sent = false;
  private _busy = false;
  private _sender: SheetFeedbackSender | null = null;
  private readonly _guard = new CallGuard();

  constructor(private readonly _student: Student) {
    super();
    this._firstName = startingName(_student);
    this._name = this._firstName;
    this._contact = _student.mobile.trim();
  }

  get name(): string {
    return this._name;
  }

  get contact(): string {
    return this._contact;
  }

  get message(): string {
    return this._message;
  }

  /** The chosen kind of query, or null. */
  get type(): string | null {
    return this._type;
  }

  /** The stored teacher sign-in's id; empty text for a parent. */
  get teacherId(): string {
    return this._teacherId;
  }

  get asTeacher(): boolean {
    return this._teacherId !== '';
  }

  /** What the last send's checks found, under each field. */
  get problems(): FieldProblems {
    return this._problems;
  }

  /** The sentence of the error card, or null. */
  get error(): string | null {
    return this._error;
  }

  get sending(): boolean {
    return this._sending;
  }

  /** The school has the form: the page confirms and closes. */
  get sent(): boolean {
    return this._sent;
  }

  /** The counter under the message. */
  get counter(): { text: string; over: boolean } {
    return wordCounter(this._message);
  }

  setName = (text: string): void => {
    this._name = text;
    this.notify();
  };

  setContact = (text: string): void => {
    this._contact = contactTyped(text);
    this.notify();
  };

  setMessage = (text: string): void => {
    this._message = text;
    this.notify();
  };

  setType = (kind: string): void => {
    this._type = kind;
    this._error = null;
    this.notify();
  };

  /** The page is shown (again): the stored teacher sign-in is read. */
  open(): Promise<void> {
    this._guard.reopen();
    return this._loadTeacher();
  }

  /** The page went away: nothing more is applied. */
  dispose(): void {
    this._guard.close();
  }

  // The stored teacher sign-in counts whatever the app's mode.
  private async _loadTeacher(): Promise<void> {
    try {
      if (!(await TeacherSession.isTeacher())) return;
      const id = (await TeacherSession.teachId()) ?? '';
      if (id === '' || !this._guard.shown) return;
      const stored = ((await TeacherSession.name()) ?? '').trim();
      if (!this._guard.shown) return;
      this._teacherId = id;
      // A name the writer has typed meanwhile stays theirs.
      if (stored !== '' && this._name === this._firstName) this._name = toPerfectCase(stored);
      this.notify();
    } catch (e) {
      log(`Could not read the teacher sign-in: ${describeFailure(e)}`);
    }
  }

  send = async (): Promise<void> => {
    if (this._busy) return;
    this._error = null;
    const found = {
      name: nameProblem(this._name),
      contact: contactProblem(this._contact),
      message: messageProblem(this._message),
    };
    this._problems = found;
    if (found.name !== null || found.contact !== null || found.message !== null) {
      this.notify();
      return;
    }
    const type = this._type;
    if (type === null) {
      this._error = FEEDBACK_NO_KIND;
      this.notify();
      return;
    }
    this._busy = true;
    this._sending = true;
    this.notify();
    let result: FeedbackResult;
    try {
      const s = this._student;
      const feedback = new ParentFeedback(
        this._name,
        this._contact,
        toPerfectCase(s.name),
        s.className,
        this.asTeacher ? `Teacher ${this._teacherId}` : s.adm,
        SchoolConfig.current.schoolName,
        type,
        this._message,
      );
      this._sender ??= new SheetFeedbackSender();
      result = await this._sender.send(feedback);
    } catch (e) {
      log(`Could not send the feedback form: ${describeFailure(e)}`);
      result = new FeedbackResult(false, PHONE_FAILURE);
    }
    this._busy = false;
    if (!this._guard.shown) return;
    this._sending = false;
    if (result.ok) this._sent = true;
    else this._error = result.message;
    this.notify();
  };
}

import { PHONE_FAILURE, SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { TeacherException } from '@/services/teacher_exception';
import { TeacherIdentity } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { formatDob } from './dob_rules';
import { StepMachine } from './step_machine';
import { TeacherSession } from './teacher_session';

/** The two calls of the teacher client that registration makes. */
export type TeacherRegistrationClient = Pick<TeacherRepository, 'find' | 'verify'>;

export type TeacherRegistrationStep = 'details' | 'code';

/** The teacher client's own sentence, or a finished one for a failure it did not expect. */
export function sentenceOf(failure: unknown, doing: string): string {
  if (failure instanceof TeacherException) return failure.message;
  platform().log.line(`Could not ${doing}: ${describeFailure(failure)}`);
  return SCHOOL_UNANSWERED;
}

/**
 * The identity to keep: the verified one, its Teacher ID filled in from the found identity or,
 * failing that, the typed one when the school sent none, so no registration is stored without an id.
 */
export function withTeacherId(
  verified: TeacherIdentity,
  found: TeacherIdentity,
  typed: string,
): TeacherIdentity {
  if (verified.teachId !== '') return verified;
  return TeacherIdentity.fromJson({
    teachId: found.teachId !== '' ? found.teachId : typed.trim(),
    name: verified.name,
    groups: verified.groups,
    hasClasses: verified.hasClasses,
    office: verified.office,
  });
}

/**
 * A teacher's registration of this phone: Teacher ID, date of birth and mobile digits, then the
 * office's code. Back on the code step ("Not me") returns to the details as they were typed;
 * Back on the details leaves the wizard.
 */
export class TeacherRegistrationController extends StepMachine<TeacherRegistrationStep> {
  private _teachId = '';
  private _mobile = '';
  private _code = '';
  private _dob: Date | null = null;
  private _found: TeacherIdentity | null = null;
  private _ownRepository: TeacherRepository | null = null;

  /** `repository` is the teacher client; the controller makes its own when none is given. */
  constructor(private readonly _repository?: TeacherRegistrationClient) {
    super(['details', 'code'], { details: 'leave', code: 'details' });
  }

  get teachId(): string {
    return this._teachId;
  }

  get mobile(): string {
    return this._mobile;
  }

  get code(): string {
    return this._code;
  }

  get dob(): Date | null {
    return this._dob;
  }

  /** The teacher the school found for the details. */
  get found(): TeacherIdentity | null {
    return this._found;
  }

  /** A Teacher ID, a date and five mobile characters are in, and no call is under way. */
  get canContinue(): boolean {
    return (
      !this.busy &&
      this._teachId.trim() !== '' &&
      this._dob !== null &&
      this._mobile.trim().length >= 5
    );
  }

  /** Six characters of code are in, and no call is under way. */
  get canFinish(): boolean {
    return !this.busy && this._code.trim().length >= 6;
  }

  setTeachId(typed: string): void {
    this._teachId = typed;
    this.notify();
  }

  setMobile(typed: string): void {
    this._mobile = typed;
    this.notify();
  }

  setCode(typed: string): void {
    this._code = typed;
    this.notify();
  }

  setDob(date: Date): void {
    this._dob = date;
    this.notify();
  }

  /** Continue: the school looks the teacher up with the fields as typed. */
  async find(): Promise<void> {
    const current = this.start();
    if (current === null) return;
    const dob = this._dob ? formatDob(this._dob) : '';
    const request = { dob, mobile5: this._mobile, teachId: this._teachId };
    const answer = await this.attempt(
      current,
      () => this._client().find(request),
      (e) => sentenceOf(e, 'look the teacher up'),
    );
    if (answer === null || !current()) return;
    this._found = answer.value;
    this.moveTo('code');
  }

  /**
   * Finish: the school checks the office's code and the registration is stored. Answers the
   * identity kept once it is stored and the page still shown, else null. Busy stays on after a
   * success: the gate replaces this screen.
   */
  async checkCode(): Promise<TeacherIdentity | null> {
    const found = this._found;
    if (found === null) return null;
    const current = this.start();
    if (current === null) return null;
    const typed = this._teachId;
    const verified = await this.attempt(
      current,
      async () => {
        // A found identity without an id would otherwise send an empty one.
        const teachId = found.teachId !== '' ? found.teachId : typed.trim();
        const identity = await this._client().verify({ code: this._code, teachId });
        return withTeacherId(identity, found, typed);
      },
      (e) => sentenceOf(e, 'check the teacher code'),
    );
    if (verified === null) return null;
    const identity = verified.value;
    const stored = await this.attempt(
      current,
      () =>
        TeacherSession.completeRegistration({
          groups: identity.groups,
          name: identity.name,
          teachId: identity.teachId,
        }),
      (e) => {
        platform().log.line(`Could not store the teacher registration: ${describeFailure(e)}`);
        return PHONE_FAILURE;
      },
    );
    return stored !== null && current() ? identity : null;
  }

  private _client(): TeacherRegistrationClient {
    if (this._repository) return this._repository;
    this._ownRepository ??= new TeacherRepository();
    return this._ownRepository;
  }
}

import {
  PHONE_FAILURE,
  REGISTRATION_CODE_MISSING,
  REGISTRATION_CODE_WRONG,
  REGISTRATION_FILL_ALL,
  REGISTRATION_LAST_FIVE,
  REGISTRATION_NOT_MATCHED,
  REGISTRATION_PIN_EASY,
  REGISTRATION_PIN_LENGTH,
  REGISTRATION_PINS_DIFFER,
  SCHOOL_UNANSWERED,
} from '@/common/failure_sentences';
import { type AdmissionRule, SchoolConfig } from '@/common/school_config';
import { ParentSession } from '@/models/parent_session';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { formatDob } from './dob_rules';
import type { RegistrationResult, RegistrationService } from './registration_service';
import { StepMachine } from './step_machine';

export type RegistrationStep = 'details' | 'code' | 'pin';

/** What the school found for the typed details, as the code and PIN steps need it. */
export type Found = Pick<
  RegistrationResult,
  'familyId' | 'studentName' | 'className' | 'contactHint'
>;
const NOTHING_FOUND: Found = { familyId: '', studentName: '', className: '', contactHint: '' };

// The four-digit PINs people pick most often.
const EASY_PINS: ReadonlySet<string> = new Set(['1234', '1111', '0000', '1212', '7777']);

/** The digits of `text`, `most` of them at most. */
export const digitsOnly = (text: string, most: number) => text.replace(/\D/g, '').slice(0, most);

/** Why the two PINs typed cannot be kept, or null when they can. */
export function pinProblem(first: string, second: string): string | null {
  if (first.length !== 4) return REGISTRATION_PIN_LENGTH;
  if (first !== second) return REGISTRATION_PINS_DIFFER;
  if (EASY_PINS.has(first)) return REGISTRATION_PIN_EASY;
  return null;
}

const log = (line: string) => platform().log.line(line);

/** The school's own sentence of a refusal, or `fallback` when it gave none. */
export const refusalOf = (result: RegistrationResult, fallback: string) =>
  result.message !== '' ? result.message : fallback;

/**
 * A parent's registration of this phone: the child's details, the school's one-time code, then
 * a PIN. Back on the code step returns to the details with everything still filled in; the
 * details step leaves the wizard when its owner gives a way out; the PIN step has no Back.
 */
export class RegistrationController extends StepMachine<RegistrationStep> {
  private _admission = '';
  private _admissionCursor: { start: number; end: number } | undefined;
  private _advice: string | null = null;
  private _dob: Date | null = null;
  private _mobile = '';
  private _code = '';
  private _pin = '';
  private _pinAgain = '';
  private _found: Found = NOTHING_FOUND;

  constructor(private readonly _service: RegistrationService) {
    super(['details', 'code', 'pin'], { details: 'leave', code: 'details', pin: null });
  }

  private get _rule(): AdmissionRule {
    return SchoolConfig.current.admissionRule;
  }

  get admission(): string {
    return this._admission;
  }

  /** Where the cursor goes after the field's text was cleaned, until the next selection. */
  get admissionCursor(): { start: number; end: number } | undefined {
    return this._admissionCursor;
  }

  /** The school's rule, as advice under the admission field, while the number breaks it. */
  get advice(): string | null {
    return this._advice;
  }

  get dob(): Date | null {
    return this._dob;
  }

  get mobile(): string {
    return this._mobile;
  }

  get code(): string {
    return this._code;
  }

  get pin(): string {
    return this._pin;
  }

  get pinAgain(): string {
    return this._pinAgain;
  }

  get found(): Found {
    return this._found;
  }

  /** The number as typed, cleaned by the school's rule; the cursor goes to the end if it changed. */
  setAdmission(typed: string): void {
    const cleaned = this._rule.clean(typed);
    this._admission = cleaned;
    this._admissionCursor =
      cleaned !== typed ? { start: cleaned.length, end: cleaned.length } : undefined;
    this._advice = this._rule.problem(cleaned);
    this.notify();
  }

  /** The user moved the cursor: the field keeps it where they put it. */
  releaseAdmissionCursor(): void {
    if (this._admissionCursor === undefined) return;
    this._admissionCursor = undefined;
    this.notify();
  }

  /** A date confirmed in the sheet; it takes the sentence off the step. */
  setDob(date: Date): void {
    this._dob = date;
    this.clearFailure();
    this.notify();
  }

  setMobile(typed: string): void {
    this._mobile = digitsOnly(typed, 5);
    this.notify();
  }

  setCode(typed: string): void {
    this._code = digitsOnly(typed, 8);
    this.notify();
  }

  setPin(typed: string): void {
    this._pin = digitsOnly(typed, 4);
    this.notify();
  }

  setPinAgain(typed: string): void {
    this._pinAgain = digitsOnly(typed, 4);
    this.notify();
  }

  /** Continue: the school looks the child up; the code step follows when it finds them. */
  async findStudent(): Promise<void> {
    const adm = this._admission.trim();
    const mobile = this._mobile.trim();
    if (adm === '' || this._dob === null || mobile === '') {
      this.fail(REGISTRATION_FILL_ALL);
      return;
    }
    const problem = this._rule.problem(adm);
    if (problem !== null) {
      this._advice = problem;
      this.fail(problem);
      return;
    }
    if (mobile.length !== 5) {
      this.fail(REGISTRATION_LAST_FIVE);
      return;
    }
    const dob = formatDob(this._dob);
    const current = this.start();
    if (current === null) return;
    const answer = await this.attempt(
      current,
      () => this._service.findStudent(adm, dob, mobile),
      (e) => {
        log(`Could not look the student up: ${describeFailure(e)}`);
        return SCHOOL_UNANSWERED;
      },
    );
    if (answer === null || !current()) return;
    const result = answer.value;
    if (result.ok) {
      const { familyId, studentName, className, contactHint } = result;
      this._found = { familyId, studentName, className, contactHint };
      this.moveTo('code');
    } else {
      this.fail(refusalOf(result, REGISTRATION_NOT_MATCHED));
    }
  }

  /** Verify: the school checks its code for this phone; the PIN step follows when it is right. */
  async verifyCode(): Promise<void> {
    const typed = this._code.trim();
    if (typed === '') {
      this.fail(REGISTRATION_CODE_MISSING);
      return;
    }
    const current = this.start();
    if (current === null) return;
    const device = await this.attempt(
      current,
      () => ParentSession.deviceId(),
      (e) => {
        log(`Could not read the device id for registration: ${describeFailure(e)}`);
        return PHONE_FAILURE;
      },
    );
    if (device === null) return;
    const answer = await this.attempt(
      current,
      () => this._service.verifyCode(this._admission.trim(), typed, device.value),
      (e) => {
        log(`Could not check the registration code: ${describeFailure(e)}`);
        return SCHOOL_UNANSWERED;
      },
    );
    if (answer === null || !current()) return;
    if (answer.value.ok) this.moveTo('pin');
    else this.fail(refusalOf(answer.value, REGISTRATION_CODE_WRONG));
  }

  /**
   * Finish: stores the registration with the chosen PIN. Answers the trimmed admission number
   * once it is stored and the page still shown, else null. Busy stays on after a success: the
   * gate replaces this screen.
   */
  async savePin(): Promise<string | null> {
    const first = this._pin.trim();
    const problem = pinProblem(first, this._pinAgain.trim());
    if (problem !== null) {
      this.fail(problem);
      return null;
    }
    const current = this.start();
    if (current === null) return null;
    const adm = this._admission.trim();
    const { familyId, contactHint } = this._found;
    const stored = await this.attempt(
      current,
      () => ParentSession.completeRegistration(adm, familyId, first, contactHint),
      (e) => {
        log(`Could not store the registration: ${describeFailure(e)}`);
        return PHONE_FAILURE;
      },
    );
    return stored !== null && current() ? adm : null;
  }
}

import {
  registrationBadStatus,
  REGISTRATION_UNEXPECTED,
  SCHOOL_UNREACHABLE,
} from '@/common/failure_sentences';
import { SchoolConfig } from '@/common/school_config';
import { getFromSchool, type JsonObject, judgeAnswer } from '@/services/backend_envelope';
import { asText } from '@/models/json_reading';
import { describeFailure } from '@/platform/log/scrub';
import type { HttpResponse } from '@/platform/http/port';
import { platform } from '@/platform/registry';

const REGISTRATION_TIMEOUT_MS = 25_000;

/** A text of the answer as it arrives (untrimmed); missing and null read as empty text. */
function answerText(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value);
}

/** The answer of a registration request. Failures are results too: nothing here throws. */
export class RegistrationResult {
  private constructor(
    /** The answer's `ok` was the boolean true. */
    readonly ok: boolean,
    readonly familyId: string,
    readonly studentName: string,
    readonly className: string,
    readonly contactHint: string,
    /** The school's `error`, else its `message`, or one of the service's own sentences. */
    readonly message: string,
    /** Tries the school still allows, when it says so. */
    readonly triesLeft: number | null,
  ) {
    Object.freeze(this);
  }

  static failed(message: string): RegistrationResult {
    return new RegistrationResult(false, '', '', '', '', message, null);
  }

  static fromAnswer(answer: JsonObject): RegistrationResult {
    const error = answerText(answer.error);
    return new RegistrationResult(
      answer.ok === true,
      answerText(answer.familyId),
      answerText(answer.studentName),
      answerText(answer.className),
      answerText(answer.contactHint),
      error !== '' ? error : answerText(answer.message),
      typeof answer.triesLeft === 'number' ? Math.trunc(answer.triesLeft) : null,
    );
  }
}

/** The two requests of a parent registration. */
export interface RegistrationService {
  /** `dob` is the text of `formatDob`. */
  findStudent(adm: string, dob: string, mob5: string): Promise<RegistrationResult>;
  /** `device` is this phone's device id. */
  verifyCode(adm: string, code: string, device: string): Promise<RegistrationResult>;
}

/** The registration requests over the school's backend. */
export class LiveRegistrationService implements RegistrationService {
  findStudent(adm: string, dob: string, mob5: string): Promise<RegistrationResult> {
    return this._call('findStudent', { adm, dob, mob5 });
  }

  verifyCode(adm: string, code: string, device: string): Promise<RegistrationResult> {
    return this._call('verifyCode', { adm, code, device });
  }

  /**
   * One GET with only `token`, `action` and the call's own keys: a phone that is not registered
   * yet has no business sending `dev`, and the device travels as `device` where it is needed.
   */
  private async _call(action: string, own: Record<string, string>): Promise<RegistrationResult> {
    let response: HttpResponse;
    try {
      const keys = { token: SchoolConfig.current.accessToken, action, ...own };
      response = await getFromSchool(keys, REGISTRATION_TIMEOUT_MS);
    } catch (e) {
      // The keys carry the code, the date of birth and the mobile digits: the action and the
      // failure's kind only.
      platform().log.line(`Could not reach the school for ${action}: ${describeFailure(e)}`);
      return RegistrationResult.failed(SCHOOL_UNREACHABLE);
    }
    const judged = judgeAnswer(response);
    switch (judged.kind) {
      case 'badStatus':
        return RegistrationResult.failed(registrationBadStatus(judged.status));
      case 'notJson':
        return RegistrationResult.failed(REGISTRATION_UNEXPECTED);
      case 'ok':
      case 'refused':
        return RegistrationResult.fromAnswer(judged.answer);
    }
  }
}

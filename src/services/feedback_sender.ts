import { appVersionName } from '@/common/app_version';
import {
  FEEDBACK_NOT_ACCEPTED,
  FEEDBACK_UNREACHABLE,
  PHONE_FAILURE,
} from '@/common/failure_sentences';
import type { HttpResponse } from '@/platform/http/port';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { envelopeKeys, getFromSchool, judgeAnswer, postToSchool } from './backend_envelope';

const FEEDBACK_TIMEOUT_MS = 25_000;
// The school's host reads the JSON body whatever its type; a JSON type would also make a browser
// ask the host's leave first (a preflight), which plain text does not.
const PLAIN_TEXT = 'text/plain;charset=utf-8';

const THANKS = 'Thank you. Your feedback has reached the school.';

/** 252 is 7 × 36: a byte from 252 up would favour the first digits. */
const BYTE_LIMIT = 252;

/** `count` base-36 digits (0 to 9, a to z), each as likely as the others. */
function base36Digits(count: number): string {
  let out = '';
  while (out.length < count) {
    for (const byte of platform().crypto.randomBytes(count)) {
      if (byte < BYTE_LIMIT && out.length < count) out += (byte % 36).toString(36);
    }
  }
  return out;
}

/** One filled-in query and feedback form. */
export class ParentFeedback {
  /** The moment in milliseconds and six random digits; a resend carries the same id. */
  readonly id: string;
  readonly appVersion = appVersionName;

  constructor(
    readonly parentName: string,
    readonly contact: string,
    readonly studentName: string,
    readonly className: string,
    readonly adm: string,
    readonly school: string,
    readonly type: string,
    readonly message: string,
  ) {
    this.id = String(Math.floor(platform().clock.now())) + base36Digits(6);
    Object.freeze(this);
  }

  /** The form's keys, in the order the school reads them; every value but `id` trimmed. */
  toParams(): Record<string, string> {
    return {
      id: this.id,
      parentName: this.parentName.trim(),
      contact: this.contact.trim(),
      studentName: this.studentName.trim(),
      className: this.className.trim(),
      adm: this.adm.trim(),
      school: this.school.trim(),
      type: this.type.trim(),
      message: this.message.trim(),
      appVersion: this.appVersion.trim(),
    };
  }
}

export class FeedbackResult {
  constructor(
    readonly ok: boolean,
    /** The sentence shown to the parent. */
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

/** The form's word counter: the pieces of the trimmed text between runs of white space. */
export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/** Delivers the feedback form to the school: by POST, and once more by GET when that gives nothing. */
export class SheetFeedbackSender {
  /** Never fails: every outcome is a result with its sentence. */
  async send(feedback: ParentFeedback): Promise<FeedbackResult> {
    let keys: Record<string, string>;
    try {
      const envelope = await envelopeKeys('feedback');
      keys = {
        token: envelope.token,
        action: envelope.action,
        dev: envelope.dev,
        v: envelope.v,
        ...feedback.toParams(),
      };
    } catch (e) {
      platform().log.line(`Could not read this phone's keys for feedback: ${describeFailure(e)}`);
      return new FeedbackResult(false, PHONE_FAILURE);
    }
    const posted = await this._attempt(() => postToSchool(keys, FEEDBACK_TIMEOUT_MS, PLAIN_TEXT));
    if (posted) return posted;
    // A redirect is not followed to wherever it points: the same keys, the same id included, go
    // to the school's own address again, so the school can tell a resend from a new form.
    const fetched = await this._attempt(() => getFromSchool(keys, FEEDBACK_TIMEOUT_MS));
    return fetched ?? new FeedbackResult(false, FEEDBACK_UNREACHABLE);
  }

  private async _attempt(exchange: () => Promise<HttpResponse>): Promise<FeedbackResult | null> {
    try {
      return this._read(await exchange());
    } catch {
      return null;
    }
  }

  /** The result an answer gives, or null when it gives none (another status, not a JSON object). */
  _read(response: HttpResponse): FeedbackResult | null {
    const judged = judgeAnswer(response);
    switch (judged.kind) {
      case 'badStatus':
      case 'notJson':
        return null;
      case 'ok':
        return new FeedbackResult(true, THANKS);
      case 'refused': {
        const error = judged.error ?? '';
        // A blank word would leave the parent an empty card.
        return new FeedbackResult(false, error.trim() === '' ? FEEDBACK_NOT_ACCEPTED : error);
      }
    }
  }
}

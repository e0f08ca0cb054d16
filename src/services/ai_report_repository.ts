import {
  CHILD_PHONE_UNKNOWN,
  PHONE_FAILURE,
  REPORT_NOT_PREPARED,
  REPORTS_NOT_SET_UP,
  SCHOOL_UNREACHABLE,
  SCHOOL_UNREADABLE,
  serverMisanswered,
} from '@/common/failure_sentences';
import { AiReport, type AiLanguage, type AiQuestion } from '@/models/ai_report';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { envelopeKeys, getFromSchool, judgeAnswer } from './backend_envelope';

const REPORT_TIMEOUT_MS = 45_000;
const VERDICT_TIMEOUT_MS = 20_000;

/** The one failure of a report request, carrying the sentence shown to the parent. */
export class AiReportException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiReportException';
  }
}

/** The envelope's keys, or null when this phone could not give them (the device id is stored). */
async function keysFor(action: string): Promise<Record<string, string> | null> {
  try {
    return await envelopeKeys(action);
  } catch (e) {
    platform().log.line(`Could not read this phone's keys for ${action}: ${describeFailure(e)}`);
    return null;
  }
}

/** The school's report on one child, and the parent's verdict on it. Nothing is kept. */
export class AiReportRepository {
  /** The report on the child in `language`; fails only with `AiReportException`. */
  async forStudent(
    adm: string,
    language: AiLanguage,
    question: AiQuestion,
    refresh = false,
  ): Promise<AiReport> {
    const key = adm.trim();
    if (key === '') throw new AiReportException(REPORTS_NOT_SET_UP);
    const envelope = await keysFor('aiReport');
    if (envelope === null) throw new AiReportException(PHONE_FAILURE);
    const keys: Record<string, string> = {
      token: envelope.token,
      action: envelope.action,
      adm: key,
      q: question.code,
      lang: language.code,
      dev: envelope.dev,
      v: envelope.v,
    };
    if (refresh) keys.refresh = '1';

    let response;
    try {
      response = await getFromSchool(keys, REPORT_TIMEOUT_MS);
    } catch {
      throw new AiReportException(SCHOOL_UNREACHABLE);
    }
    const judged = judgeAnswer(response);
    switch (judged.kind) {
      case 'ok':
        return AiReport.fromJson(judged.answer);
      case 'badStatus':
        throw new AiReportException(serverMisanswered(judged.status));
      case 'notJson':
        throw new AiReportException(SCHOOL_UNREADABLE);
      case 'refused': {
        const error = judged.error ?? '';
        if (error === 'device_not_registered') throw new AiReportException(CHILD_PHONE_UNKNOWN);
        // A blank word would leave the parent an empty card.
        throw new AiReportException(error.trim() === '' ? REPORT_NOT_PREPARED : error);
      }
    }
  }

  /** The parent's thumbs-up or thumbs-down; true only when the school took it. Never fails. */
  async sendFeedback(
    adm: string,
    className: string,
    comment: string,
    helpful: boolean,
    question: AiQuestion,
  ): Promise<boolean> {
    const key = adm.trim();
    if (key === '') return false;
    const envelope = await keysFor('aiFeedback');
    if (envelope === null) return false;
    const keys: Record<string, string> = {
      token: envelope.token,
      action: envelope.action,
      adm: key,
      q: question.code,
      verdict: helpful ? 'up' : 'down',
      comment: comment.trim(),
      klass: className,
      dev: envelope.dev,
      v: envelope.v,
    };
    try {
      return judgeAnswer(await getFromSchool(keys, VERDICT_TIMEOUT_MS)).kind === 'ok';
    } catch {
      return false;
    }
  }
}

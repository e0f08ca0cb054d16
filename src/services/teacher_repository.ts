import { SchoolConfig } from '@/common/school_config';
import {
  CODE_DID_NOT_WORK,
  DETAILS_DID_NOT_MATCH,
  NOTICE_TOOL_REFUSALS,
  SCHOOL_UNANSWERED,
  SCHOOL_UNREACHABLE,
  SCHOOL_UNREACHABLE_UNCHANGED,
  SCHOOL_UNREADABLE,
  schoolUnreadableTitled,
  serverMisanswered,
  TEACHER_REFUSALS,
  UPLOAD_NOT_KEPT,
  UPLOAD_UNREACHABLE,
  uploadRefused,
} from '@/common/failure_sentences';
import type { HttpResponse } from '@/platform/http/port';
import { describeFailure, scrubbed } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import {
  envelopeKeys,
  getFromSchool,
  getFromSchoolWithRetry,
  judgeAnswer,
  postToSchool,
} from './backend_envelope';
import { asText, type JsonObject } from '@/models/json_reading';
import { TeacherCache } from './teacher_cache';
import { TeacherException } from './teacher_exception';
import {
  ClassStudent,
  NoticeAdmin,
  NoticeSaved,
  ResetDone,
  ResetMatch,
  ResetPreview,
  type SchoolEventKey,
  SignInReport,
  TeacherClasses,
  TeacherIdentity,
} from './teacher_models';
import { readRecords, readText } from './teacher_reading';

const ATTEMPT_MS = 25_000;
const UPLOAD_MS = 120_000;
const SIGN_OUT_MS = 8_000;
const LOGGED_BODY_CHARS = 400;
const TITLE_CHARS = 80;
const ONCE_DIGITS = 16;
const PLAIN_TEXT = 'text/plain;charset=utf-8';

type Words = (word: string) => string;

/** The general sentences; a word the table lacks is shown as the school sent it. */
export const _friendly: Words = (word) => {
  if (word === '') return SCHOOL_UNANSWERED;
  return Object.hasOwn(TEACHER_REFUSALS, word) ? TEACHER_REFUSALS[word] : scrubbed(word);
};

/** The sentences of the notice, event, exam, banner and upload tools. */
export const _noticeFriendly: Words = (word) =>
  Object.hasOwn(NOTICE_TOOL_REFUSALS, word) ? NOTICE_TOOL_REFUSALS[word] : _friendly(word);

/** The short name of a page that the school's host sent in place of an answer. */
export function _pageTitle(body: string): string {
  const titled = /<title>([^<]*)<\/title>/i.exec(body);
  const text = scrubbed(titled ? titled[1] : body.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
  // Counted in characters, so a cut never splits one in two.
  const chars = Array.from(text);
  return chars.length > TITLE_CHARS ? chars.slice(0, TITLE_CHARS).join('') + '...' : text;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with its "=" fill. */
export function toBase64(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out.push(
      BASE64[(n >> 18) & 63],
      BASE64[(n >> 12) & 63],
      i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=',
      i + 2 < bytes.length ? BASE64[n & 63] : '=',
    );
  }
  return out.join('');
}

/** 16 lower-case hexadecimal digits from the secure source, one fresh draw for each. */
function onceWord(): string {
  const bytes = platform().crypto.randomBytes(ONCE_DIGITS);
  // 256 is a multiple of 16, so the low four bits of a byte are an even draw from 0 to 15.
  return Array.from(bytes, (b) => (b & 15).toString(16)).join('');
}

/** A value of the answer as text, untrimmed, empty when missing. */
function rawText(value: unknown): string {
  return value === null ? '' : asText(value);
}

/** `id` for a teacher, `adm` for a family. */
function personKey(kind: string, key: string): Record<string, string> {
  return kind === 'teacher' ? { id: key.trim() } : { adm: key.trim() };
}

/** The redirect's target when it may be followed: an `https:` address only. */
function safeRedirect(location: string): URL | null {
  try {
    const target = new URL(location, SchoolConfig.current.backendUrl);
    return target.protocol === 'https:' ? target : null;
  } catch {
    return null;
  }
}

export interface NoticeDraft {
  /** "keep", empty text or a file id from `noticeUpload`. */
  file: string;
  group: string;
  id: string;
  /** "Both", "RULO" or "VESK". */
  school: string;
  text: string;
  till: string;
  type: string;
  /** "now", or dd/MM/yyyy HH:mm. */
  when: string;
}

export interface EventDraft {
  classes: string;
  date: string;
  details: string;
  end: string;
  /** The event being replaced; none for a new one. */
  key?: SchoolEventKey | null;
  /** The same as `key`, by the name the writing tools use. */
  old?: SchoolEventKey | null;
  school: string;
  title: string;
  type: string;
}

export interface BannerDraft {
  parents?: string;
  parentsTill?: string;
  teachers?: string;
  teachersTill?: string;
}

/**
 * The teacher side's client of the school backend: one method per action. Every failure the
 * teacher must see is a `TeacherException` carrying its finished sentence.
 */
export class TeacherRepository {
  /** The teacher at registration: Teacher ID, date of birth and the mobile's last five digits. */
  async find(r: { dob: string; mobile5: string; teachId: string }): Promise<TeacherIdentity> {
    const answer = await this._get({
      action: 'teacherFind',
      teachId: r.teachId.trim(),
      dob: r.dob.trim(),
      mobile5: r.mobile5.trim(),
    });
    return TeacherRepository._identity(answer, DETAILS_DID_NOT_MATCH);
  }

  /** The registration code the office gave the teacher. */
  async verify(r: { code: string; teachId: string }): Promise<TeacherIdentity> {
    const answer = await this._get({
      action: 'teacherVerify',
      teachId: r.teachId.trim(),
      code: r.code.trim(),
    });
    return TeacherRepository._identity(answer, CODE_DID_NOT_WORK);
  }

  /** The teacher's classes, with the roll of `klass` when one is named; the answer is kept. */
  async classes(klass?: string | null): Promise<TeacherClasses> {
    const keys: Record<string, string> = { action: 'teacherClasses' };
    if (klass !== undefined && klass !== null && klass !== '') keys.klass = klass;
    const generation = TeacherCache.generation;
    const answer = TeacherRepository._accepted(await this._get(keys), _friendly);
    void TeacherCache.write(answer, generation).catch(() => undefined);
    return TeacherClasses.fromJson(answer);
  }

  async students(klass: string): Promise<readonly ClassStudent[]> {
    const answer = await this._get({ action: 'teacherStudents', klass });
    return readRecords(
      TeacherRepository._accepted(answer, _friendly).students,
      ClassStudent.fromJson,
    );
  }

  async noticeAdmin(): Promise<NoticeAdmin> {
    const answer = await this._get({ action: 'noticeAdmin' });
    return NoticeAdmin.fromJson(TeacherRepository._accepted(answer, _noticeFriendly));
  }

  async noticeSave(d: NoticeDraft): Promise<NoticeSaved> {
    return this._saved({
      action: 'noticeSave',
      school: d.school,
      id: d.id,
      type: d.type,
      text: d.text,
      group: d.group,
      till: d.till,
      when: d.when,
      file: d.file,
      once: onceWord(),
    });
  }

  async noticeRemove(r: { id: string; school: string }): Promise<NoticeSaved> {
    return this._saved({ action: 'noticeRemove', id: r.id, school: r.school });
  }

  /** Sends a photo or PDF; gives the school's file id for the notice or syllabus that uses it. */
  async noticeUpload(f: { bytes: Uint8Array; mime: string; name: string }): Promise<string> {
    const body = {
      ...(await envelopeKeys('noticeUpload')),
      mime: f.mime,
      name: f.name,
      data: toBase64(f.bytes),
    };
    let response: HttpResponse;
    try {
      response = await postToSchool(body, UPLOAD_MS, PLAIN_TEXT);
      const location = response.headers.location;
      if (response.status >= 300 && response.status <= 399 && location) {
        const target = safeRedirect(location);
        if (target === null) throw new TeacherException(uploadRefused(response.status));
        const query = Object.fromEntries(target.searchParams);
        target.search = '';
        response = await platform().http.get(target.toString(), query, ATTEMPT_MS);
      }
    } catch (e) {
      if (e instanceof TeacherException) throw e;
      throw new TeacherException(UPLOAD_UNREACHABLE);
    }
    const judged = judgeAnswer(response);
    switch (judged.kind) {
      case 'badStatus':
        throw new TeacherException(uploadRefused(judged.status));
      case 'notJson':
        throw new TeacherException(SCHOOL_UNREADABLE);
      case 'refused':
        throw TeacherRepository._refusal(judged.answer, _noticeFriendly);
      case 'ok': {
        const fileId = readText(judged.answer.fileId);
        if (fileId === '') throw new TeacherException(UPLOAD_NOT_KEPT);
        return fileId;
      }
    }
  }

  async eventSave(d: EventDraft): Promise<NoticeSaved> {
    const key = d.key ?? d.old ?? null;
    return this._saved({
      action: 'eventSave',
      school: d.school,
      oldDate: key?.oldDate ?? '',
      oldTitle: key?.oldTitle ?? '',
      o_end: key?.oEnd ?? '',
      o_type: key?.oType ?? '',
      o_classes: key?.oClasses ?? '',
      o_details: key?.oDetails ?? '',
      date: d.date,
      end: d.end,
      title: d.title,
      type: d.type,
      classes: d.classes,
      details: d.details,
      once: onceWord(),
    });
  }

  async eventRemove(r: { key: SchoolEventKey; school: string }): Promise<NoticeSaved> {
    return this._saved({
      action: 'eventRemove',
      oldDate: r.key.oldDate,
      oldTitle: r.key.oldTitle,
      school: r.school,
    });
  }

  async examSave(r: { file: string; id: string; syllabus: string }): Promise<NoticeSaved> {
    return this._saved({ action: 'examSave', id: r.id, syllabus: r.syllabus, file: r.file });
  }

  async examRemove(id: string): Promise<NoticeSaved> {
    return this._saved({ action: 'examRemove', id });
  }

  /** Sends only the sides given; gives who saved the banner and when, as the school wrote them. */
  async saveBanner(d: BannerDraft): Promise<{ at: string; by: string }> {
    const keys: Record<string, string> = { action: 'saveBanner' };
    if (d.parents !== undefined) keys.parents = d.parents;
    if (d.teachers !== undefined) keys.teachers = d.teachers;
    if (d.parentsTill !== undefined) keys.parentsTill = d.parentsTill;
    if (d.teachersTill !== undefined) keys.teachersTill = d.teachersTill;
    const answer = TeacherRepository._accepted(await this._get(keys), _noticeFriendly);
    return { at: rawText(answer.at), by: rawText(answer.by) };
  }

  /** `kind` is "teacher" or "family". */
  async resetLookup(r: { kind: string; q: string }): Promise<readonly ResetMatch[]> {
    const answer = await this._get({ action: 'resetLookup', kind: r.kind, q: r.q.trim() });
    return readRecords(TeacherRepository._accepted(answer, _friendly).matches, ResetMatch.fromJson);
  }

  async resetPreview(r: { kind: string; key: string }): Promise<ResetPreview> {
    const answer = await this._get({
      action: 'resetPreview',
      kind: r.kind,
      ...personKey(r.kind, r.key),
    });
    return ResetPreview.fromJson(TeacherRepository._accepted(answer, _friendly));
  }

  /** Never sent twice: a reset that may have happened must not run again unseen. */
  async resetApply(r: { kind: string; once: string; key: string }): Promise<ResetDone> {
    const answer = await this._get(
      { action: 'resetApply', kind: r.kind, once: r.once, ...personKey(r.kind, r.key) },
      false,
    );
    return ResetDone.fromJson(TeacherRepository._accepted(answer, _friendly));
  }

  async signInDoctor(r: { kind: string; key: string }): Promise<SignInReport> {
    const answer = await this._get({
      action: 'signInDoctor',
      kind: r.kind,
      ...personKey(r.kind, r.key),
    });
    return SignInReport.fromJson(TeacherRepository._accepted(answer, _friendly));
  }

  /** Tells the school this phone signs out; never fails, so the sign-out always goes on. */
  async releaseThisPhone(teachId: string): Promise<void> {
    const id = teachId.trim();
    if (id === '') return;
    try {
      const keys = await envelopeKeys('teacherSignOut');
      await getFromSchool({ ...keys, teachId: id }, SIGN_OUT_MS);
    } catch (e) {
      platform().log.line(`Could not tell the school about the sign-out: ${describeFailure(e)}`);
    }
  }

  /** One action's request: a second attempt at once after a failed first unless `retry` is off. */
  private async _get(own: Record<string, string>, retry = true): Promise<JsonObject> {
    const { action, ...rest } = own;
    const keys = { ...(await envelopeKeys(action)), ...rest };
    let response: HttpResponse;
    try {
      response = retry
        ? await getFromSchoolWithRetry(keys, ATTEMPT_MS)
        : await getFromSchool(keys, ATTEMPT_MS);
    } catch {
      throw new TeacherException(retry ? SCHOOL_UNREACHABLE : SCHOOL_UNREACHABLE_UNCHANGED);
    }
    const judged = judgeAnswer(response);
    switch (judged.kind) {
      case 'ok':
      case 'refused':
        return judged.answer;
      case 'badStatus':
        throw new TeacherException(serverMisanswered(judged.status));
      case 'notJson': {
        const body = response.body;
        platform().log.line(
          `School reply not JSON for ${action}: ${body.slice(0, LOGGED_BODY_CHARS)}`,
        );
        const title = _pageTitle(body);
        throw new TeacherException(
          title === '' ? SCHOOL_UNREADABLE : schoolUnreadableTitled(title),
        );
      }
    }
  }

  private async _saved(own: Record<string, string>): Promise<NoticeSaved> {
    return NoticeSaved.fromJson(TeacherRepository._accepted(await this._get(own), _noticeFriendly));
  }

  /** The answer when its `ok` is the JSON true; otherwise its word through the table. */
  private static _accepted(answer: JsonObject, words: Words): JsonObject {
    if (answer.ok === true) return answer;
    throw TeacherRepository._refusal(answer, words);
  }

  private static _refusal(answer: JsonObject, words: Words): TeacherException {
    const word = readText(answer.error);
    return new TeacherException(words(word), word);
  }

  /** Registration shows the school's own sentence, and its word is never a code. */
  private static _identity(answer: JsonObject, otherwise: string): TeacherIdentity {
    if (answer.ok === true) return TeacherIdentity.fromJson(answer);
    const sentence = readText(answer.error);
    throw new TeacherException(sentence === '' ? otherwise : sentence);
  }
}

import { CallGuard } from '@/common/call_guard';
import { ReadyChildren } from '@/common/selected_child';
import {
  APP_TOO_OLD,
  FAMILY_ANSWER_UNEXPECTED,
  FAMILY_DEVICE_UNKNOWN,
  familyServerMisanswered,
  familyServerReported,
  SCHOOL_UNREACHABLE,
  studentLeftSchool,
} from '@/common/failure_sentences';
import { describeFailure, scrubbed } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { envelopeKeys, getFromSchool, judgeAnswer, type JsonObject } from './backend_envelope';
import { LiveReceiptsRepository } from './receipts_repository';
import { isJsonObject, jsonText } from '@/models/json_reading';
import { parseSchoolData, type SchoolData } from './school_data';
import { SchoolDataStore, type StoredData } from './school_data_store';

/** A failure of the family client, carrying the sentence shown to the user. */
export class SchoolDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchoolDataException';
  }
}

/** The admission number is no longer on the school's roll. */
export class StudentLeftSchool extends Error {
  constructor(readonly adm: string) {
    super(studentLeftSchool(adm));
    this.name = 'StudentLeftSchool';
  }

  override toString(): string {
    return this.message;
  }
}

/** The school no longer knows this phone. */
export class DeviceNotRegistered extends Error {
  static readonly instance = new DeviceNotRegistered();

  private constructor() {
    super(FAMILY_DEVICE_UNKNOWN);
    this.name = 'DeviceNotRegistered';
  }

  override toString(): string {
    return this.message;
  }
}

export const CATCH_UP_THROTTLE_MS = 300_000;
const FAMILY_TIMEOUT_MS = 25_000;
const SLICE_TIMEOUT_MS = 60_000;
const SIGN_OUT_TIMEOUT_MS = 8_000;

/** The keys of an answer that are live even when the rest is unchanged. */
const LIVE_KEYS = [
  'settings',
  'events',
  'notifications',
  'assignments',
  'studentAlerts',
  'examPapers',
  'topics',
  'devicesUsed',
  'devicesAllowed',
] as const;

/** The keys a slice child carries beside `light` when the rest is unchanged. */
const SLICE_CHILD_KEYS = ['studentAlerts', 'topics', 'devicesUsed', 'devicesAllowed'] as const;

const closedFailure = () => new SchoolDataException(SCHOOL_UNREACHABLE);

const unexpected = FAMILY_ANSWER_UNEXPECTED;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? jsonText(value)
      : String(value);
}

/** The one client of the school's backend for family data. */
export class LiveDataSource {
  readonly memory = new Map<string, SchoolData>();
  readonly inFlight = new Map<string, Promise<SchoolData>>();
  readonly lastAttempt = new Map<string, number>();
  // Closed from the start of a sign-out until a home opens again: nothing of a family is asked
  // or kept then.
  private readonly _guard = new CallGuard();
  /** Holds for requests begun since the cache last started afresh, while the source is open. */
  private _current = this._guard.begin();

  /** The receipts client, on the same transport. */
  get receipts(): LiveReceiptsRepository {
    return new LiveReceiptsRepository();
  }

  forAdmission(adm: string): Promise<SchoolData> {
    if (!this._guard.shown) return Promise.reject(closedFailure());
    const key = adm.trim();
    const held = this.memory.get(key);
    return held ? Promise.resolve(held) : this._fetch(key);
  }

  catchUp(adm: string): Promise<SchoolData> {
    if (!this._guard.shown) return Promise.reject(closedFailure());
    const key = adm.trim();
    const last = this.lastAttempt.get(key);
    if (last !== undefined && this._isRecent(last)) return this.forAdmission(key);
    this.lastAttempt.set(key, platform().clock.now());
    return this._fetch(key);
  }

  refresh(adm: string): Promise<SchoolData> {
    if (!this._guard.shown) return Promise.reject(closedFailure());
    const key = adm.trim();
    this.lastAttempt.set(key, platform().clock.now());
    return this._fetch(key);
  }

  async storedFor(adm: string): Promise<SchoolData | null> {
    if (!this._guard.shown) return null;
    const key = adm.trim();
    const held = this.memory.get(key);
    if (held) return held;
    try {
      const stored = await SchoolDataStore.read(key);
      const body = stored?.decodedBody();
      if (!body) return null;
      const data = this._parse(body);
      this.memory.set(key, data);
      ReadyChildren.instance.markAll([key]);
      return data;
    } catch {
      return null;
    }
  }

  devicesFor(adm: string): [number, number] {
    const data = this.memory.get(adm.trim());
    return data ? [data.devicesUsed, data.devicesAllowed] : [0, 0];
  }

  /** Starts afresh for a new home: what was asked before is neither kept nor written. */
  clearCache(): void {
    this.memory.clear();
    this.inFlight.clear();
    ReadyChildren.instance.clear();
    this._current = this._guard.begin();
    this._guard.reopen();
  }

  /**
   * The start of a sign-out: until `open` or `clearCache`, nothing is asked for and no answer
   * is kept in memory or written, whenever it was asked for. What is stored stays.
   */
  close(): void {
    this.clearCache();
    this._guard.close();
  }

  /** The full sign-out: every copy goes, and the source stays closed. */
  async forgetEverything(): Promise<void> {
    this.close();
    await SchoolDataStore.clearAll();
  }

  /** A home opens on the cache as it is (its family's copies are asked for and kept again). */
  open(): void {
    this._guard.reopen();
  }

  /** Tells the school the family signed out on this phone; never fails. */
  async releaseThisPhone(adm: string): Promise<void> {
    const key = adm.trim();
    if (key === '') return;
    try {
      const keys = await envelopeKeys('familySignOut');
      await getFromSchool({ ...keys, adm: key }, SIGN_OUT_TIMEOUT_MS);
    } catch (e) {
      platform().log.line(`Could not tell the school about the sign-out: ${describeFailure(e)}`);
    }
  }

  /** Brings many children of a class up to date with one request; answers the numbers now in memory. */
  async catchUpSlice(adms: readonly string[]): Promise<Set<string>> {
    if (!this._guard.shown) return new Set();
    const keeps = this._current;
    const result = new Set<string>();
    const stale: string[] = [];
    for (const raw of adms) {
      const adm = raw.trim();
      if (adm === '') continue;
      const last = this.lastAttempt.get(adm);
      const fresh = last !== undefined && this._isRecent(last) && this.memory.has(adm);
      if (fresh) result.add(adm);
      else if (!stale.includes(adm)) stale.push(adm);
    }
    if (stale.length === 0) return result;

    const stored = new Map<string, StoredData | null>();
    for (const adm of stale) stored.set(adm, await SchoolDataStore.read(adm));

    const keys = await envelopeKeys('teacherBundle');
    const response = await getFromSchool(
      {
        ...keys,
        adms: stale.join(','),
        have: stale.map((adm) => this._haveOf(stored.get(adm) ?? null) ?? '').join(','),
      },
      SLICE_TIMEOUT_MS,
    );
    if (response.status !== 200) throw new SchoolDataException(`Slice answered ${response.status}`);
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
    } catch {
      throw new SchoolDataException(unexpected);
    }
    if (!isJsonObject(answer)) throw new SchoolDataException(unexpected);
    if (answer.ok !== true || !isJsonObject(answer.children)) {
      throw new SchoolDataException(`Slice refused: ${textOf(answer.error)}`);
    }
    if (!keeps()) return result;

    const lightValue = answer.light;
    if (lightValue !== undefined && lightValue !== null && !isJsonObject(lightValue)) {
      throw new SchoolDataException(`Slice refused: ${textOf(answer.error)}`);
    }
    const light: JsonObject = isJsonObject(lightValue) ? lightValue : {};
    const children = answer.children;

    for (const adm of stale) {
      try {
        const child = children[adm];
        if (!isJsonObject(child) || child.ok !== true) continue;
        let data: SchoolData;
        if (child.unchanged === true) {
          const copy = stored.get(adm) ?? null;
          const body = copy?.decodedBody();
          if (!copy || !body) continue;
          await SchoolDataStore.touch(adm);
          const merged: JsonObject = { ...body, ...light };
          for (const k of SLICE_CHILD_KEYS) if (k in child) merged[k] = child[k];
          data = this._parse(merged);
        } else {
          const copy: JsonObject = { ...child, ...light };
          data = this._parse(copy);
          if (data.students.length === 0) continue;
          if (!keeps()) return result;
          const text = jsonText(copy);
          if (text === '') continue;
          await SchoolDataStore.write(adm, text, textOf(child.hash));
        }
        if (!keeps()) return result;
        this.memory.set(adm, data);
        this.lastAttempt.set(adm, platform().clock.now());
        ReadyChildren.instance.markAll([adm]);
        result.add(adm);
      } catch {
        // One child's unusable answer leaves that child out; the others go on.
      }
    }
    return result;
  }

  _fetch(adm: string): Promise<SchoolData> {
    const running = this.inFlight.get(adm);
    if (running) return running;
    const request = this._request(adm);
    this.inFlight.set(adm, request);
    const settle = () => {
      if (this.inFlight.get(adm) === request) this.inFlight.delete(adm);
    };
    request.then(settle, settle);
    return request;
  }

  async _request(adm: string): Promise<SchoolData> {
    const keeps = this._current;
    const keep = (data: SchoolData): SchoolData => {
      if (keeps()) {
        this.memory.set(adm, data);
        ReadyChildren.instance.markAll([adm]);
      }
      return data;
    };

    const stored = await SchoolDataStore.read(adm);
    const keys: Record<string, string> = { ...(await envelopeKeys()), adm };
    const have = this._haveOf(stored);
    if (have !== null) keys.have = have;

    let response;
    try {
      response = await getFromSchool(keys, FAMILY_TIMEOUT_MS);
    } catch {
      throw new SchoolDataException(SCHOOL_UNREACHABLE);
    }
    const judged = judgeAnswer(response);
    switch (judged.kind) {
      case 'badStatus':
        throw new SchoolDataException(familyServerMisanswered(judged.status));
      case 'notJson':
        throw new SchoolDataException(unexpected);
      case 'refused':
        throw this._refusal(adm, judged.error ?? 'unknown problem');
      case 'ok':
        break;
    }
    const answer = judged.answer;

    if (answer.unchanged === true && stored) {
      const body = stored.decodedBody();
      // A copy that does not decode sent no `have`, so an `unchanged` answer here is the school's fault.
      if (!body) throw new SchoolDataException(unexpected);
      await SchoolDataStore.touch(adm);
      const merged: JsonObject = { ...body };
      for (const k of LIVE_KEYS) if (k in answer) merged[k] = answer[k];
      return keep(this._parse(merged));
    }

    const data = this._parse(answer);
    if (data.students.length === 0) throw new StudentLeftSchool(adm);
    if (keeps()) {
      // The stored body is the answer as the school sent it: no second pass to write it out
      // (and none that a deeply nested answer could overflow).
      await SchoolDataStore.write(adm, response.body, textOf(answer.hash));
    }
    return keep(data);
  }

  _parse(answer: JsonObject): SchoolData {
    return parseSchoolData(answer);
  }

  /** The hash to send as `have`: only for a stored copy that decodes and has one. */
  private _haveOf(stored: StoredData | null): string | null {
    if (!stored || stored.hash === '' || stored.decodedBody() === null) return null;
    return stored.hash;
  }

  private _refusal(adm: string, error: string): Error {
    if (error.includes('no active student')) return new StudentLeftSchool(adm);
    if (error === 'unauthorised') {
      return new SchoolDataException(APP_TOO_OLD);
    }
    if (error === 'device_not_registered') return DeviceNotRegistered.instance;
    return new SchoolDataException(familyServerReported(scrubbed(error)));
  }

  /** A stamp in the future counts as stale: the phone's clock was set back. */
  private _isRecent(stamp: number): boolean {
    const age = platform().clock.now() - stamp;
    return age >= 0 && age < CATCH_UP_THROTTLE_MS;
  }
}

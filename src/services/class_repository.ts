import {
  CLASS_REPORT_REFUSALS,
  SCHOOL_UNANSWERED,
  SCHOOL_UNANSWERED_TRY_AGAIN,
  SCHOOL_UNREACHABLE,
  SCHOOL_UNREADABLE,
  serverMisanswered,
} from '@/common/failure_sentences';
import { forgetOnRestart, platform } from '@/platform/registry';

import { envelopeKeys, getFromSchoolWithRetry, judgeAnswer } from './backend_envelope';
import { isJsonObject, type JsonObject, roundHalfAwayFromZero } from '@/models/json_reading';
import { TeacherException } from './teacher_exception';
import {
  readRecords,
  readTeacherFlag,
  readTeacherReal,
  readTeacherWhole,
  readText,
} from './teacher_reading';

// ---- Report models ---------------------------------------------------------------------------

/** One child in an attendance ranking or in the overdue fees list. */
export class ClassRank {
  private constructor(
    readonly adm: string,
    readonly name: string,
    readonly percent: number | null,
    readonly absent: number,
    readonly leave: number,
    readonly half: number,
    readonly late: number,
    readonly satAbsent: number,
    readonly satLeave: number,
    readonly satHalf: number,
    readonly satLate: number,
    /** The amount overdue. */
    readonly due: number | null,
    /** The family is under the RTE provision. */
    readonly rte: boolean,
    readonly address: string,
    readonly busStop: string,
    readonly bus: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassRank {
    // Older answers count half days under `other` and have no late count.
    const hasHalf = Object.hasOwn(json, 'half');
    return new ClassRank(
      readText(json.adm),
      readText(json.name),
      readTeacherReal(json.percent),
      readTeacherWhole(json.absent),
      readTeacherWhole(json.leave),
      readTeacherWhole(hasHalf ? json.half : json.other),
      hasHalf ? readTeacherWhole(json.late) : 0,
      readTeacherWhole(json.satAbsent),
      readTeacherWhole(json.satLeave),
      readTeacherWhole(json.satHalf),
      readTeacherWhole(json.satLate),
      readTeacherReal(json.due),
      readTeacherFlag(json.rte),
      readText(json.address),
      readText(json.busStop),
      readTeacherFlag(json.bus),
    );
  }
}

/** The answer of `classAttendance`. */
export class ClassAttendance {
  private constructor(
    readonly className: string,
    readonly students: number,
    /** The school days the report covers. */
    readonly days: number,
    /** The last day covered. */
    readonly upTo: string,
    readonly average: number | null,
    readonly mostMissed: readonly ClassRank[],
    readonly lowest: readonly ClassRank[],
    readonly highest: readonly ClassRank[],
    /** How many rows each ranking shows. */
    readonly topN: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassAttendance {
    const average = readTeacherReal(json.average);
    return new ClassAttendance(
      readText(json.className),
      readTeacherWhole(json.students),
      readTeacherWhole(json.days, 10),
      readText(json.upTo),
      average === null ? null : roundHalfAwayFromZero(average),
      readRecords(json.mostMissed, ClassRank.fromJson),
      readRecords(json.lowest, ClassRank.fromJson),
      readRecords(json.highest, ClassRank.fromJson),
      readTeacherWhole(json.topN, 10),
    );
  }
}

/** One subject of one exam across the class. */
export class ClassSubjectAverage {
  private constructor(
    readonly subject: string,
    readonly average: number | null,
    /** Papers missed. */
    readonly absent: number,
    readonly leave: number,
    /** Admission number → score. */
    readonly scores: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassSubjectAverage {
    const scores = new Map<string, number>();
    if (Array.isArray(json.scores)) {
      for (const pair of json.scores as readonly unknown[]) {
        if (!Array.isArray(pair) || pair.length < 2) continue;
        const score = readTeacherReal(pair[1]);
        const adm = readText(pair[0]);
        if (score !== null && adm !== '') scores.set(adm, score);
      }
    }
    return new ClassSubjectAverage(
      readText(json.subject),
      readTeacherReal(json.average),
      readTeacherWhole(json.absent),
      readTeacherWhole(json.leave),
      scores,
    );
  }
}

/** One exam of the class. */
export class ClassExam {
  private constructor(
    readonly session: string,
    readonly exam: string,
    /** Children who sat it. */
    readonly sat: number,
    readonly average: number | null,
    readonly subjects: readonly ClassSubjectAverage[],
    /** Admission number → total. */
    readonly totals: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassExam {
    const totals = new Map<string, number>();
    if (isJsonObject(json.totals)) {
      for (const [adm, value] of Object.entries(json.totals)) {
        const total = readTeacherReal(value);
        if (total !== null) totals.set(adm.trim(), total);
      }
    }
    return new ClassExam(
      readText(json.session),
      readText(json.exam),
      readTeacherWhole(json.sat),
      readTeacherReal(json.average),
      readRecords(json.subjects, ClassSubjectAverage.fromJson),
      totals,
    );
  }
}

/** The answer of `classMarks`. */
export class ClassMarks {
  private constructor(
    readonly students: number,
    readonly exams: readonly ClassExam[],
    /** Admission number → name. */
    readonly roll: ReadonlyMap<string, string>,
    /** The class was too large for each child's scores; only averages are complete. */
    readonly trimmed: boolean,
    readonly topN: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassMarks {
    const roll = new Map<string, string>();
    if (Array.isArray(json.roll)) {
      for (const row of json.roll as readonly unknown[]) {
        if (!isJsonObject(row)) continue;
        const adm = readText(row.adm);
        if (adm !== '') roll.set(adm, readText(row.name));
      }
    }
    return new ClassMarks(
      readTeacherWhole(json.students),
      readRecords(json.exams, ClassExam.fromJson),
      roll,
      readTeacherFlag(json.trimmed),
      readTeacherWhole(json.topN, 10),
    );
  }
}

/** The answer of `classFees`. */
export class ClassFees {
  private constructor(
    readonly className: string,
    /** Children counted. */
    readonly counted: number,
    /** Children with dues. */
    readonly owing: number,
    readonly includesRte: boolean,
    readonly overdue: readonly ClassRank[],
    readonly topN: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassFees {
    return new ClassFees(
      readText(json.className),
      readTeacherWhole(json.counted),
      readTeacherWhole(json.owing),
      readTeacherFlag(json.includesRte),
      readRecords(json.overdue, ClassRank.fromJson),
      readTeacherWhole(json.topN, 10),
    );
  }
}

/** One family of the class and its phones. */
export class ClassAppRow {
  private constructor(
    readonly adm: string,
    readonly name: string,
    /** The family has registered a phone. */
    readonly on: boolean,
    readonly phones: number,
    readonly allowed: number,
    /** When that phone last asked the school for data. */
    readonly seen: string,
    /** The app build of that phone. */
    readonly build: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassAppRow {
    return new ClassAppRow(
      readText(json.adm),
      readText(json.name),
      readTeacherFlag(json.on),
      readTeacherWhole(json.phones),
      readTeacherWhole(json.allowed),
      readText(json.seen),
      readText(json.build),
    );
  }
}

/** The answer of `classAppStatus`. */
export class ClassAppStatus {
  private constructor(
    /** Families. */
    readonly total: number,
    /** Families on the app. */
    readonly on: number,
    /** Phones registered. */
    readonly phones: number,
    readonly rows: readonly ClassAppRow[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassAppStatus {
    return new ClassAppStatus(
      readTeacherWhole(json.total),
      readTeacherWhole(json.on),
      readTeacherWhole(json.phones),
      readRecords(json.rows, ClassAppRow.fromJson),
    );
  }
}

// ---- The cache -----------------------------------------------------------------------------

export const FRESH_MS = 120_000;
export const SHOWN_MS = 3_600_000;
export const REPORT_TIMEOUT_MS = 30_000;
export const PREPARE_WAIT_MS = 30_000;

/** The reports that one `classAll` answer seeds, in seeding order. */
const SEEDED = ['classAttendance', 'classMarks', 'classFees'] as const;

/** The class reports' sentence for the school's error word. */
export function classReportSentence(word: string): string {
  if (word === '') return SCHOOL_UNANSWERED;
  return Object.hasOwn(CLASS_REPORT_REFUSALS, word) ? CLASS_REPORT_REFUSALS[word] : word;
}

export interface HeldReport {
  /** When the answer arrived. */
  at: number;
  body: JsonObject;
}

export interface ReportOptions<R> {
  /** Skips the cache and the wait for the class preparation. */
  force?: boolean;
  /** Receives the report again, parsed from the fresh answer, when a background refresh succeeds. */
  onFresh?: (report: R) => void;
  /** Called once when a background refresh of this call ends, good or not. */
  onSettled?: () => void;
}

type Extra = readonly (readonly [string, string])[];

/** Resolves when `work` settles or `ms` of the clock have passed, whichever comes first. */
function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = platform().clock.after(ms, resolve);
    const done = () => {
      timer.cancel();
      resolve();
    };
    work.then(done, done);
  });
}

function cacheKey(action: string, className: string, extra: Extra): string {
  return [action, className, ...extra.map(([k, v]) => `${k}=${v}`)].join('|');
}

function isJsonText(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/**
 * The four whole-class reports. Each report screen makes its own instance; the held answers, the
 * running preparations and the background refreshes are shared by all of them.
 */
export class ClassRepository {
  /** When the answer this instance last handed out was fetched. */
  at: number | null = null;
  /** That answer was older than two minutes and is being refreshed in the background. */
  refreshing = false;
  /** Counts the answers handed out, so a late refresh only describes the one it belongs to. */
  private _handedOut = 0;

  static _held = new Map<string, HeldReport>();
  static _preparing = new Map<string, Promise<void>>();
  static _behind = new Map<string, Promise<HeldReport>>();
  static _shared: ClassRepository | null = null;
  /** Raised by `forget`: answers asked for before it are handed out but not held. */
  static _generation = 0;

  async attendance(
    className: string,
    options: ReportOptions<ClassAttendance> & { days?: number | null } = {},
  ): Promise<ClassAttendance> {
    const extra: Extra = options.days == null ? [] : [['days', String(options.days)]];
    return this._report('classAttendance', className, extra, ClassAttendance.fromJson, options);
  }

  marks(className: string, options: ReportOptions<ClassMarks> = {}): Promise<ClassMarks> {
    return this._report('classMarks', className, [], ClassMarks.fromJson, options);
  }

  fees(className: string, options: ReportOptions<ClassFees> = {}): Promise<ClassFees> {
    return this._report('classFees', className, [], ClassFees.fromJson, options);
  }

  appStatus(
    className: string,
    options: ReportOptions<ClassAppStatus> = {},
  ): Promise<ClassAppStatus> {
    return this._report('classAppStatus', className, [], ClassAppStatus.fromJson, options);
  }

  /**
   * Starts, or joins, the combined request that seeds the attendance, marks and fees of a class;
   * never fails. A report screen opened meanwhile waits for it instead of asking on its own.
   */
  static prepare(className: string): Promise<void> {
    if (className.trim() === '') return Promise.resolve();
    const running = ClassRepository._preparing.get(className);
    if (running) return running;
    const prepare = ClassRepository._prepare(className);
    ClassRepository._preparing.set(className, prepare);
    void prepare.then(() => {
      if (ClassRepository._preparing.get(className) === prepare) {
        ClassRepository._preparing.delete(className);
      }
    });
    return prepare;
  }

  /** Empties the cache (both sign-outs). Running preparations and refreshes are left to end. */
  static forget(): void {
    ClassRepository._held.clear();
    ClassRepository._shared = null;
    ClassRepository._generation += 1;
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    ClassRepository.forget();
    ClassRepository._preparing.clear();
    ClassRepository._behind.clear();
  }

  private static async _prepare(className: string): Promise<void> {
    ClassRepository._shared ??= new ClassRepository();
    const generation = ClassRepository._generation;
    let answer: JsonObject;
    try {
      answer = (await ClassRepository._shared._request('classAll', className, [])).body;
    } catch {
      return;
    }
    if (ClassRepository._generation !== generation) return;
    const now = platform().clock.now();
    for (const name of SEEDED) {
      const report = answer[name];
      if (!isJsonObject(report)) continue;
      const key = `${name}|${className}`;
      const held = ClassRepository._held.get(key);
      if (held && held.at > now) continue;
      ClassRepository._held.set(key, { at: now, body: JSON.parse(JSON.stringify(report)) });
    }
  }

  private async _report<R>(
    action: string,
    className: string,
    extra: Extra,
    parse: (json: JsonObject) => R,
    options: ReportOptions<R>,
  ): Promise<R> {
    return parse(await this._get(action, className, extra, parse, options));
  }

  /** The cached request: a held answer when young enough, else one from the school. */
  private async _get<R>(
    action: string,
    className: string,
    extra: Extra,
    parse: (json: JsonObject) => R,
    options: ReportOptions<R>,
  ): Promise<JsonObject> {
    const key = cacheKey(action, className, extra);
    if (!options.force) {
      const held = ClassRepository._held.get(key);
      if (held) {
        const age = platform().clock.now() - held.at;
        // A moment in the future (the phone's clock was set back) counts as stale, not fresh.
        if (age >= 0 && age < FRESH_MS) return this._handOut(held, false);
        if (age < SHOWN_MS) {
          const body = this._handOut(held, true);
          this._refreshBehind(key, action, className, extra, parse, options);
          return body;
        }
      }
      const preparing = ClassRepository._preparing.get(className);
      if (extra.length === 0 && preparing) {
        await settleWithin(preparing, PREPARE_WAIT_MS);
        const seeded = ClassRepository._held.get(key);
        if (seeded) return this._handOut(seeded, false);
      }
    }
    const fetched = await this._fetchAndHold(key, action, className, extra);
    return this._handOut(fetched, false);
  }

  private _handOut(held: HeldReport, refreshing: boolean): JsonObject {
    this._handedOut += 1;
    this.at = held.at;
    this.refreshing = refreshing;
    return held.body;
  }

  /** One request, held under its key unless the cache was emptied since it began. */
  private async _fetchAndHold(
    key: string,
    action: string,
    className: string,
    extra: Extra,
  ): Promise<HeldReport> {
    const generation = ClassRepository._generation;
    const fetched = await this._request(action, className, extra);
    if (ClassRepository._generation === generation) ClassRepository._held.set(key, fetched);
    return fetched;
  }

  /**
   * One background refresh per key. A caller that finds one running joins it, so every page that
   * shows "Updating..." hears the end.
   */
  private _refreshBehind<R>(
    key: string,
    action: string,
    className: string,
    extra: Extra,
    parse: (json: JsonObject) => R,
    options: ReportOptions<R>,
  ): void {
    const handedOut = this._handedOut;
    let refresh = ClassRepository._behind.get(key);
    if (!refresh) {
      const started = this._fetchAndHold(key, action, className, extra);
      refresh = started;
      ClassRepository._behind.set(key, started);
      const leave = () => {
        if (ClassRepository._behind.get(key) === started) ClassRepository._behind.delete(key);
      };
      started.then(leave, leave);
    }
    const stillShown = () => this._handedOut === handedOut;
    refresh
      .then(
        (fresh) => {
          if (stillShown()) {
            this.at = fresh.at;
            this.refreshing = false;
          }
          options.onFresh?.(parse(fresh.body));
        },
        () => {
          if (stillShown()) this.refreshing = false;
        },
      )
      .catch(() => undefined)
      .finally(() => {
        try {
          options.onSettled?.();
        } catch {
          // A page's callback failing is the page's affair.
        }
      });
  }

  /** Sends the report request, with one more try at once when no answer came. */
  private async _request(action: string, className: string, extra: Extra): Promise<HeldReport> {
    const clock = platform().clock;
    const started = clock.now();
    const keys: Record<string, string> = { ...(await envelopeKeys(action)), klass: className };
    for (const [k, v] of extra) keys[k] = v;
    let response;
    try {
      response = await getFromSchoolWithRetry(keys, REPORT_TIMEOUT_MS);
    } catch {
      throw new TeacherException(SCHOOL_UNREACHABLE);
    }
    const judged = judgeAnswer(response);
    switch (judged.kind) {
      case 'badStatus':
        throw new TeacherException(serverMisanswered(judged.status));
      case 'notJson':
        throw new TeacherException(
          isJsonText(response.body) ? SCHOOL_UNREADABLE : SCHOOL_UNANSWERED_TRY_AGAIN,
        );
      case 'refused': {
        const word = readText(judged.answer.error);
        throw new TeacherException(classReportSentence(word), word);
      }
      case 'ok': {
        const at = clock.now();
        platform().log.line(`Class ${action} for ${className}: ${at - started} ms`);
        return { at, body: judged.answer };
      }
    }
  }
}

forgetOnRestart(() => ClassRepository._forgetInMemory());

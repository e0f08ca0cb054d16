import { describeFailure } from '@/platform/log/scrub';
import { forgetOnRestart, platform } from '@/platform/registry';

import { AppFiles } from './app_files';
import {
  asText,
  isJsonObject,
  type JsonObject,
  roundHalfAwayFromZero,
} from '@/models/json_reading';
import { readTeacherReal, readText } from './teacher_reading';

const CLASSES_FILE = 'teacher_classes.json';
const FILTERS_FILE = 'teacher_filters.json';

function parseObject(text: string): JsonObject | null {
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : null;
}

/**
 * The last `teacherClasses` answer, whole, so the teacher shell can show the classes at once on
 * the next start. Never fails: unreadable files read as none, failed writes are logged.
 */
export class TeacherCache {
  private static _answer: JsonObject | null = null;
  /** The memory copy is settled: the file was read, or an answer was written or cleared. */
  private static _answerLooked = false;
  private static _loading: Promise<JsonObject | null> | null = null;
  /** Moves on at every `clear`, so an answer asked for before it is not kept. */
  private static _generation = 0;

  /** Taken before a class list is asked for and handed back to `write` with its answer. */
  static get generation(): number {
    return TeacherCache._generation;
  }

  /** Keeps the answer; one asked for before the last `clear` is dropped. */
  static async write(answer: JsonObject, generation = TeacherCache._generation): Promise<void> {
    if (generation !== TeacherCache._generation) return;
    TeacherCache._answer = answer;
    TeacherCache._answerLooked = true;
    let text: string;
    try {
      text = JSON.stringify(answer);
    } catch (e) {
      platform().log.line(`Could not store the class list: ${describeFailure(e)}`);
      return;
    }
    if (!(await AppFiles.write(CLASSES_FILE, text))) {
      platform().log.line('Could not store the class list: the app folder did not take it.');
    }
  }

  /** The last answer, or null; the file is read once per run. */
  static read(): Promise<JsonObject | null> {
    if (TeacherCache._answerLooked) return Promise.resolve(TeacherCache._answer);
    // Callers that come while the file is read wait for it instead of seeing none.
    TeacherCache._loading ??= TeacherCache._load();
    return TeacherCache._loading;
  }

  static async clear(): Promise<void> {
    TeacherCache._generation += 1;
    TeacherCache._answer = null;
    TeacherCache._answerLooked = true;
    await AppFiles.delete(CLASSES_FILE);
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    TeacherCache._answer = null;
    TeacherCache._answerLooked = false;
    TeacherCache._loading = null;
    TeacherCache._generation = 0;
  }

  private static async _load(): Promise<JsonObject | null> {
    let found: JsonObject | null = null;
    const text = await AppFiles.read(CLASSES_FILE);
    if (text !== null && text.trim() !== '') {
      try {
        found = parseObject(text);
      } catch (e) {
        platform().log.line(`Stored class list would not parse: ${describeFailure(e)}`);
      }
    }
    // A write or clear while the file was read holds the newer state.
    if (!TeacherCache._answerLooked) {
      TeacherCache._answer = found;
      TeacherCache._answerLooked = true;
    }
    TeacherCache._loading = null;
    return TeacherCache._answer;
  }
}

export interface AttendanceFilter {
  /** The window in days, or none. */
  days: number | null;
  /** The chosen mark names. */
  marks: ReadonlySet<string>;
  order: string | null;
  saturdays: boolean;
}

export interface MarksFilter {
  exam: string | null;
  order: string | null;
  session: string | null;
  view: string | null;
}

export interface FeesFilter {
  order: string | null;
  view: string | null;
}

export interface ActivityFilter {
  order: string | null;
  type: string | null;
  window: string | null;
}

type ScreenKey = 'attendance' | 'marks' | 'fees' | 'appStatus' | 'activity';

/** Trimmed text, or none when that is empty. */
function cleanText(value: unknown): string | null {
  const text = readText(value);
  return text === '' ? null : text;
}

function wholeOrNull(value: unknown): number | null {
  const n = readTeacherReal(value);
  return n === null ? null : roundHalfAwayFromZero(n);
}

function markNames(value: unknown): ReadonlySet<string> {
  if (!Array.isArray(value)) return new Set();
  const names = (value as readonly unknown[])
    .map((v) => (v === null || v === undefined ? '' : asText(v)))
    .filter((name) => name !== '');
  return new Set(names);
}

function activityOf(held: JsonObject | null): ActivityFilter | null {
  if (held === null) return null;
  return {
    order: cleanText(held.order),
    type: cleanText(held.type),
    window: cleanText(held.window),
  };
}

/**
 * The filter choices of the teacher's report and activity screens, one object per screen in one
 * file, so each screen opens as the teacher left it. Never deleted, not even by a sign-out.
 */
export class TeacherFilters {
  private static _held: JsonObject = {};
  /** The file has been read in this run. */
  private static _fileRead = false;
  private static _loading: Promise<JsonObject> | null = null;

  static async attendance(): Promise<AttendanceFilter | null> {
    const held = await TeacherFilters._read('attendance');
    if (held === null) return null;
    return {
      days: wholeOrNull(held.days),
      marks: markNames(held.marks),
      order: cleanText(held.order),
      saturdays: held.saturdays === true,
    };
  }

  static setAttendance(f: AttendanceFilter): Promise<void> {
    return TeacherFilters._write('attendance', {
      days: f.days,
      marks: [...f.marks],
      saturdays: f.saturdays,
      order: f.order,
    });
  }

  static async marks(): Promise<MarksFilter | null> {
    const held = await TeacherFilters._read('marks');
    if (held === null) return null;
    return {
      exam: cleanText(held.exam),
      order: cleanText(held.order),
      session: cleanText(held.session),
      view: cleanText(held.view),
    };
  }

  static setMarks(f: MarksFilter): Promise<void> {
    return TeacherFilters._write('marks', {
      view: f.view,
      session: f.session,
      exam: f.exam,
      order: f.order,
    });
  }

  static async fees(): Promise<FeesFilter | null> {
    const held = await TeacherFilters._read('fees');
    if (held === null) return null;
    return { order: cleanText(held.order), view: cleanText(held.view) };
  }

  /** A missing order is stored as none. */
  static setFees(f: { view: string | null; order?: string | null }): Promise<void> {
    return TeacherFilters._write('fees', { view: f.view, order: f.order ?? null });
  }

  static async appStatus(): Promise<string | null> {
    const held = await TeacherFilters._read('appStatus');
    return held === null ? null : cleanText(held.view);
  }

  static setAppStatus(view: string | null): Promise<void> {
    return TeacherFilters._write('appStatus', { view });
  }

  static async activity(): Promise<ActivityFilter | null> {
    await TeacherFilters._all();
    return TeacherFilters.activityNow();
  }

  /** From memory only: none until the file has been read in this run. */
  static activityNow(): ActivityFilter | null {
    if (!TeacherFilters._fileRead) return null;
    return activityOf(TeacherFilters._screen('activity'));
  }

  static setActivity(f: ActivityFilter): Promise<void> {
    return TeacherFilters._write('activity', { order: f.order, type: f.type, window: f.window });
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    TeacherFilters._held = {};
    TeacherFilters._fileRead = false;
    TeacherFilters._loading = null;
  }

  /** Every screen's filters; the file is read once per run, every caller waiting for it. */
  private static _all(): Promise<JsonObject> {
    if (TeacherFilters._fileRead) return Promise.resolve(TeacherFilters._held);
    TeacherFilters._loading ??= TeacherFilters._load();
    return TeacherFilters._loading;
  }

  private static async _load(): Promise<JsonObject> {
    const text = await AppFiles.read(FILTERS_FILE);
    if (text !== null && text.trim() !== '') {
      try {
        const found = parseObject(text);
        if (found !== null) TeacherFilters._held = found;
      } catch (e) {
        platform().log.line(`Stored filters would not parse: ${describeFailure(e)}`);
      }
    }
    TeacherFilters._fileRead = true;
    TeacherFilters._loading = null;
    return TeacherFilters._held;
  }

  private static _screen(key: ScreenKey): JsonObject | null {
    const value = TeacherFilters._held[key];
    return isJsonObject(value) ? { ...value } : null;
  }

  private static async _read(key: ScreenKey): Promise<JsonObject | null> {
    await TeacherFilters._all();
    return TeacherFilters._screen(key);
  }

  private static async _write(key: ScreenKey, filter: JsonObject): Promise<void> {
    await TeacherFilters._all();
    // Built and swapped in one step, so two saves in a row both survive.
    const next = { ...TeacherFilters._held, [key]: filter };
    TeacherFilters._held = next;
    if (!(await AppFiles.write(FILTERS_FILE, JSON.stringify(next)))) {
      platform().log.line('Could not store filters: the app folder did not take them.');
    }
  }
}

forgetOnRestart(() => TeacherCache._forgetInMemory());
forgetOnRestart(() => TeacherFilters._forgetInMemory());

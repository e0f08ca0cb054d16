import {
  ACTIVITY_NOT_SAVED,
  ACTIVITY_REFUSALS,
  NOTE_NOT_SAVED_UNREACHABLE,
  SCHOOL_BUSY,
  SCHOOL_UNREACHABLE,
  serverMisanswered,
} from '@/common/failure_sentences';
import { HttpFailure } from '@/platform/http/port';
import { describeFailure } from '@/platform/log/scrub';
import { forgetOnRestart, platform } from '@/platform/registry';

import { AppFiles } from './app_files';
import {
  envelopeKeys,
  getFromSchool,
  getFromSchoolWithRetry,
  judgeAnswer,
} from './backend_envelope';
import { isJsonObject, type JsonObject } from '@/models/json_reading';
import { localIsoText, readIsoTime } from './school_data_store';
import { TeacherException } from './teacher_exception';
import { readRecords, readText, readTextList } from './teacher_reading';
import { toBase64 } from './teacher_repository';

// ---- Models ----------------------------------------------------------------------------------

type EntryKey = 'adm' | 'name' | 'date' | 'type' | 'subject' | 'note' | 'by' | 'klass' | 'source';

/** The `source` of a note written in this app. */
export const PHONE_SOURCE = 'Android';

/** One activity note. */
export class ActivityEntry {
  private constructor(
    readonly adm: string,
    readonly name: string,
    /** The day of the note as the school writes it. */
    readonly date: string,
    readonly type: string,
    readonly subject: string,
    readonly note: string,
    /** The teacher who wrote it. */
    readonly by: string,
    readonly klass: string,
    /** Where it was written. */
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ActivityEntry {
    const t = (key: EntryKey) => readText(json[key]);
    return new ActivityEntry(
      t('adm'),
      t('name'),
      t('date'),
      t('type'),
      t('subject'),
      t('note'),
      t('by'),
      t('klass'),
      t('source'),
    );
  }

  get fromPhone(): boolean {
    return this.source === PHONE_SOURCE;
  }

  toJson(): Record<EntryKey, string> {
    return {
      adm: this.adm,
      name: this.name,
      date: this.date,
      type: this.type,
      subject: this.subject,
      note: this.note,
      by: this.by,
      klass: this.klass,
      source: this.source,
    };
  }
}

/** A list without blanks and without any "other", then "Other" once at the end. */
function forPicker(list: readonly string[]): readonly string[] {
  const kept = list.filter((item) => item.trim() !== '' && item.trim().toLowerCase() !== 'other');
  return Object.freeze([...kept, 'Other']);
}

/** The pick lists of the entry screen, with the school's remark on them. */
export class ActivityLists {
  private constructor(
    readonly types: readonly string[],
    readonly subjects: readonly string[],
    /** A remark of the school shown with the pickers; empty when there is none. */
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ActivityLists {
    return new ActivityLists(
      readTextList(json.types),
      readTextList(json.subjects),
      readText(json.note),
    );
  }

  get typesForPicker(): readonly string[] {
    return forPicker(this.types);
  }

  get subjectsForPicker(): readonly string[] {
    return forPicker(this.subjects);
  }

  toJson(): { types: string[]; subjects: string[]; note: string } {
    return { types: [...this.types], subjects: [...this.subjects], note: this.note };
  }
}

/** A note that failed to save, kept in memory for the teacher to send again. */
export interface PendingNote {
  readonly adm: string;
  readonly name: string;
  readonly klass: string;
  readonly type: string;
  readonly subject: string;
  readonly note: string;
}

export interface HeldNotes {
  /** When the list was fetched. */
  at: number;
  rows: readonly ActivityEntry[];
}

export interface SavedNote {
  by: string;
  date: string;
}

export interface EntriesOptions {
  force?: boolean;
  /** Receives the notes of a background refresh that succeeded. */
  onFresh?: (rows: readonly ActivityEntry[]) => void;
  /** Called last when a background refresh of this call ends, good or not. */
  onSettled?: () => void;
}

// ---- The store -------------------------------------------------------------------------------

export const KEPT_MS = 86_400_000;
export const REFRESH_FROM_MS = 600_000;
export const ACTIVITY_TIMEOUT_MS = 30_000;
export const LISTS_FILE = 'activity_lists.json';
const FILE_PREFIX = 'activity_';

/** The activity notes' sentence for the school's error word. */
export function activitySentence(word: string): string {
  if (word === '') return ACTIVITY_NOT_SAVED;
  return Object.hasOwn(ACTIVITY_REFUSALS, word) ? ACTIVITY_REFUSALS[word] : word;
}

const listKey = (className: string) => `${className}|`;

/** "activity_" + the key's UTF-8 in URL-safe Base64 without "=" + ".json". */
export function activityFileName(key: string): string {
  const encoded = toBase64(new TextEncoder().encode(key))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=/g, '');
  return `${FILE_PREFIX}${encoded}.json`;
}

/** Age of a held list; one stamped in the future (the clock was set back) counts as due a refresh. */
function ageOf(held: HeldNotes): number {
  const age = platform().clock.now() - held.at;
  return age < 0 ? REFRESH_FROM_MS : age;
}

function log(line: string): void {
  platform().log.line(line);
}

/**
 * The activity notes of the teacher's classes and the pick lists of the entry screen, held in
 * memory and in app files and shared by every page. Notes that fail to save wait in memory.
 */
/** A save that got no answer in time; the note may still have reached the school. */
class SaveTimedOut extends TeacherException {}

export class ActivityRepository {
  static _held = new Map<string, HeldNotes>();
  static _stale = new Set<string>();
  static _looked = new Set<string>();
  static _inFlight = new Map<string, Promise<readonly ActivityEntry[]>>();
  static _failed: PendingNote[] = [];
  /** Failed notes whose save timed out: the school may hold them all the same. */
  static _timedOut = new WeakSet<PendingNote>();
  static _lists: ActivityLists | null = null;
  static _listsLooked = false;
  /** Raised by `forget`: answers asked for before it are handed out but neither held nor written. */
  static _generation = 0;

  /**
   * The pick lists: the held ones at once (refreshed behind, fresh ones to `onFresh`), else
   * fetched first. Fails only when it must fetch first.
   */
  static async lists(onFresh?: (lists: ActivityLists) => void): Promise<ActivityLists> {
    const A = ActivityRepository;
    if (!A._listsLooked) {
      A._listsLooked = true;
      const generation = A._generation;
      const text = await AppFiles.read(LISTS_FILE);
      try {
        if (text !== null && text.trim() !== '') {
          const json: unknown = JSON.parse(text);
          if (!isJsonObject(json)) throw new Error('not an object');
          if (A._generation === generation) A._lists = ActivityLists.fromJson(json);
        }
      } catch (e) {
        log(`Held activity lists would not read: ${describeFailure(e)}`);
      }
    }
    const held = A._lists;
    if (held === null || held.note !== '') return A._fetchLists();
    A._fetchLists().then(
      (fresh) => {
        try {
          onFresh?.(fresh);
        } catch {
          // A page's callback failing is the page's affair.
        }
      },
      () => undefined,
    );
    return held;
  }

  /** A class's notes (empty class name: every class): held ones younger than a day at once. */
  static async entries(
    className: string,
    options: EntriesOptions = {},
  ): Promise<readonly ActivityEntry[]> {
    const A = ActivityRepository;
    const key = listKey(className);
    if (!options.force) {
      await A._lookForFile(key);
      const held = A._held.get(key);
      if (held && ageOf(held) < KEPT_MS) {
        if (ageOf(held) >= REFRESH_FROM_MS || A._stale.has(key)) {
          A._refreshBehind(key, className, options);
        }
        return held.rows;
      }
    }
    return A._fetchList(key, className);
  }

  /** The held list of a class when younger than a day; never reads the file. */
  static heldNow(className: string): HeldNotes | null {
    const held = ActivityRepository._held.get(listKey(className));
    return held && ageOf(held) < KEPT_MS ? held : null;
  }

  static refreshingNow(className: string): boolean {
    return ActivityRepository._inFlight.has(listKey(className));
  }

  /** Saves a note (one try); on any failure it joins the failed notes and the failure is raised. */
  static async save(note: PendingNote): Promise<SavedNote> {
    const pending: PendingNote = Object.freeze({
      adm: note.adm,
      name: note.name,
      klass: note.klass,
      type: note.type,
      subject: note.subject,
      note: note.note,
    });
    try {
      return await ActivityRepository._send(pending);
    } catch (e) {
      ActivityRepository._failed.push(pending);
      if (e instanceof SaveTimedOut) ActivityRepository._timedOut.add(pending);
      throw e;
    }
  }

  /**
   * Sends a failed note again; it leaves the failed notes only when it is saved. A note whose
   * save timed out may have reached the school: the class's notes are read first, and one the
   * school already holds for that child with the same text is not sent a second time.
   */
  static async retryNote(pending: PendingNote): Promise<SavedNote> {
    const A = ActivityRepository;
    if (A._timedOut.has(pending)) {
      const rows = await A._fetchList(listKey(pending.klass), pending.klass);
      const text = pending.note.trim();
      const held = rows.find((r) => r.adm === pending.adm && r.note.trim() === text);
      if (held !== undefined) {
        A.forgetFailed(pending);
        return { by: held.by, date: held.date };
      }
    }
    const saved = await A._send(pending);
    A.forgetFailed(pending);
    return saved;
  }

  /** The failed notes, oldest first. */
  static failedNotes(): readonly PendingNote[] {
    return Object.freeze([...ActivityRepository._failed]);
  }

  static forgetFailed(pending: PendingNote): void {
    const at = ActivityRepository._failed.indexOf(pending);
    if (at >= 0) ActivityRepository._failed.splice(at, 1);
  }

  /** Forgets every held list and deletes their files (both sign-outs); the failed notes stay. */
  static forget(): void {
    const A = ActivityRepository;
    A._held.clear();
    A._stale.clear();
    A._looked.clear();
    A._inFlight.clear();
    A._lists = null;
    A._listsLooked = false;
    A._generation += 1;
    void AppFiles.deleteWhere(FILE_PREFIX);
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    ActivityRepository.forget();
    ActivityRepository._failed = [];
  }

  private static async _fetchLists(): Promise<ActivityLists> {
    const A = ActivityRepository;
    const generation = A._generation;
    const answer = await A._get({ action: 'activityLists' }, true);
    const lists = ActivityLists.fromJson(answer);
    if (A._generation === generation) {
      A._lists = lists;
      void AppFiles.write(LISTS_FILE, JSON.stringify(lists.toJson()));
    }
    return lists;
  }

  private static async _fetchList(
    key: string,
    className: string,
  ): Promise<readonly ActivityEntry[]> {
    const A = ActivityRepository;
    const generation = A._generation;
    const keys: Record<string, string> = { action: 'activityList' };
    if (className !== '') keys.klass = className;
    const answer = await A._get(keys, true);
    if (!Array.isArray(answer.entries)) return Object.freeze([]);
    const rows = readRecords(answer.entries, ActivityEntry.fromJson);
    if (A._generation === generation) {
      A._held.set(key, { at: platform().clock.now(), rows });
      A._stale.delete(key);
      A._writeFile(key);
    }
    return rows;
  }

  /** One background fetch per key; every caller hears its notes and its end. */
  private static _refreshBehind(key: string, className: string, options: EntriesOptions): void {
    const A = ActivityRepository;
    let running = A._inFlight.get(key);
    if (!running) {
      const started = A._fetchList(key, className);
      running = started;
      A._inFlight.set(key, started);
      const leave = () => {
        if (A._inFlight.get(key) === started) A._inFlight.delete(key);
      };
      started.then(leave, leave);
    }
    running
      .then((rows) => options.onFresh?.(rows))
      .catch(() => undefined)
      .finally(() => {
        try {
          options.onSettled?.();
        } catch {
          // A page's callback failing is the page's affair.
        }
      });
  }

  /** Reads a key's file once per run, while nothing is held for it. */
  private static async _lookForFile(key: string): Promise<void> {
    const A = ActivityRepository;
    if (A._looked.has(key) || A._held.has(key)) return;
    A._looked.add(key);
    const generation = A._generation;
    const text = await AppFiles.read(activityFileName(key));
    if (text === null || text.trim() === '') return;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json) || !Array.isArray(json.rows)) return;
      const at = readIsoTime(readText(json.at));
      if (at === null) return;
      if (A._generation === generation && !A._held.has(key)) {
        A._held.set(key, { at, rows: readRecords(json.rows, ActivityEntry.fromJson) });
      }
    } catch (e) {
      log(`Held activity would not read: ${describeFailure(e)}`);
    }
  }

  private static _writeFile(key: string): void {
    const held = ActivityRepository._held.get(key);
    if (!held) return;
    const text = JSON.stringify({
      at: localIsoText(held.at),
      rows: held.rows.map((r) => r.toJson()),
    });
    void AppFiles.write(activityFileName(key), text);
  }

  /** "activitySave" without a second try; a saved note goes to the top of every list it belongs to. */
  private static async _send(pending: PendingNote): Promise<SavedNote> {
    const A = ActivityRepository;
    const generation = A._generation;
    const answer = await A._get(
      {
        action: 'activitySave',
        adm: pending.adm,
        klass: pending.klass,
        type: pending.type,
        subject: pending.subject,
        note: pending.note,
      },
      false,
    );
    const date = readText(answer.date);
    const by = readText(answer.by);
    // A note saved for the teacher who signed out joins nobody's lists.
    if (A._generation === generation) {
      A._remember(
        ActivityEntry.fromJson({
          adm: pending.adm,
          name: pending.name,
          date,
          type: pending.type,
          subject: pending.subject,
          note: pending.note,
          by,
          klass: pending.klass,
          source: PHONE_SOURCE,
        }),
      );
    }
    return { by, date };
  }

  private static _remember(entry: ActivityEntry): void {
    const A = ActivityRepository;
    for (const key of [...A._held.keys()]) {
      const bar = key.indexOf('|');
      const classPart = key.slice(0, bar);
      const childPart = key.slice(bar + 1);
      if (classPart !== '' && classPart !== entry.klass) continue;
      if (childPart !== '' && childPart !== entry.adm) continue;
      const held = A._held.get(key)!;
      A._held.set(key, { at: held.at, rows: Object.freeze([entry, ...held.rows]) });
      A._stale.add(key);
      A._writeFile(key);
    }
  }

  /** One request with the envelope's keys first; `retry` sends it once more when no answer came. */
  private static async _get(own: Record<string, string>, retry: boolean): Promise<JsonObject> {
    const envelope = await envelopeKeys();
    const keys = { ...envelope, ...own };
    let response;
    try {
      response = retry
        ? await getFromSchoolWithRetry(keys, ACTIVITY_TIMEOUT_MS)
        : await getFromSchool(keys, ACTIVITY_TIMEOUT_MS);
    } catch (e) {
      if (retry) {
        throw new TeacherException(SCHOOL_UNREACHABLE);
      }
      const sentence = NOTE_NOT_SAVED_UNREACHABLE;
      if (e instanceof HttpFailure && e.kind === 'timeout') throw new SaveTimedOut(sentence);
      throw new TeacherException(sentence);
    }
    const judged = judgeAnswer(response);
    switch (judged.kind) {
      case 'badStatus':
        throw new TeacherException(serverMisanswered(judged.status));
      case 'notJson':
        throw new TeacherException(SCHOOL_BUSY);
      case 'refused':
        // Activity failures never carry the word, so none of them counts as revoked.
        throw new TeacherException(activitySentence(readText(judged.answer.error)));
      case 'ok':
        return judged.answer;
    }
  }
}

forgetOnRestart(() => ActivityRepository._forgetInMemory());

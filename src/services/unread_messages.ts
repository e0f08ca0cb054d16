import { MissingHandler, NOTIFICATIONS_CHANNEL } from '@/platform/channels/port';
import { describeFailure } from '@/platform/log/scrub';
import { forgetOnRestart, platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';
import { asText, isJsonObject } from '@/models/json_reading';
import { CHILD_KINDS, kindOf } from '@/services/tray_tags';

const RECORD_KEY = 'unread_messages_v1';
const KEEP_DAYS = 30;

const log = (text: string) => platform().log.line(text);

interface UnreadRecord {
  /** Tag to the time it was first seen in the tray, in milliseconds. */
  tags: Map<string, number>;
  /** Tag, "@" and the admission number of a child who has read it. */
  read: Set<string>;
}

const emptyRecord = (): UnreadRecord => ({ tags: new Map(), read: new Set() });

function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function decode(stored: string | null): UnreadRecord {
  const record = emptyRecord();
  if (stored === null || stored === '') return record;
  const json: unknown = JSON.parse(stored);
  if (!isJsonObject(json)) return record;
  if (isJsonObject(json.tags)) {
    for (const [tag, value] of Object.entries(json.tags)) {
      const at = readWhole(value);
      if (at !== null) record.tags.set(tag, at);
    }
  }
  if (Array.isArray(json.read)) {
    for (const pair of json.read) record.read.add(asText(pair));
  }
  return record;
}

/** The same local time `days` calendar days earlier. */
function daysBefore(ms: number, days: number): number {
  const t = new Date(ms);
  return new Date(
    t.getFullYear(),
    t.getMonth(),
    t.getDate() - days,
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  ).getTime();
}

/**
 * Which tray tags this phone has seen and which child has read which of them, kept whole under
 * one key of the parent store and loaded once per process.
 */
export class UnreadMessages {
  private static _record: UnreadRecord = emptyRecord();
  private static _loading: Promise<void> | null = null;
  /** Moves on at every clear, so a load that began before it keeps nothing. */
  private static _generation = 0;
  /** Store writes and the delete run in call order; each write takes the record as it is then. */
  private static _writes: Promise<void> = Promise.resolve();

  private constructor() {}

  static kindOf(tag: string): string {
    return kindOf(tag);
  }

  /** Records every tag now in the tray that is not held yet, with the current time. */
  static async syncFromTray(): Promise<void> {
    const tray = await UnreadMessages._trayTags();
    if (tray.length === 0) return;
    const record = await UnreadMessages._load();
    const now = platform().clock.now();
    let added = false;
    for (const tag of tray) {
      if (!record.tags.has(tag)) {
        record.tags.set(tag, now);
        added = true;
      }
    }
    if (added) await UnreadMessages._save();
  }

  static async heldTags(): Promise<Set<string>> {
    return new Set((await UnreadMessages._load()).tags.keys());
  }

  /** The record's own set; callers only read it. */
  static async readPairs(): Promise<ReadonlySet<string>> {
    return (await UnreadMessages._load()).read;
  }

  /**
   * Drops tags first seen more than 30 days ago, and item tags that are no longer live. An item
   * tag is judged only by an answer received after the tag was first seen: a push for an item
   * that answer does not hold yet stays until a newer answer decides. `answerReceivedAt` null
   * (no answer of this family to judge by, as in a teacher home) prunes by age alone.
   */
  static async keepOnly(live: ReadonlySet<string>, answerReceivedAt: number | null): Promise<void> {
    const record = await UnreadMessages._load();
    if (record.tags.size === 0) return;
    const cutOff = daysBefore(platform().clock.now(), KEEP_DAYS);
    const dropped: string[] = [];
    for (const [tag, firstSeen] of record.tags) {
      const tooOld = firstSeen < cutOff;
      const gone =
        !CHILD_KINDS.has(kindOf(tag)) &&
        !live.has(tag) &&
        answerReceivedAt !== null &&
        firstSeen < answerReceivedAt;
      if (tooOld || gone) dropped.push(tag);
    }
    if (dropped.length === 0) return;
    for (const tag of dropped) UnreadMessages._forget(record, tag);
    await UnreadMessages._save();
    await UnreadMessages._clearFromTray(dropped);
  }

  /** Records that the child read `tagsRead`; `finished` tags are forgotten and leave the tray. */
  static async markReadBy(
    adm: string,
    tagsRead: Iterable<string>,
    finished: Iterable<string>,
  ): Promise<void> {
    const read = [...tagsRead];
    if (read.length === 0 || adm.trim() === '') return;
    const done = [...finished];
    const record = await UnreadMessages._load();
    let changed = false;
    for (const tag of read) {
      const pair = `${tag}@${adm}`;
      if (!record.read.has(pair)) {
        record.read.add(pair);
        changed = true;
      }
    }
    for (const tag of done) {
      if (UnreadMessages._forget(record, tag)) changed = true;
    }
    if (changed) await UnreadMessages._save();
    await UnreadMessages._clearFromTray(done);
  }

  /** Empties the record and deletes its key (the parent's sign-out). */
  static async clear(): Promise<void> {
    UnreadMessages._generation++;
    UnreadMessages._record = emptyRecord();
    UnreadMessages._loading = Promise.resolve();
    await UnreadMessages._queueWrite(async () => {
      try {
        await platform().secureStore.delete(PARENT_STORE, RECORD_KEY);
      } catch (e) {
        log(`Could not clear the unread record: ${describeFailure(e)}`);
      }
    });
  }

  /** Removes a held tag and every read pair of it; true when the tag was held. */
  private static _forget(record: UnreadRecord, tag: string): boolean {
    const pairStart = `${tag}@`;
    for (const pair of [...record.read]) {
      if (pair.startsWith(pairStart)) record.read.delete(pair);
    }
    return record.tags.delete(tag);
  }

  /** Loaded once per process; callers that come during the load wait for it. */
  private static async _load(): Promise<UnreadRecord> {
    UnreadMessages._loading ??= (async () => {
      const generation = UnreadMessages._generation;
      let record: UnreadRecord;
      try {
        record = decode(await platform().secureStore.read(PARENT_STORE, RECORD_KEY));
      } catch (e) {
        log(`Could not read the unread record: ${describeFailure(e)}`);
        record = emptyRecord();
      }
      if (generation === UnreadMessages._generation) UnreadMessages._record = record;
    })();
    await UnreadMessages._loading;
    return UnreadMessages._record;
  }

  private static _save(): Promise<void> {
    return UnreadMessages._queueWrite(async () => {
      const { tags, read } = UnreadMessages._record;
      const text = JSON.stringify({ tags: Object.fromEntries(tags), read: [...read] });
      try {
        await platform().secureStore.write(PARENT_STORE, RECORD_KEY, text);
      } catch (e) {
        log(`Could not save the unread record: ${describeFailure(e)}`);
      }
    });
  }

  private static _queueWrite(op: () => Promise<void>): Promise<void> {
    const run = UnreadMessages._writes.then(op);
    UnreadMessages._writes = run.catch(() => undefined);
    return run;
  }

  /** The tags of this app's entries now in the tray; an unreadable tray counts as empty. */
  private static async _trayTags(): Promise<string[]> {
    let answer: unknown;
    try {
      answer = await platform().channels.invoke(NOTIFICATIONS_CHANNEL, 'activeSchoolMessages');
    } catch (e) {
      if (!(e instanceof MissingHandler)) log(`Could not read the tray: ${describeFailure(e)}`);
      return [];
    }
    if (!Array.isArray(answer)) return [];
    const tags: string[] = [];
    for (const entry of answer) {
      if (!isJsonObject(entry)) continue;
      const tag = entry.tag === null ? '' : asText(entry.tag);
      if (tag !== '') tags.push(tag);
    }
    return tags;
  }

  private static async _clearFromTray(tags: string[]): Promise<void> {
    if (tags.length === 0) return;
    try {
      await platform().channels.invoke(NOTIFICATIONS_CHANNEL, 'clearSchoolMessages', { tags });
    } catch (e) {
      if (!(e instanceof MissingHandler)) log(`Could not clear the tray: ${describeFailure(e)}`);
    }
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    UnreadMessages._record = emptyRecord();
    UnreadMessages._loading = null;
    UnreadMessages._generation = 0;
    UnreadMessages._writes = Promise.resolve();
  }
}

forgetOnRestart(() => UnreadMessages._forgetInMemory());

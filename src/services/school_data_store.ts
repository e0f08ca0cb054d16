import { describeFailure } from '@/platform/log/scrub';
import { forgetOnRestart, platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { AppFiles } from './app_files';
import { isJsonObject, jsonText, type JsonObject } from '@/models/json_reading';
import { ReceiptStore } from './receipt_store';

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return jsonText(v);
  return String(v);
}

const two = (n: number) => String(n).padStart(2, '0');

/** ISO-8601 text of the local time, without a zone: "2026-01-15T10:00:00.000". */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  const year = String(d.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** An ISO-8601 time as milliseconds; local time when it names no zone; null when unreadable. */
export function readIsoTime(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  let at: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    at = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    at = utc.getTime();
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      at -= sign * offset * 60_000;
    }
  }
  return Number.isFinite(at) ? at : null;
}

/** The stored form of one family answer. The body stays text until someone needs it decoded. */
export class StoredData {
  private _decoded: JsonObject | null | undefined = undefined;

  constructor(
    /** The family answer as JSON text. */
    readonly body: string,
    /** The answer's hash; empty when it had none. */
    readonly hash: string,
    /** When it was stored or last confirmed unchanged, in milliseconds; null when unknown. */
    readonly at: number | null,
  ) {}

  /**
   * The body decoded, or null when it is not a JSON object. A copy whose body does not decode
   * is no stored copy for a caller that would send its hash or merge into it.
   */
  decodedBody(): JsonObject | null {
    if (this._decoded === undefined) {
      try {
        const value: unknown = JSON.parse(this.body);
        this._decoded = isJsonObject(value) ? value : null;
      } catch {
        this._decoded = null;
      }
    }
    return this._decoded;
  }
}

const OLD_BODY = 'data_';
const OLD_HASH = 'data_hash_';
const OLD_AT = 'data_at_';

/** The last good answer of each family, in the app folder, with a memory copy for the run. */
export class SchoolDataStore {
  private static _memory = new Map<string, StoredData>();
  /** Moves on at every `clearAll`, so a read that began before it keeps nothing. */
  private static _generation = 0;

  /** The memory copy, else the family file, else a copy an older build kept in the secure store. */
  static async read(adm: string): Promise<StoredData | null> {
    const held = SchoolDataStore._memory.get(adm);
    if (held) return held;
    const generation = SchoolDataStore._generation;
    const text = await AppFiles.read(SchoolDataStore._fileFor(adm));
    const parsed = text ? SchoolDataStore._parse(text) : null;
    if (parsed) {
      if (generation !== SchoolDataStore._generation) return parsed;
      // A write that finished while the file was being read holds the newer copy.
      const newer = SchoolDataStore._memory.get(adm);
      if (newer) return newer;
      SchoolDataStore._memory.set(adm, parsed);
      return parsed;
    }
    return SchoolDataStore._rescueFromOldStore(adm, generation);
  }

  /** Keeps the answer in memory at once, then in the family file; `at` defaults to now. */
  static async write(adm: string, body: string, hash: string, at?: number): Promise<void> {
    await SchoolDataStore._write(adm, body, hash, at);
  }

  /** Marks the memory copy as confirmed now; nothing when this run holds no copy. */
  static async touch(adm: string): Promise<void> {
    const held = SchoolDataStore._memory.get(adm);
    if (held) await SchoolDataStore._write(adm, held.body, held.hash);
  }

  /** Forgets every stored family answer and every child's receipts. */
  static async clearAll(): Promise<void> {
    SchoolDataStore._generation += 1;
    SchoolDataStore._memory.clear();
    await AppFiles.deleteWhere('family_');
    await ReceiptStore.clearAll();
    let keys: string[];
    try {
      keys = Object.keys(await platform().secureStore.readAll(PARENT_STORE));
    } catch (e) {
      platform().log.line(`Could not clear stored school data: ${describeFailure(e)}`);
      return;
    }
    for (const key of keys.filter((k) => k.startsWith(OLD_BODY))) {
      try {
        await platform().secureStore.delete(PARENT_STORE, key);
      } catch (e) {
        platform().log.line(`Could not clear stored school data: ${describeFailure(e)}`);
      }
    }
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    SchoolDataStore._memory = new Map();
    SchoolDataStore._generation = 0;
  }

  private static _fileFor(adm: string): string {
    return `family_${AppFiles.safeName(adm)}.json`;
  }

  /** True when the family file took the copy. */
  private static _write(adm: string, body: string, hash: string, at?: number): Promise<boolean> {
    const when = at ?? platform().clock.now();
    SchoolDataStore._memory.set(adm, new StoredData(body, hash, when));
    const text = JSON.stringify({ body, hash, at: localIsoText(when) });
    return AppFiles.write(SchoolDataStore._fileFor(adm), text);
  }

  private static _parse(text: string): StoredData | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      platform().log.line(`Stored family data would not parse: ${describeFailure(e)}`);
      return null;
    }
    if (!isJsonObject(value)) return null;
    const body = textOf(value.body);
    if (body === '') return null;
    const at = value.at === undefined || value.at === null ? null : readIsoTime(textOf(value.at));
    return new StoredData(body, textOf(value.hash), at);
  }

  /**
   * Moves a family's copy from the secure store, where older builds kept it, into its file. The
   * secure copy goes only once the file holds it, so a failed write leaves it for the next start.
   */
  private static async _rescueFromOldStore(
    adm: string,
    generation: number,
  ): Promise<StoredData | null> {
    const store = platform().secureStore;
    let rescued: StoredData;
    try {
      const body = await store.read(PARENT_STORE, OLD_BODY + adm);
      if (body === null || body === '') return null;
      const hash = (await store.read(PARENT_STORE, OLD_HASH + adm)) ?? '';
      const atText = (await store.read(PARENT_STORE, OLD_AT + adm)) ?? '';
      rescued = new StoredData(body, hash, readIsoTime(atText));
    } catch (e) {
      platform().log.line(`Could not rescue old stored data: ${describeFailure(e)}`);
      return null;
    }
    if (generation !== SchoolDataStore._generation) return null;
    const newer = SchoolDataStore._memory.get(adm);
    if (newer) return newer;
    SchoolDataStore._memory.set(adm, rescued);
    const filed = await SchoolDataStore._write(
      adm,
      rescued.body,
      rescued.hash,
      rescued.at ?? undefined,
    );
    if (!filed) return rescued;
    try {
      await store.delete(PARENT_STORE, OLD_BODY + adm);
      await store.delete(PARENT_STORE, OLD_HASH + adm);
      await store.delete(PARENT_STORE, OLD_AT + adm);
    } catch (e) {
      // The family file holds the copy now; the sign-out sweeps the secure keys.
      platform().log.line(`Could not rescue old stored data: ${describeFailure(e)}`);
      return rescued;
    }
    platform().log.line(`Moved ${adm} out of secure storage.`);
    return rescued;
  }
}

forgetOnRestart(() => SchoolDataStore._forgetInMemory());

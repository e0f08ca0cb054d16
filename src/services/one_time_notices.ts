import { describeFailure } from '@/platform/log/scrub';
import { forgetOnRestart, platform } from '@/platform/registry';
import { AppFiles } from '@/services/app_files';
import { isJsonObject } from '@/models/json_reading';

const FILE = 'one_time_notices.json';

const keyFor = (adm: string) => `family_check|${adm.trim()}`;

/** Notices shown once per family: which families have seen theirs, kept in one app-folder file. */
export class OneTimeNotices {
  private static _seen: Record<string, unknown> = {};
  private static _loading: Promise<void> | null = null;
  /** Moves on at every clear, so a load that began before it keeps nothing. */
  private static _generation = 0;

  private constructor() {}

  /** Whether the family's check notice is still to be shown; never for a blank number. */
  static async isDue(adm: string): Promise<boolean> {
    if (adm.trim() === '') return false;
    await OneTimeNotices._load();
    return OneTimeNotices._seen[keyFor(adm)] !== true;
  }

  static async markSeen(adm: string): Promise<void> {
    if (adm.trim() === '') return;
    await OneTimeNotices._load();
    const next = { ...OneTimeNotices._seen, [keyFor(adm)]: true };
    OneTimeNotices._seen = next;
    if (!(await AppFiles.write(FILE, JSON.stringify(next)))) {
      // The memory mark stays for this run.
      platform().log.line(`Could not store notices: ${FILE} was not written.`);
    }
  }

  /** Forgets every mark and deletes the file (the full sign-out). */
  static async clear(): Promise<void> {
    OneTimeNotices._generation++;
    OneTimeNotices._seen = {};
    OneTimeNotices._loading = Promise.resolve();
    await AppFiles.delete(FILE);
  }

  /** Loaded once per process; callers that come during the load wait for it. */
  private static _load(): Promise<void> {
    OneTimeNotices._loading ??= (async () => {
      const generation = OneTimeNotices._generation;
      const text = await AppFiles.read(FILE);
      let seen: Record<string, unknown> = {};
      if (text !== null && text !== '') {
        try {
          const json: unknown = JSON.parse(text);
          if (isJsonObject(json)) seen = { ...json };
        } catch (e) {
          platform().log.line(`Stored notices would not parse: ${describeFailure(e)}`);
        }
      }
      if (generation === OneTimeNotices._generation) OneTimeNotices._seen = seen;
    })();
    return OneTimeNotices._loading;
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    OneTimeNotices._seen = {};
    OneTimeNotices._loading = null;
    OneTimeNotices._generation = 0;
  }
}

forgetOnRestart(() => OneTimeNotices._forgetInMemory());

import { describeFailure } from '@/platform/log/scrub';
import { forgetOnRestart, platform } from '@/platform/registry';

const WRITING = '.writing';

/**
 * Small text files in the app folder, written through a ".writing" file and a rename so that a
 * stopped write never leaves half a file. Nothing here throws: failures are logged.
 */
export class AppFiles {
  /** The folder's location once the platform has made sure it exists. */
  private static _dir: string | null = null;
  /** The last queued operation of each file name: operations on one name run in call order. */
  private static _tails = new Map<string, Promise<void>>();
  /** The last sweep: every operation queued after it waits for it. */
  private static _sweep: Promise<void> = Promise.resolve();

  /** A text fit for a file name: trimmed, anything but letters, digits, "_" and "-" made "_". */
  static safeName(text: string): string {
    return text.trim().replace(/[^A-Za-z0-9_-]/g, '_');
  }

  /** The file's text, or null when there is no folder or file, or it cannot be read. */
  static read(name: string): Promise<string | null> {
    // Queued like a write, so it sees what the calls before it left and no later one.
    return AppFiles._queue(name, async () => {
      const file = await AppFiles._file(name);
      if (file === null) return null;
      try {
        if (!(await platform().appFolder.exists(file))) return null;
        return await platform().appFolder.read(file);
      } catch (e) {
        platform().log.line(`Could not read ${name}: ${describeFailure(e)}`);
        return null;
      }
    });
  }

  /** Replaces the file's text; true when the new text is in place. Writes to one name run in call order. */
  static write(name: string, text: string): Promise<boolean> {
    return AppFiles._queue(name, async () => {
      const file = await AppFiles._file(name);
      if (file === null) return false;
      try {
        await platform().appFolder.write(file + WRITING, text);
        await platform().appFolder.rename(file + WRITING, file);
        return true;
      } catch (e) {
        platform().log.line(`Could not write ${name}: ${describeFailure(e)}`);
        return false;
      }
    });
  }

  static delete(name: string): Promise<void> {
    return AppFiles._queue(name, async () => {
      const file = await AppFiles._file(name);
      if (file === null) return;
      await AppFiles._deleteLogged(file);
    });
  }

  /**
   * Deletes every file whose name starts with the prefix, leftover ".writing" files included,
   * after every operation queued before it. One file that will not go does not stop the rest.
   */
  static deleteWhere(prefix: string): Promise<void> {
    const before = Promise.all([AppFiles._sweep, ...AppFiles._tails.values()]);
    const run = before.then(async () => {
      const dir = await AppFiles._folder();
      if (dir === null) return;
      let names: string[];
      try {
        names = await platform().appFolder.list();
      } catch (e) {
        platform().log.line(`Could not clear ${prefix} files: ${describeFailure(e)}`);
        return;
      }
      for (const entry of names) {
        const name = entry.split(/[/\\]/).pop() ?? '';
        if (name.startsWith(prefix)) await AppFiles._deleteLogged(name);
      }
    });
    AppFiles._sweep = run.catch(() => undefined);
    return run;
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    AppFiles._dir = null;
    AppFiles._tails = new Map();
    AppFiles._sweep = Promise.resolve();
  }

  /** The name of the folder's file, or null when there is no folder. */
  private static async _file(name: string): Promise<string | null> {
    return (await AppFiles._folder()) === null ? null : name;
  }

  /** Looked up once per run; a failed look-up is tried again at the next use. */
  private static async _folder(): Promise<string | null> {
    if (AppFiles._dir !== null) return AppFiles._dir;
    try {
      AppFiles._dir = await platform().appFolder.ensure();
      return AppFiles._dir;
    } catch (e) {
      platform().log.line(`No app folder available: ${describeFailure(e)}`);
      return null;
    }
  }

  private static async _deleteLogged(name: string): Promise<void> {
    try {
      await platform().appFolder.delete(name);
    } catch (e) {
      platform().log.line(`Could not delete ${name}: ${describeFailure(e)}`);
    }
  }

  /** Runs `op` after the name's queued operations and the last sweep, and queues it. */
  private static _queue<T>(name: string, op: () => Promise<T>): Promise<T> {
    const run = Promise.all([AppFiles._sweep, AppFiles._tails.get(name)]).then(op);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    AppFiles._tails.set(name, tail);
    void tail.then(() => {
      if (AppFiles._tails.get(name) === tail) AppFiles._tails.delete(name);
    });
    return run;
  }
}

forgetOnRestart(() => AppFiles._forgetInMemory());

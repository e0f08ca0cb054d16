import { AppFiles } from '@/services/app_files';
import { forgetOnRestart } from '@/platform/registry';

const MEMORY_FILE = 'celebrated.txt';
const SOUND_FILE = 'celebration_sound.txt';
const KEPT = 200;

/**
 * The celebrations already given on this phone, one key a line in celebrated.txt, oldest
 * first. The file is read once a run; callers that come while it loads wait for that one read.
 */
export class CelebrationMemory {
  private static _keys: string[] | null = null;
  private static _loading: Promise<string[]> | null = null;
  private static _writing: Promise<void> = Promise.resolve();

  /** Child, session and exam; a line break would split the key across two lines of the file. */
  static keyFor(adm: string, session: string, examName: string): string {
    return `${adm}|${session}|${examName}`.replace(/\r\n|\r|\n/g, ' ');
  }

  static async isNew(key: string): Promise<boolean> {
    const keys = await CelebrationMemory._load();
    return !keys.includes(key);
  }

  /**
   * Adds the key and writes the newest 200 back, waiting for the write. Remembers run one after
   * another, so two that overlap each build on the other's list and neither key is lost.
   */
  static remember(key: string): Promise<void> {
    const next = CelebrationMemory._writing.then(() => CelebrationMemory._add(key));
    CelebrationMemory._writing = next.catch(() => undefined);
    return next;
  }

  private static async _add(key: string): Promise<void> {
    const keys = await CelebrationMemory._load();
    if (keys.includes(key)) return;
    const kept = [...keys, key].slice(-KEPT);
    CelebrationMemory._keys = kept;
    await AppFiles.write(MEMORY_FILE, kept.join('\n'));
  }

  private static _load(): Promise<string[]> {
    if (CelebrationMemory._keys !== null) return Promise.resolve(CelebrationMemory._keys);
    CelebrationMemory._loading ??= AppFiles.read(MEMORY_FILE).then((text) => {
      const keys = (text ?? '').split('\n').filter((line) => line.trim() !== '');
      CelebrationMemory._keys = keys;
      CelebrationMemory._loading = null;
      return keys;
    });
    return CelebrationMemory._loading;
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    CelebrationMemory._keys = null;
    CelebrationMemory._loading = null;
    CelebrationMemory._writing = Promise.resolve();
  }
}

/** The user's choice to silence the celebration, "on" or "off" in celebration_sound.txt. */
export class CelebrationSound {
  /** False only when the file says "off"; null when there is no readable choice. */
  static async isOn(): Promise<boolean | null> {
    const text = await AppFiles.read(SOUND_FILE);
    if (text === null) return null;
    return text.trim() !== 'off';
  }

  static save(on: boolean): Promise<boolean> {
    return AppFiles.write(SOUND_FILE, on ? 'on' : 'off');
  }
}

forgetOnRestart(() => CelebrationMemory._forgetInMemory());

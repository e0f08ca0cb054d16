import { platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';
import { asText } from '@/models/json_reading';

const DONE_KEY = 'assignments_done';
const MAX_KEYS = 600;

export type DoneFilterName = 'all' | 'notDone' | 'done';

/** The filter of the assignments page. */
export class DoneFilter {
  static readonly all = new DoneFilter('all', 'All');
  static readonly notDone = new DoneFilter('notDone', 'Not Done');
  static readonly done = new DoneFilter('done', 'Done');
  static readonly values: readonly DoneFilter[] = Object.freeze([
    DoneFilter.all,
    DoneFilter.notDone,
    DoneFilter.done,
  ]);

  private constructor(
    readonly name: DoneFilterName,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

function decode(stored: string | null): Set<string> {
  if (stored === null || stored === '') return new Set();
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? new Set(list.map(asText)) : new Set();
  } catch {
    return new Set();
  }
}

/**
 * The assignments ticked as done on this phone, oldest first. Every call reads the parent store
 * afresh; calls run one after another so two quick ticks never overwrite each other. A failing
 * store reaches the caller.
 */
export class AssignmentsDone {
  private static _queue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  private static _inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = AssignmentsDone._queue.then(op);
    AssignmentsDone._queue = run.catch(() => undefined);
    return run;
  }

  static keyFor(adm: string, signature: string): string {
    return `${adm}|${signature}`;
  }

  static read(): Promise<ReadonlySet<string>> {
    return AssignmentsDone._inTurn(async () =>
      decode(await platform().secureStore.read(PARENT_STORE, DONE_KEY)),
    );
  }

  /** Ticks or unticks one key; only the newest 600 keys are kept. */
  static setDone(key: string, done: boolean): Promise<ReadonlySet<string>> {
    return AssignmentsDone._inTurn(async () => {
      const keys = decode(await platform().secureStore.read(PARENT_STORE, DONE_KEY));
      if (done) keys.add(key);
      else keys.delete(key);
      let list = [...keys];
      if (list.length > MAX_KEYS) list = list.slice(list.length - MAX_KEYS);
      await platform().secureStore.write(PARENT_STORE, DONE_KEY, JSON.stringify(list));
      return new Set(list);
    });
  }

  static clear(): Promise<void> {
    return AssignmentsDone._inTurn(() => platform().secureStore.delete(PARENT_STORE, DONE_KEY));
  }
}

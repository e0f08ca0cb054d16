import { encodeKey, INDEX_KEY } from './key_codec';
import { DEFAULT_STORE, type SecureNamespace, type SecureStorePort } from './port';

/** A key-value store that can read, write and delete one key but cannot list its keys. */
export interface KeyValueBackend {
  /** `service` is undefined for the library's default service. */
  get(key: string, service: string | undefined): Promise<string | null>;
  set(key: string, value: string, service: string | undefined): Promise<void>;
  remove(key: string, service: string | undefined): Promise<void>;
}

/**
 * A secure store over a backend without "read all keys": each namespace keeps the list of its
 * keys under INDEX_KEY (a JSON array of the keys as given), which `readAll` omits. A key is added
 * to the index before its value is written and removed after its value is deleted, so the index
 * never misses a stored key; a key whose value is gone is skipped by `readAll`. Writes and
 * deletes of one namespace run one after another so that index updates never interleave.
 */
export function createIndexedSecureStore(backend: KeyValueBackend): SecureStorePort {
  const indexes = new Map<SecureNamespace, string[]>();
  const queues = new Map<SecureNamespace, Promise<unknown>>();

  const service = (ns: SecureNamespace) => (ns === DEFAULT_STORE ? undefined : ns);

  function serial<T>(ns: SecureNamespace, task: () => Promise<T>): Promise<T> {
    const run = (queues.get(ns) ?? Promise.resolve()).then(task, task);
    queues.set(
      ns,
      run.catch(() => undefined),
    );
    return run;
  }

  async function loadIndex(ns: SecureNamespace): Promise<string[]> {
    const known = indexes.get(ns);
    if (known) return known;
    const text = await backend.get(INDEX_KEY, service(ns));
    let keys: string[] = [];
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) keys = parsed.filter((k): k is string => typeof k === 'string');
      } catch {
        // An unreadable index counts as empty; the next write starts a new one.
      }
    }
    indexes.set(ns, keys);
    return keys;
  }

  async function saveIndex(ns: SecureNamespace, keys: string[]): Promise<void> {
    await backend.set(INDEX_KEY, JSON.stringify(keys), service(ns));
    indexes.set(ns, keys);
  }

  return {
    read: (ns, key) => backend.get(encodeKey(key), service(ns)),

    write: (ns, key, value) =>
      serial(ns, async () => {
        const keys = await loadIndex(ns);
        if (!keys.includes(key)) await saveIndex(ns, [...keys, key]);
        await backend.set(encodeKey(key), value, service(ns));
      }),

    delete: (ns, key) =>
      serial(ns, async () => {
        await backend.remove(encodeKey(key), service(ns));
        const keys = await loadIndex(ns);
        if (keys.includes(key))
          await saveIndex(
            ns,
            keys.filter((k) => k !== key),
          );
      }),

    readAll: (ns) =>
      serial(ns, async () => {
        const keys = await loadIndex(ns);
        const all: Record<string, string> = {};
        for (const key of keys) {
          const value = await backend.get(encodeKey(key), service(ns));
          if (value !== null) all[key] = value;
        }
        return all;
      }),
  } satisfies SecureStorePort;
}

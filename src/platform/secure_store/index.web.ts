import { buildSettings } from '../build_settings';
import type { SecureNamespace, SecureStorePort } from './port';

/** The part of the Web Storage API the store uses. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * Where a school's build keeps its items in the browser: a phone holds one school's app, but one
 * browser origin can run both schools' builds, so every item sits under the school's code.
 */
export function schoolStoragePrefix(school: string): string {
  return `${school.trim().toLowerCase()}/`;
}

/** The school this build was made for, as the storage prefix reads it. */
export const builtSchool = () => buildSettings.read().school;

/**
 * The browser's stand-in for the secure store: `localStorage` (not encrypted), each key under
 * the school's and then its namespace's prefix, so `readAll` lists a namespace by its prefix.
 */
export function createWebSecureStore(storage: () => StorageLike, school: string): SecureStorePort {
  const prefix = (ns: SecureNamespace) => `${schoolStoragePrefix(school)}secure/${ns}/`;
  return {
    async read(ns, key) {
      return storage().getItem(prefix(ns) + key);
    },
    async write(ns, key, value) {
      storage().setItem(prefix(ns) + key, value);
    },
    async delete(ns, key) {
      storage().removeItem(prefix(ns) + key);
    },
    async readAll(ns) {
      const s = storage();
      const all: Record<string, string> = {};
      const p = prefix(ns);
      for (let i = 0; i < s.length; i++) {
        const full = s.key(i);
        if (full === null || !full.startsWith(p)) continue;
        const value = s.getItem(full);
        if (value !== null) all[full.slice(p.length)] = value;
      }
      return all;
    },
  } satisfies SecureStorePort;
}

export const secureStore = createWebSecureStore(
  () => globalThis.localStorage,
  builtSchool(),
) satisfies SecureStorePort;

/*
 * Implements the app folder on a key-value storage by mapping each file name to a prefixed key and
 * stripping that prefix again when listing. The storage is fetched through a function on each
 * call, so importing the module does not touch localStorage.
 */
import { builtSchool, schoolStoragePrefix, type StorageLike } from '../secure_store/index.web';
import type { AppFolderPort } from './port';

/** The browser's app folder: one `localStorage` item per file, under the school's prefix. */
export function createWebAppFolder(storage: () => StorageLike, school: string): AppFolderPort {
  const PREFIX = `${schoolStoragePrefix(school)}appfolder/`;
  const item = (name: string) => PREFIX + name;
  return {
    async ensure() {
      // Called only so that a storage that can't be reached rejects here.
      storage();
      return `localStorage:${PREFIX}`;
    },
    async exists(name) {
      return storage().getItem(item(name)) !== null;
    },
    async list() {
      const s = storage();
      const names: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key !== null && key.startsWith(PREFIX)) names.push(key.slice(PREFIX.length));
      }
      return names;
    },
    async read(name) {
      const text = storage().getItem(item(name));
      if (text === null) throw new Error(`No file ${name} in the app folder.`);
      return text;
    },
    async write(name, text) {
      storage().setItem(item(name), text);
    },
    async rename(from, to) {
      const s = storage();
      const text = s.getItem(item(from));
      if (text === null) throw new Error(`No file ${from} in the app folder.`);
      // Without this return, the removal below would delete the item just written.
      if (from === to) return;
      // Written before the source is removed: if setItem throws, for example on a full quota, the
      // source survives.
      s.setItem(item(to), text);
      s.removeItem(item(from));
    },
    async delete(name) {
      storage().removeItem(item(name));
    },
  } satisfies AppFolderPort;
}

export const appFolder = createWebAppFolder(
  () => globalThis.localStorage,
  builtSchool(),
) satisfies AppFolderPort;

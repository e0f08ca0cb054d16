import { Directory, File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import type { AppFolderPort } from './port';

/**
 * Android's application-support folder is the app's private files folder (`Context.getFilesDir`),
 * which expo-file-system calls `Paths.document`.
 */
function folder(): Directory {
  return Paths.document;
}

function file(name: string): File {
  return new File(folder(), name);
}

/** The phone's app folder: expo-file-system's File and Directory API. */
export const appFolder = {
  async ensure() {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir.uri;
  },

  async exists(name) {
    return file(name).exists;
  },

  async list() {
    return folder()
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((entry) => entry.name);
  },

  read(name) {
    return file(name).text();
  },

  async write(name, text) {
    // The library opens, writes and closes the file (closing flushes it to the system); it has
    // no fsync.
    file(name).write(text);
  },

  async rename(from, to) {
    // The new API deletes an existing target before moving; the legacy moveAsync is
    // java.io.File.renameTo, a single rename(2) that replaces the target atomically.
    await moveAsync({ from: file(from).uri, to: file(to).uri });
  },

  async delete(name) {
    const f = file(name);
    if (f.exists) f.delete();
  },
} satisfies AppFolderPort;

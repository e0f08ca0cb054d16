/** The application-support folder for small UTF-8 files. Names are plain file names, no folders. */
export interface AppFolderPort {
  /** Makes sure the folder exists; resolves to its location (for the log only). */
  ensure(): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** The names of the files directly inside the folder (folders inside it are left out). */
  list(): Promise<string[]>;
  /** The whole file as text; rejects when it is missing or unreadable. */
  read(name: string): Promise<string>;
  /** Writes the whole file as UTF-8, replacing what was there, and flushes it. */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing `to` when it exists; rejects when `from` is missing. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; deleting a missing file is not a failure. */
  delete(name: string): Promise<void>;
}

/** The two namespaces of the phone's secure key-value store. */
export const PARENT_STORE = 'vesk_parent_session';
export const DEFAULT_STORE = 'default';
export type SecureNamespace = typeof PARENT_STORE | typeof DEFAULT_STORE;

export interface SecureStorePort {
  /** The stored text, or null when the key is not stored. Rejects when the store cannot be read. */
  read(ns: SecureNamespace, key: string): Promise<string | null>;
  /** Stores the text under the key, replacing what was there. */
  write(ns: SecureNamespace, key: string, value: string): Promise<void>;
  /** Removes the key; removing a missing key is not a failure. */
  delete(ns: SecureNamespace, key: string): Promise<void>;
  /** Every key of the namespace with its text, in one call. */
  readAll(ns: SecureNamespace): Promise<Record<string, string>>;
}

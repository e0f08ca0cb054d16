/*
 * Checks the key encoding and the three stores behind the secure-store port: the indexed phone
 * store, the browser store and the fake. The encoding is tested alone first; the phone store then
 * runs over a backend whose reads and writes refuse keys outside the allowed characters, so an
 * unencoded key fails there too. Each test builds its own backend or storage, and a later run or a
 * second build is played by making another store over the same one.
 */
import { MemoryStorage } from '../memory_storage';
import { FakeSecureStore } from './fake';
import { createIndexedSecureStore, type KeyValueBackend } from './indexed_store';
import { createWebSecureStore } from './index.web';
import { decodeKey, encodeKey, INDEX_KEY } from './key_codec';
import { DEFAULT_STORE, PARENT_STORE } from './port';

/**
 * The plus sign also refuses an empty string, so the empty key has to be stored as something.
 */
const STORE_CHARSET = /^[\w.-]+$/;

describe('key encoding', () => {
  test.each(['pref_theme', 'fee_put_away_1234', 'data_I515', 'device_id', 'push_topics_v1', 'a-b'])(
    'the app key %s is stored unchanged',
    (key) => {
      expect(encodeKey(key)).toBe(key);
    },
  );

  // 'x.2e' looks like an escape already: its dot is doubled to give 'x..2e', and decoding takes
  // the two dots as one before it reads '2e' as plain text. 'data_I/515' becomes 'data_I.2f515',
  // where exactly two digits after the dot belong to the slash.
  test.each([
    'data_I/515',
    'fee put away',
    'a.b',
    '..',
    'x.2e',
    'ünïcødé',
    'परीक्षा',
    '😀 emoji',
    '',
    '._index',
    '%41',
  ])('%j round-trips inside the store charset', (key) => {
    const stored = encodeKey(key);
    expect(stored).toMatch(STORE_CHARSET);
    expect(stored).not.toBe(INDEX_KEY);
    expect(decodeKey(stored)).toBe(key);
  });

  test('different keys never share a stored form', () => {
    // These differ just where a simpler encoding would merge them: 'a b' gives 'a.20b', 'a+b'
    // gives 'a.2bb', '' gives '._' and '._' gives '.._'.
    const keys = ['a.b', 'a..b', 'a.2eb', 'a.b.', '.', '..', '._', '', 'a_b', 'a b', 'a+b'];
    expect(new Set(keys.map(encodeKey)).size).toBe(keys.length);
  });

  test('the index key is not an encoded key', () => {
    // After the dot comes '_i', neither a second dot nor two hex digits, so decoding gives up with
    // null.
    expect(decodeKey(INDEX_KEY)).toBeNull();
  });
});

/** expo-secure-store as a map, with its key check and a failure switch. */
class MemoryBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();
  failSetOf: string | null = null;
  private id = (key: string, service: string | undefined) => `${service ?? '<default>'}|${key}`;

  async get(key: string, service: string | undefined) {
    expect(key).toMatch(STORE_CHARSET);
    return this.items.get(this.id(key, service)) ?? null;
  }
  async set(key: string, value: string, service: string | undefined) {
    expect(key).toMatch(STORE_CHARSET);
    // Compared with the key as stored, after encoding; throwing before the map is touched leaves
    // any earlier value in place.
    if (key === this.failSetOf) throw new Error('keystore refused');
    this.items.set(this.id(key, service), value);
  }
  async remove(key: string, service: string | undefined) {
    this.items.delete(this.id(key, service));
  }
}

describe('the phone store over a store without "read all keys"', () => {
  test('namespaces are separate keychain services; "default" is the library default', async () => {
    const backend = new MemoryBackend();
    const store = createIndexedSecureStore(backend);
    await store.write(PARENT_STORE, 'pref_theme', 'dark');
    await store.write(DEFAULT_STORE, 'pref_theme', 'light');

    expect(await store.read(PARENT_STORE, 'pref_theme')).toBe('dark');
    expect(await store.read(DEFAULT_STORE, 'pref_theme')).toBe('light');
    // Looks past the store at the raw entries, since two namespaces mapped to swapped services
    // would still read back correctly.
    expect(backend.items.get('vesk_parent_session|pref_theme')).toBe('dark');
    expect(backend.items.get('<default>|pref_theme')).toBe('light');
  });

  test('readAll gives every key of its namespace, without its own index', async () => {
    const backend = new MemoryBackend();
    const store = createIndexedSecureStore(backend);
    await store.write(PARENT_STORE, 'data_I515', '{"a":1}');
    await store.write(PARENT_STORE, 'fee_put_away_1234', '2026-01-15');
    await store.write(PARENT_STORE, 'odd key/1', 'x');
    await store.write(DEFAULT_STORE, 'teacher_id', 'T9');
    await store.delete(PARENT_STORE, 'fee_put_away_1234');
    await store.delete(PARENT_STORE, 'never_written');

    expect(await store.readAll(PARENT_STORE)).toEqual({ data_I515: '{"a":1}', 'odd key/1': 'x' });
    expect(await store.readAll(DEFAULT_STORE)).toEqual({ teacher_id: 'T9' });
    // The index sits in the same service as the values, so readAll above had to leave it out
    // itself.
    expect(backend.items.has(`vesk_parent_session|${INDEX_KEY}`)).toBe(true);
  });

  test('a later run finds the keys through the stored index', async () => {
    const backend = new MemoryBackend();
    await createIndexedSecureStore(backend).write(PARENT_STORE, 'device_id', 'ab12');
    const nextRun = createIndexedSecureStore(backend);
    expect(await nextRun.readAll(PARENT_STORE)).toEqual({ device_id: 'ab12' });
  });

  test('writes started together all reach the index', async () => {
    const store = createIndexedSecureStore(new MemoryBackend());
    // If each write read the index, added its key and wrote it back without waiting for the
    // others, the last one would drop the rest; twelve keys make such a loss show.
    const keys = Array.from({ length: 12 }, (_, i) => `k${i}`);
    await Promise.all(keys.map((k) => store.write(DEFAULT_STORE, k, k.toUpperCase())));
    expect(Object.keys(await store.readAll(DEFAULT_STORE)).sort()).toEqual([...keys].sort());
  });

  test('a refused value write rejects and readAll stays whole', async () => {
    const backend = new MemoryBackend();
    const store = createIndexedSecureStore(backend);
    await store.write(PARENT_STORE, 'a', '1');
    backend.failSetOf = 'b';
    await expect(store.write(PARENT_STORE, 'b', '2')).rejects.toThrow('keystore refused');
    expect(await store.readAll(PARENT_STORE)).toEqual({ a: '1' });
  });
});

describe('the browser store', () => {
  test('namespaces are prefixes of localStorage and readAll lists only its own', async () => {
    const storage = new MemoryStorage();
    storage.setItem('unrelated', 'z');
    const store = createWebSecureStore(() => storage, 'vesk');
    await store.write(PARENT_STORE, 'pref_theme', 'dark');
    await store.write(DEFAULT_STORE, 'pref_theme', 'light');
    // An empty text is a stored value, so it has to be listed and not taken for a missing key.
    await store.write(DEFAULT_STORE, 'push_topics_v1', '');
    await store.delete(DEFAULT_STORE, 'pref_theme');

    expect(await store.readAll(PARENT_STORE)).toEqual({ pref_theme: 'dark' });
    expect(await store.readAll(DEFAULT_STORE)).toEqual({ push_topics_v1: '' });
    expect(await store.read(DEFAULT_STORE, 'pref_theme')).toBeNull();
  });

  test("two schools' builds in one browser keep their own keys", async () => {
    const storage = new MemoryStorage();
    const vesk = createWebSecureStore(() => storage, 'vesk');
    const rulo = createWebSecureStore(() => storage, 'rulo');
    await vesk.write(PARENT_STORE, 'family_id', 'F-VESK');
    await rulo.write(PARENT_STORE, 'family_id', 'F-RULO');
    await rulo.delete(PARENT_STORE, 'family_id');

    expect(await vesk.read(PARENT_STORE, 'family_id')).toBe('F-VESK');
    expect(await rulo.read(PARENT_STORE, 'family_id')).toBeNull();
    expect(await rulo.readAll(PARENT_STORE)).toEqual({});
    expect(storage.getItem('vesk/secure/vesk_parent_session/family_id')).toBe('F-VESK');
  });
});

test('the fake keeps namespaces apart', async () => {
  const fake = new FakeSecureStore();
  // The same key goes to both, so a fake keyed by name alone would give 'd' twice.
  await fake.write(PARENT_STORE, 'k', 'p');
  await fake.write(DEFAULT_STORE, 'k', 'd');
  expect(await fake.readAll(PARENT_STORE)).toEqual({ k: 'p' });
  expect(fake.peek(DEFAULT_STORE, 'k')).toBe('d');
});

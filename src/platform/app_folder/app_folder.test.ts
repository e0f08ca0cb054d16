/*
 * Runs one set of contract tests against both the in-memory and the browser app folder, so that
 * code tested with the fake meets the same behaviour in a browser. Each test gets a new folder
 * from its factory. A second group covers only the fake's failure switches, which other tests use
 * to simulate a write, rename or delete going wrong.
 */
import { MemoryStorage } from '../memory_storage';
import { FakeAppFolder } from './fake';
import { createWebAppFolder } from './index.web';
import type { AppFolderPort } from './port';

describe.each<[string, () => AppFolderPort]>([
  ['fake', () => new FakeAppFolder()],
  [
    'browser',
    () => {
      const storage = new MemoryStorage();
      // Two foreign items, one of another kind and one under another school, share the storage;
      // the exact list() expectation in the rename test fails if either leaks in.
      storage.setItem('vesk/secure/default/x', 'another item of the same storage');
      storage.setItem('rulo/appfolder/family_1.json', "the other school's file");
      return createWebAppFolder(() => storage, 'vesk');
    },
  ],
])('the %s app folder', (_name, make) => {
  let folder: AppFolderPort;
  beforeEach(() => {
    folder = make();
  });

  test('a rename replaces the target and removes the source', async () => {
    await folder.write('family_I515.json', 'old');
    // Write to a side name, then rename: the target holds either the old text or the new.
    await folder.write('family_I515.json.writing', 'new');
    await folder.rename('family_I515.json.writing', 'family_I515.json');

    expect(await folder.read('family_I515.json')).toBe('new');
    expect(await folder.exists('family_I515.json.writing')).toBe(false);
    expect(await folder.list()).toEqual(['family_I515.json']);
  });

  test('renaming a missing file rejects and leaves the target whole', async () => {
    await folder.write('celebrated.txt', 'kept');
    await expect(folder.rename('celebrated.txt.writing', 'celebrated.txt')).rejects.toThrow();
    expect(await folder.read('celebrated.txt')).toBe('kept');
  });

  test('reading a missing file rejects; deleting one does not', async () => {
    await expect(folder.read('nothing.json')).rejects.toThrow();
    await expect(folder.delete('nothing.json')).resolves.toBeUndefined();
  });

  test('UTF-8 text comes back as written', async () => {
    const text = '{"name":"आरव","note":"✓ done"}';
    await folder.write('one_time_notices.json', text);
    expect(await folder.read('one_time_notices.json')).toBe(text);
  });
});

describe('the fake app folder failure switches', () => {
  test("one file's write fails while the others succeed", async () => {
    const folder = new FakeAppFolder();
    // A switch set with fail stays on, so the second write of this file fails as well, until heal
    // clears it.
    folder.fail('write', 'family_I515.json.writing');
    await expect(folder.write('family_I515.json.writing', 'x')).rejects.toThrow(
      'family_I515.json.writing',
    );
    await folder.write('receipts_I515.json.writing', 'y');
    await expect(folder.write('family_I515.json.writing', 'x')).rejects.toThrow();

    folder.heal();
    await folder.write('family_I515.json.writing', 'x');
    expect(folder.snapshot()).toEqual({
      'family_I515.json.writing': 'x',
      'receipts_I515.json.writing': 'y',
    });
  });

  test('failNext hits one call of one file; a rename switch matches either name', async () => {
    const folder = new FakeAppFolder();
    folder.seed({ 'a.txt': '1', 'b.txt': '2', 'c.txt.writing': '3' });
    // Deleting a.txt does not use up the switch, because the name differs; the first delete of
    // b.txt does, so the second succeeds.
    folder.failNext('delete', 'b.txt');
    await folder.delete('a.txt');
    await expect(folder.delete('b.txt')).rejects.toThrow();
    await folder.delete('b.txt');

    folder.failNext('rename', 'c.txt');
    await expect(folder.rename('c.txt.writing', 'c.txt')).rejects.toThrow();
    // The switch throws before any file is touched, so the source is still there for the retry.
    expect(folder.peek('c.txt.writing')).toBe('3');
    await folder.rename('c.txt.writing', 'c.txt');
    expect(folder.snapshot()).toEqual({ 'c.txt': '3' });
  });

  test('with ensure failing there is no folder', async () => {
    const folder = new FakeAppFolder();
    // No file name is given, so the switch matches on the operation alone.
    folder.fail('ensure');
    await expect(folder.ensure()).rejects.toThrow();
  });
});

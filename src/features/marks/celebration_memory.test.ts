/*
 * Checks the memory of given celebrations and the sound choice through a fake app folder, asking
 * both what the calls answer and what text ends up in the file. Tests seed the folder, run calls
 * in sequence or overlapping, then peek at the file or count the folder's recorded calls. Keys are
 * held in static state between calls, so a new run of the app is played by forgetStoresInMemory,
 * after which answers can come from the file alone.
 */
import { installFakes, type Fakes } from '@/platform/fakes';
import { forgetStoresInMemory } from '@/platform/registry';

import { CelebrationMemory, CelebrationSound } from './celebration_memory';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

const file = () => fakes.appFolder.peek('celebrated.txt');

test('a key is child, session and exam as written; line breaks become blanks', () => {
  expect(CelebrationMemory.keyFor('0101', '2025-26', ' PA-1')).toBe('0101|2025-26| PA-1');
  expect(CelebrationMemory.keyFor('01\n01', '2025-26', 'PA\r\n1')).toBe('01 01|2025-26|PA 1');
});

test('a remembered key is not new again, in this run and the next', async () => {
  // The line holding just a blank is dropped on load, so the file written back has three lines,
  // not four.
  fakes.appFolder.seed({ 'celebrated.txt': 'a|1|PA-1\n \nb|1|PA-1' });
  expect(await CelebrationMemory.isNew('c|1|PA-1')).toBe(true);
  await CelebrationMemory.remember('c|1|PA-1');
  expect(file()).toBe('a|1|PA-1\nb|1|PA-1\nc|1|PA-1');
  expect(await CelebrationMemory.isNew('c|1|PA-1')).toBe(false);
  expect(await CelebrationMemory.isNew('b|1|PA-1')).toBe(false);

  forgetStoresInMemory();
  expect(await CelebrationMemory.isNew('c|1|PA-1')).toBe(false);
});

test('remembering a known key writes nothing', async () => {
  fakes.appFolder.seed({ 'celebrated.txt': 'a' });
  // Loads the keys first, so the count taken next is compared with a remember that finds its key
  // and returns before writing.
  await CelebrationMemory.isNew('a');
  const writes = fakes.appFolder.calls.filter((c) => c.startsWith('write')).length;
  await CelebrationMemory.remember('a');
  expect(fakes.appFolder.calls.filter((c) => c.startsWith('write')).length).toBe(writes);
});

test('201 celebrations keep the newest 200; the oldest can be celebrated again', async () => {
  for (let i = 0; i < 201; i++) {
    const key = `k${i}`;
    if (await CelebrationMemory.isNew(key)) await CelebrationMemory.remember(key);
  }
  const lines = (file() ?? '').split('\n');
  // Keys k0 to k200 make 201; keeping the last 200 drops k0, so k1 comes first and k200 sits at
  // index 199.
  expect([lines.length, lines[0], lines[199]]).toEqual([200, 'k1', 'k200']);
  expect(await CelebrationMemory.isNew('k0')).toBe(true);
  expect(await CelebrationMemory.isNew('k1')).toBe(false);
});

test('the file is read once a run, and a second check waits for that read', async () => {
  fakes.appFolder.seed({ 'celebrated.txt': 'a' });
  // Both calls start before the read settles, so the second shares the promise of the first. The
  // later ask for b is answered from memory.
  const [first, second] = await Promise.all([
    CelebrationMemory.isNew('a'),
    CelebrationMemory.isNew('a'),
  ]);
  expect([first, second]).toEqual([false, false]);
  await CelebrationMemory.isNew('b');
  expect(fakes.appFolder.calls.filter((c) => c === 'read celebrated.txt')).toHaveLength(1);
});

test('an unreadable file counts as empty; a failed write keeps the key for this run', async () => {
  fakes.appFolder.failNext('read', 'celebrated.txt');
  expect(await CelebrationMemory.isNew('a')).toBe(true);
  fakes.appFolder.fail('write');
  await CelebrationMemory.remember('a');
  // The list in memory is replaced before the write starts, so the failed write doesn't make the
  // key new again.
  expect(await CelebrationMemory.isNew('a')).toBe(false);
  expect(file()).toBeUndefined();
  expect(fakes.log.lines.some((l) => l.startsWith('Could not write celebrated.txt'))).toBe(true);
});

describe('the sound choice', () => {
  test.each([
    [' off ', false],
    ['on', true],
    ['OFF', true],
  ])('the file holding %j reads %p', async (text, on) => {
    fakes.appFolder.seed({ 'celebration_sound.txt': text });
    // The text is trimmed but its case is kept, so "OFF" isn't "off" and reads as on.
    expect(await CelebrationSound.isOn()).toBe(on);
  });

  test('no file reads as no choice; a saved choice is "on" or "off"', async () => {
    expect(await CelebrationSound.isOn()).toBeNull();
    await CelebrationSound.save(false);
    expect(fakes.appFolder.peek('celebration_sound.txt')).toBe('off');
    await CelebrationSound.save(true);
    expect(fakes.appFolder.peek('celebration_sound.txt')).toBe('on');
  });
});

test('two remembers that overlap keep both keys, in memory and in the file', async () => {
  fakes.appFolder.seed({ 'celebrated.txt': 'a' });
  // The second add starts after the first has written, so it builds on a and b. Run side by side,
  // both would start from a and one key would be lost.
  await Promise.all([CelebrationMemory.remember('b'), CelebrationMemory.remember('c')]);
  expect(file()).toBe('a\nb\nc');
  expect(await CelebrationMemory.isNew('b')).toBe(false);

  await Promise.all([
    CelebrationMemory.remember('d'),
    CelebrationMemory.remember('d'),
    CelebrationMemory.remember('e'),
  ]);
  // Makes the answers below come from the file, proving that all the overlapping keys were
  // written.
  forgetStoresInMemory();
  expect(await Promise.all(['b', 'c', 'd', 'e'].map((k) => CelebrationMemory.isNew(k)))).toEqual([
    false,
    false,
    false,
    false,
  ]);
  expect(file()).toBe('a\nb\nc\nd\ne');
});

/*
 * Checks the TypeScript SHA-256 against fixed digests and against Node's own hash, then the
 * seeding and the queue of the random source.
 */
import { createHash } from 'node:crypto';

import { FakeCrypto } from './fake';

describe('the fake SHA-256', () => {
  // The last text is 56 bytes long: with the padding byte and the 8-byte length it needs 65, so it
  // spills into a second 64-byte block.
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('of %j is the published vector', async (text, hex) => {
    expect(await new FakeCrypto().sha256Hex(text)).toBe(hex);
  });

  // Forty emoji are 160 UTF-8 bytes but 80 UTF-16 units, so a hash sized by string length would
  // fail here.
  test.each(['1234:9f86d081884c7d65', 'नमस्ते', '😀'.repeat(40), 'x'.repeat(1000)])(
    'of %j hashes its UTF-8 bytes',
    async (text) => {
      const expected = createHash('sha256').update(text, 'utf8').digest('hex');
      expect(await new FakeCrypto().sha256Hex(text)).toBe(expected);
    },
  );
});

test('the fake random source repeats for a seed and can be scripted', () => {
  const a = new FakeCrypto(7);
  const b = new FakeCrypto(7);
  const first = a.randomBytes(16);
  expect(b.randomBytes(16)).toEqual(first);
  expect(new FakeCrypto(8).randomBytes(16)).not.toEqual(first);

  a.queueBytes([1, 2, 3]);
  // The missing fourth byte stays zero instead of coming from the seeded generator.
  expect(Array.from(a.randomBytes(4))).toEqual([1, 2, 3, 0]);
  expect(a.randomCalls).toEqual([16, 4]);
});

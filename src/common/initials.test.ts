/*
 * Runs one table of names through initialsOf twice, with Intl.Segmenter and with it removed, so
 * that both ways of finding a first character must agree.
 */
import { initialsOf } from './initials';

const cases: [string, string][] = [
  ['', '?'],
  ['   \t\n ', '?'],
  ['zeta', 'Z'],
  ['alpha beta gamma', 'AG'],
  ['  ravi    kumar  ', 'RK'],
  ['ravi\tkumar', 'RK'],
  // A letter with a combining mark stays whole.
  ['e\u0301mile zola', 'E\u0301Z'],
  ['हिंदी नाम', 'हिंना'],
  // A surrogate pair is one character, not half of one.
  ['𝒜lpha', '𝒜'],
  ['👍🏽 ok', '👍🏽O'],
];

describe('initialsOf', () => {
  test.each(cases)('with the platform segmenter: %j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  describe('on an engine without Intl.Segmenter', () => {
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    beforeAll(() => {
      // Works without reloading the module, because the segmenter is looked up on each call;
      // afterAll puts it back for later tests.
      delete intl.Segmenter;
    });
    afterAll(() => {
      intl.Segmenter = saved;
    });

    test.each(cases)('%j gives %j', (name, initials) => {
      expect(initialsOf(name)).toBe(initials);
    });

    test('a flag stays whole', () => {
      expect(intl.Segmenter).toBeUndefined();
      expect(initialsOf('🇮🇳 team')).toBe('🇮🇳T');
    });
  });
});

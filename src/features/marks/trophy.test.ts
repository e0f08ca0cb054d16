/*
 * Checks which praise a trophy moment yields, which classes count as little ones, and which sound
 * an exam plays. The words, classes and sounds are table cases on plain functions. The last test
 * installs fakes first, since playCelebration reaches both the sound and the log through the
 * platform registry.
 */
import { installFakes } from '@/platform/fakes';

import { TrophyMoment } from './marks_rules';
import { celebrationSoundFor, playCelebration, TrophyWords } from './trophy';

describe('TrophyWords.of', () => {
  test.each([
    [
      'first, older child',
      'first',
      'VII-A',
      'Shabaash!',
      'You Did It!',
      'An Excellent Result. Keep It Up',
      true,
    ],
    [
      'first, little one',
      'first',
      'UKG',
      'Shabaash!',
      'Shabaash! You Did It!',
      'Keep Shining, Little Star',
      true,
    ],
    [
      'first, little one without a cheer word',
      'first',
      'UKG',
      '  ',
      'You Did It!',
      'Keep Shining, Little Star',
      true,
    ],
    [
      'again, older child',
      'again',
      'X',
      'Wah!',
      'You Did It Again!',
      'Two In A Row. Keep It Up',
      true,
    ],
    [
      'again, little one',
      'again',
      'II A',
      ' Wah! ',
      'Wah! You Did It Again!',
      'Two In A Row. Keep Shining',
      true,
    ],
    [
      'past, for little ones too',
      'past',
      'LKG',
      'Wah!',
      'Well Done In PA-1.',
      'Time To Repeat This Good Performance.',
      false,
    ],
  ] as const)('%s', (_, moment, klass, cheer, title, line, thumbs) => {
    // The exam name is given with blanks around it, so the "past" row also proves the trim: " PA-1
    // " becomes "Well Done In PA-1."; the other moments ignore the name.
    const words = TrophyWords.of(moment as TrophyMoment, klass, ' PA-1 ', cheer);
    // The third value is the thumbs-up flag, not the cheer word, so it stays true even when the
    // cheer word is blank.
    expect([words.title, words.line, words.cheer]).toEqual([title, line, thumbs]);
  });
});

test.each([
  ['UKG', true],
  ['NURSERY', true],
  ['II A', true],
  ['II (A)', true],
  ['Class III', true],
  ['II-A', false],
  ['IV', false],
  ['VI', false],
  ['', false],
])('the class %j is a little one: %p', (klass, little) => {
  expect(TrophyWords.isLittleOne(klass)).toBe(little);
});

test.each([
  ['pb-1', 'sounds/sa_celebration.mp3'],
  [' SA-II', 'sounds/sa_celebration.mp3'],
  ['PA-2', 'sounds/pa_celebration.mp3'],
  ['Unit Test', 'sounds/pa_celebration.mp3'],
])('the exam %j plays %s', (exam, asset) => {
  expect(celebrationSoundFor(exam)).toBe(asset);
});

test('playCelebration plays the exam’s sound, and a failure is only logged', async () => {
  const fakes = installFakes();
  await playCelebration('SA-1');
  expect(fakes.sound.played).toEqual(['sounds/sa_celebration.mp3']);
  // Set only after the first call, so one test covers both a sound that plays and one that fails.
  fakes.sound.failing = true;
  // Resolving shows that the failure is caught inside playCelebration and never reaches the
  // caller.
  await expect(playCelebration('PA-1')).resolves.toBeUndefined();
  expect(fakes.log.lines.at(-1)).toMatch(/^Celebration sound did not play: /);
});

import { bandOf, canonicalClass } from '@/common/class_names';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { SoundAsset } from '@/platform/sound/port';

import { TrophyMoment } from './marks_rules';

const YOUNGEST_PRIMARY = new Set(['I', 'II', 'III']);

/** The praise of a top result: a title, a line, and a thumbs-up after the line when cheering. */
export class TrophyWords {
  constructor(
    readonly title: string,
    readonly line: string,
    readonly cheer: boolean,
  ) {
    Object.freeze(this);
  }

  static of(
    moment: TrophyMoment,
    classText: string,
    examName: string,
    cheerWord: string,
  ): TrophyWords {
    if (moment === TrophyMoment.past) {
      return new TrophyWords(
        `Well Done In ${examName.trim()}.`,
        'Time To Repeat This Good Performance.',
        false,
      );
    }
    const little = TrophyWords.isLittleOne(classText);
    const cheer = cheerWord.trim();
    const cheered = (title: string) => (cheer === '' ? title : `${cheer} ${title}`);
    if (moment === TrophyMoment.again) {
      return little
        ? new TrophyWords(cheered('You Did It Again!'), 'Two In A Row. Keep Shining', true)
        : new TrophyWords('You Did It Again!', 'Two In A Row. Keep It Up', true);
    }
    return little
      ? new TrophyWords(cheered('You Did It!'), 'Keep Shining, Little Star', true)
      : new TrophyWords('You Did It!', 'An Excellent Result. Keep It Up', true);
  }

  /** Pre-primary, and classes I to III (a section after a dash makes the class another word). */
  static isLittleOne(classText: string): boolean {
    const band = bandOf(classText);
    if (band === null) return false;
    if (band.name === 'Pre-Primary') return true;
    if (band.name !== 'Primary') return false;
    const first = canonicalClass(classText).split(' ')[0];
    return YOUNGEST_PRIMARY.has(first);
  }
}

/** The term exams (SA…, PB…) get the bigger sound. */
export function celebrationSoundFor(examName: string): SoundAsset {
  const exam = examName.trim().toUpperCase();
  return exam.startsWith('SA') || exam.startsWith('PB')
    ? 'sounds/sa_celebration.mp3'
    : 'sounds/pa_celebration.mp3';
}

/** Plays the exam's celebration sound once; a sound that cannot play is only logged. */
export async function playCelebration(examName: string): Promise<void> {
  try {
    await platform().sound.play(celebrationSoundFor(examName));
  } catch (e) {
    platform().log.line(`Celebration sound did not play: ${describeFailure(e)}`);
  }
}

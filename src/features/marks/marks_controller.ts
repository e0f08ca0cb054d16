import { useEffect, useRef, useState } from 'react';

import type { AppSettings } from '@/common/app_settings';
import { usePageLoad } from '@/common/page_load';
import { PageRefresh } from '@/common/page_refresh';
import { chosenSession } from '@/common/session_picker';
import type { DataFreshness } from '@/common/data_freshness';
import { SchoolConfig } from '@/common/school_config';
import type { Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { MarksRepository } from '@/services/repositories';

import { CelebrationMemory, CelebrationSound } from './celebration_memory';
import {
  classForSession,
  examIndex,
  heldMessage,
  isTopGrade,
  noPicks,
  shownExams,
  trophyMoment,
  type MarksPicks,
} from './marks_rules';
import type { ExamResult, MarksSummary } from '@/models/marks_summary';
import { playCelebration, TrophyWords } from './trophy';

/** What the page shows for one session: the held view, or one chosen exam. */
export type MarksPage =
  | { kind: 'held'; session: string; isCurrent: boolean; message: string }
  | {
      kind: 'exam';
      session: string;
      isCurrent: boolean;
      shown: readonly ExamResult[];
      index: number;
      chosen: ExamResult;
      percent: number | null;
      /** Empty text when there is no percentage. */
      grade: string;
      topGrade: boolean;
      latest: boolean;
      classText: string;
      words: TrophyWords;
      /** The memory key when this result is one to celebrate, else null. */
      celebrationKey: string | null;
    };

/** Everything the page decides for a summary and the user's picks. */
export function marksPage(
  summary: MarksSummary,
  picks: MarksPicks,
  settings: AppSettings,
  child: Pick<Student, 'adm' | 'className'>,
): MarksPage {
  const session = chosenSession(summary.sessions, picks.session);
  const isCurrent = session === summary.sessions[0];
  const exams = summary.examsFor(session);
  const shown = shownExams(exams, settings, isCurrent);
  if (shown.length === 0) {
    return { kind: 'held', session, isCurrent, message: heldMessage(exams, settings) };
  }
  const scale = SchoolConfig.current.gradeScale;
  const gradeFor = (p: number) => scale.gradeFor(p);
  const index = examIndex(shown, picks.examName, picks.examOrder);
  const chosen = shown[index];
  const percent = chosen.overallPercent;
  const grade = percent === null ? '' : gradeFor(percent);
  const topGrade = isTopGrade(grade);
  const latest = index === shown.length - 1;
  const classText = classForSession(shown, child.className);
  const words = TrophyWords.of(
    trophyMoment(shown, index, gradeFor),
    classText,
    chosen.exam,
    settings.trophyCheerWord,
  );
  const celebrationKey =
    topGrade && latest && isCurrent
      ? CelebrationMemory.keyFor(child.adm, session, chosen.exam)
      : null;
  return {
    kind: 'exam',
    session,
    isCurrent,
    shown,
    index,
    chosen,
    percent,
    grade,
    topGrade,
    latest,
    classText,
    words,
    celebrationKey,
  };
}

export interface MarksControllerInput {
  repository: MarksRepository;
  child: Student;
  freshness: DataFreshness;
  settings: AppSettings;
}

const log = (line: string) => platform().log.line(line);

/** The animations setting; an unreadable one lets the animation run. */
async function animationsAllowedNow(): Promise<boolean> {
  try {
    return !(await platform().motion.reducesMotion());
  } catch (e) {
    log(`Could not read the animation setting: ${describeFailure(e)}`);
    return true;
  }
}

/** The marks page's state: the load, the picks, and the once-per-result celebration. */
export function useMarksController({
  repository,
  child,
  freshness,
  settings,
}: MarksControllerInput) {
  const load = usePageLoad(() => repository.forStudent(child.adm), 'marks');
  const { guard } = load;
  const [picks, setPicks] = useState<MarksPicks>(noPicks);
  const [celebrating, setCelebrating] = useState(false);
  const [soundOn, setSoundOn] = useState(true);
  const [animationsAllowed, setAnimationsAllowed] = useState(true);
  const celebratingNow = useRef(false);
  const soundOnNow = useRef(true);
  const soundChoiceRead = useRef(false);
  const lastKey = useRef<string | null>(null);
  const soundSwitch = settings.isOn('celebration_sound');

  useEffect(() => {
    void animationsAllowedNow().then((allowed) => {
      if (guard.shown) setAnimationsAllowed(allowed);
    });
  }, [guard]);

  const summary = load.state.running ? null : load.state.value;
  const page =
    summary === null || summary.isEmpty ? null : marksPage(summary, picks, settings, child);

  const startCelebrating = (on: boolean) => {
    celebratingNow.current = on;
    setCelebrating(on);
  };

  /** The sound (when the school and the user allow it) and the overlay (when motion is allowed). */
  const celebrate = async (examName: string) => {
    if (soundSwitch && soundOnNow.current) void playCelebration(examName);
    const allowed = await animationsAllowedNow();
    if (allowed && guard.shown && !celebratingNow.current) startCelebrating(true);
  };

  const readSoundChoice = async () => {
    if (soundChoiceRead.current) return;
    soundChoiceRead.current = true;
    const on = await CelebrationSound.isOn();
    if (on === false && guard.shown) {
      soundOnNow.current = false;
      setSoundOn(false);
    }
  };

  const maybeCelebrate = (key: string, examName: string) => {
    if (key === lastKey.current) return;
    lastKey.current = key;
    void (async () => {
      try {
        await readSoundChoice();
        if (!(await CelebrationMemory.isNew(key))) return;
        await CelebrationMemory.remember(key);
        if (!guard.shown) return;
        await celebrate(examName);
      } catch (e) {
        log(`Could not give the celebration: ${describeFailure(e)}`);
      }
    })();
  };

  // Runs after each frame that shows a result to celebrate; the key keeps it to one ask.
  const key = page?.kind === 'exam' ? page.celebrationKey : null;
  const keyExam = page?.kind === 'exam' ? page.chosen.exam : '';
  useEffect(() => {
    if (key !== null) maybeCelebrate(key, keyExam);
  });

  const replayNow = (examName: string) => {
    if (celebratingNow.current) return;
    void celebrate(examName);
  };

  const toggleSound = () => {
    const on = !soundOnNow.current;
    soundOnNow.current = on;
    setSoundOn(on);
    void CelebrationSound.save(on);
  };

  const refresh = new PageRefresh(
    freshness,
    // Runs when a refresh has ended, never while the page draws.
    // eslint-disable-next-line react-hooks/refs
    async () => {
      if (!guard.shown) return;
      lastKey.current = null;
      await load.reload();
    },
    'start',
  );

  return {
    running: load.state.running,
    page,
    summary,
    picks,
    pickSession: (session: string) => setPicks((p) => ({ ...p, session })),
    pickExam: (exam: ExamResult) =>
      setPicks((p) => ({ ...p, examName: exam.exam, examOrder: exam.examOrder })),
    celebrating,
    celebrationDone: () => {
      if (guard.shown) startCelebrating(false);
    },
    /** The replay action, when the overlay or the sound could run. */
    replay:
      animationsAllowed || (soundSwitch && soundOn)
        ? (examName: string) => replayNow(examName)
        : null,
    /** Sound on or off; null when the school has switched the sound off. */
    soundState: soundSwitch ? soundOn : null,
    toggleSound,
    refresh,
  };
}

/*
 * Tests the marks page at two levels: marksPage as a plain function of summary, picks, settings
 * and child, and the hook with its load, refresh and celebration. The hook runs on a stub
 * repository and freshness, while sound, motion setting and app folder are fakes renewed before
 * each test. Effects start work that nobody awaits, so tests call settle before looking at the
 * state, the played sounds or the file. Two controllers in one test share the same fakes, which is
 * how a page opened again is played.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppSettings } from '@/common/app_settings';
import { settle } from '@/common/test_utils';
import { Student } from '@/models/student';
import { installFakes, type Fakes } from '@/platform/fakes';

import { marksPage, useMarksController } from './marks_controller';
import { noPicks } from './marks_rules';
import { MarksSummary } from '@/models/marks_summary';
import { SubjectMark } from '@/models/subject_mark';

const child = Student.fromJson({ adm: '0101', name: 'ANU', className: 'VII-A' }, []);

/** One paper per exam: [session, exam, order, mark of 100]. */
function summary(...exams: [string, string, number, number][]): MarksSummary {
  // Each paper is out of 100, so the mark given is also the exam's percentage.
  return MarksSummary.fromRows(
    exams.map(([session, exam, examOrder, mark]) =>
      SubjectMark.fromJson({
        session,
        exam,
        examOrder,
        subject: 'Maths',
        theoryMax: 100,
        theoryObtained: mark,
      }),
    ),
  );
}

// A2 after B1 in the current session; A1 in the one before.
const topNow = summary(
  ['2025-26', 'PA-1', 1, 75],
  ['2025-26', 'PA-2', 2, 85],
  ['2024-25', 'SA-1', 3, 95],
);

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

describe('what the page decides', () => {
  test('a top latest result of the current session is celebrated under its key', () => {
    const page = marksPage(topNow, noPicks, AppSettings.fallback, child);
    expect(page.kind).toBe('exam');
    if (page.kind !== 'exam') return;
    expect([page.chosen.exam, page.grade, page.latest]).toEqual(['PA-2', 'A2', true]);
    expect([page.words.title, page.words.line, page.words.cheer]).toEqual([
      'You Did It!',
      'An Excellent Result. Keep It Up',
      true,
    ]);
    expect(page.celebrationKey).toBe('0101|2025-26|PA-2');
  });

  test('the same result in a past session shows its words but is not celebrated', () => {
    // 2024-25 holds just SA-1 with 95, which is top and latest there. The key is null purely
    // because the session isn't the current one.
    const page = marksPage(topNow, { ...noPicks, session: '2024-25' }, AppSettings.fallback, child);
    expect(page.kind === 'exam' && [page.topGrade, page.latest, page.celebrationKey]).toEqual([
      true,
      true,
      null,
    ]);
  });

  test('an exam picked in one session is found again by name, else by order, in another', () => {
    const two = summary(
      ['2025-26', 'PA-1', 1, 50],
      ['2025-26', 'PA-2', 2, 50],
      ['2024-25', 'PA-1', 1, 50],
      ['2024-25', 'SA-1', 3, 50],
    );
    // 2024-25 has no PA-2, so order 2 decides. Orders 1 and 3 are equally near and the later one
    // wins, giving SA-1.
    const picks = { examName: 'PA-2', examOrder: 2, session: '2024-25' };
    const page = marksPage(two, picks, AppSettings.fallback, child);
    expect(page.kind === 'exam' && page.chosen.exam).toBe('SA-1');
    const back = marksPage(
      two,
      { ...picks, examName: 'PA-1', examOrder: 1 },
      AppSettings.fallback,
      child,
    );
    expect(back.kind === 'exam' && back.chosen.exam).toBe('PA-1');
  });

  test('every exam held back: the held view with the school’s message', () => {
    // With both flags off no exam is left to show. PA-1 has no message of its own, so the one set
    // for PA-2 is used.
    const held = AppSettings.fromJson({
      flags: { 'show_exam_PA-1': false, 'show_exam_PA-2': false },
      messages: { 'show_exam_PA-2': 'Results on 12 May.' },
    });
    expect(marksPage(topNow, noPicks, held, child)).toEqual({
      kind: 'held',
      session: '2025-26',
      isCurrent: true,
      message: 'Results on 12 May.',
    });
  });
});

/**
 * Builds the hook on stubs that succeed at once. The repository and refresh are jest mocks, so a
 * test can count their calls or make one fail.
 */
function controller(settings = AppSettings.fallback, data = topNow) {
  const repository = { forStudent: jest.fn(async () => data) };
  const freshness = {
    prime: async () => {},
    catchUp: async () => {},
    refresh: jest.fn(async () => {}),
    devices: [0, 0] as const,
  };
  const hook = renderHook(() => useMarksController({ repository, child, freshness, settings }));
  return { ...hook, repository, freshness };
}

describe('the celebration', () => {
  test('once per result: not again after a refresh, nor on a page opened again', async () => {
    const { result, unmount, freshness } = controller();
    await settle();
    expect(result.current.celebrating).toBe(true);
    expect(fakes.sound.played).toEqual(['sounds/pa_celebration.mp3']);
    expect(fakes.appFolder.peek('celebrated.txt')).toBe('0101|2025-26|PA-2');
    // Does what the overlay's onDone would do. Without it celebrating would stay true, and the
    // check after the refresh would prove nothing.
    act(() => result.current.celebrationDone());

    await act(async () => {
      // A good refresh clears the last key asked and reloads, so the page asks the memory again;
      // the stored key is what stops a second celebration.
      expect(await result.current.refresh.run()).toBe(true);
    });
    await settle();
    expect(freshness.refresh).toHaveBeenCalledTimes(1);
    expect(result.current.celebrating).toBe(false);
    unmount();

    // A new hook starts with no last key, leaving the memory as the one thing that can hold the
    // celebration back.
    const again = controller();
    await settle();
    expect(again.result.current.celebrating).toBe(false);
    expect(fakes.sound.played).toHaveLength(1);
  });

  test('the replay plays again without touching the memory, and not while celebrating', async () => {
    const { result } = controller();
    await settle();
    // The first celebration is still running, so this replay returns before the sound; the count
    // stays at one.
    await act(async () => result.current.replay?.('SA-1'));
    expect(fakes.sound.played).toHaveLength(1);
    act(() => result.current.celebrationDone());
    // Replay goes straight to the sound and the overlay, past the memory, so SA-1 plays without
    // being new and without being added to the file.
    await act(async () => result.current.replay?.('SA-1'));
    await settle();
    expect(result.current.celebrating).toBe(true);
    expect(fakes.sound.played).toEqual(['sounds/pa_celebration.mp3', 'sounds/sa_celebration.mp3']);
    expect(fakes.appFolder.peek('celebrated.txt')).toBe('0101|2025-26|PA-2');
  });

  test('with animations switched off: no overlay, the sound alone, and it is remembered', async () => {
    // The sound starts before the motion setting is asked, so reduced motion takes away the
    // overlay alone. Replay stays on offer because the sound could still run.
    fakes.motion.reduced = true;
    const { result } = controller();
    await settle();
    expect(result.current.celebrating).toBe(false);
    expect(fakes.sound.played).toHaveLength(1);
    expect(fakes.appFolder.peek('celebrated.txt')).toBe('0101|2025-26|PA-2');
    expect(result.current.replay).not.toBeNull();
  });

  test('a stored " off " silences the first celebration; the switch turns it back on', async () => {
    // The stored choice is read before the memory is asked, so even the first celebration of this
    // page obeys it.
    fakes.appFolder.seed({ 'celebration_sound.txt': ' off ' });
    const { result } = controller();
    await settle();
    expect(result.current.celebrating).toBe(true);
    expect(fakes.sound.played).toEqual([]);
    expect(result.current.soundState).toBe(false);
    act(() => result.current.toggleSound());
    await settle();
    expect(result.current.soundState).toBe(true);
    expect(fakes.appFolder.peek('celebration_sound.txt')).toBe('on');
  });

  test('the school’s sound switch off: no sound, no sound switch, the replay stays', async () => {
    // The school's switch outranks the user's choice: soundState is null, not false, so the page
    // has no switch to show. Animations are allowed here, which keeps the replay.
    const quiet = AppSettings.fromJson({ flags: { celebration_sound: false } });
    const { result } = controller(quiet);
    await settle();
    expect(result.current.celebrating).toBe(true);
    expect(fakes.sound.played).toEqual([]);
    expect(result.current.soundState).toBeNull();
    expect(result.current.replay).not.toBeNull();
  });

  test('no sound and no animation: nothing to replay', async () => {
    fakes.motion.reduced = true;
    const quiet = AppSettings.fromJson({ flags: { celebration_sound: false } });
    const { result } = controller(quiet);
    await settle();
    expect(result.current.replay).toBeNull();
    // The key is written before sound or overlay is tried, so a result with nothing to play still
    // counts as celebrated.
    expect(fakes.appFolder.peek('celebrated.txt')).toBe('0101|2025-26|PA-2');
  });

  test('a page gone while the memory is written celebrates nothing, yet remembers the key', async () => {
    // The promise runs its executor at once, so release already holds the real resolver by the
    // time it is called below.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound to the folder because the original method is called later as a bare function, after
    // the property has been replaced.
    const write = fakes.appFolder.write.bind(fakes.appFolder);
    fakes.appFolder.write = async (name, text) => {
      await gate;
      return write(name, text);
    };
    const { unmount } = controller();
    await settle();
    // The hook goes while remember is waiting at the gate. Once released, the write completes,
    // then the check that the page is still shown stops the celebration.
    unmount();
    release();
    await settle();
    expect(fakes.sound.played).toEqual([]);
    expect(fakes.appFolder.peek('celebrated.txt')).toBe('0101|2025-26|PA-2');
  });
});

test('a failed refresh keeps the shown result and asks for nothing more', async () => {
  const { result, repository, freshness } = controller();
  await settle();
  // Rejects a single time. The reload belongs to a refresh that succeeded, so the one forStudent
  // call counted below is the first load.
  freshness.refresh.mockRejectedValueOnce(new Error('offline'));
  await act(async () => {
    expect(await result.current.refresh.run()).toBe(false);
  });
  expect(repository.forStudent).toHaveBeenCalledTimes(1);
  expect(result.current.page?.kind).toBe('exam');
});

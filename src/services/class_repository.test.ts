import { waitFor } from '@testing-library/react-native';

import { FakeHttp } from '@/platform/http/fake';
import { installPlatform, platform } from '@/platform/registry';

import { ClassAttendance, ClassMarks, ClassRepository } from './class_repository';
import { standInWorld, type StandInWorld } from './stand_in_for_tests';
import { TeacherException } from './teacher_exception';

/**
 * Replaced before each test, so helpers and table rows must read it when they run, not when the
 * file loads.
 */
let world: StandInWorld;

/** The children of a class on the stand-in's roll. */
const rollOf = (klass: string) =>
  world.standIn.control.world.families
    .flatMap((f) => f.students)
    .filter((s) => s.className === klass);

beforeEach(async () => {
  world = await standInWorld();
  world.standIn.control.registerTeacher(world.dev);
});

afterEach(() => world.standIn.close());

/**
 * Counts the logged requests for one action. A report served from memory adds nothing, so the
 * count tells a cache hit from a fetch.
 */
const sent = (action: string) =>
  world.standIn.control.log().filter((e) => e.action === action).length;

/** A report call's background end, as a promise. */
function settled() {
  // The promise executor runs synchronously, so `done` is assigned before this function returns,
  // which is what the `!` relies on.
  let done!: () => void;
  const ended = new Promise<void>((resolve) => (done = resolve));
  return { ended, onSettled: () => done() };
}

describe('the cache windows', () => {
  // The rows sit around the window edges. Fresh means an age below 120,000 ms, so exactly 120,000
  // is already stale, and 3,599,999 is the last millisecond at which a held answer is still shown.
  test.each([
    { age: 119_900, window: 'fresh', requests: 1, refreshing: false },
    { age: 120_000, window: 'stale', requests: 2, refreshing: true },
    { age: 3_599_999, window: 'stale', requests: 2, refreshing: true },
  ])('an answer $age ms old is $window', async ({ age, requests, refreshing }) => {
    const repo = new ClassRepository();
    await repo.marks('X-B');
    const first = repo.at;
    world.fakes.clock.advance(age);
    const fresh: ClassMarks[] = [];
    const end = settled();
    const shown = await repo.marks('X-B', { onFresh: (m) => fresh.push(m), ...end });
    expect(shown.roll.get('0101')).toBeTruthy();
    // A stale answer is handed out with its old fetch time while the refresh runs behind it, so
    // `at` has not moved yet.
    expect([repo.at, repo.refreshing]).toEqual([first, refreshing]);
    if (refreshing) {
      await end.ended;
      // `onSettled` runs after `onFresh`, so once the end is heard the fresh report must already
      // have been delivered.
      expect(fresh).toHaveLength(1);
      expect([repo.at, repo.refreshing]).toEqual([world.fakes.clock.now(), false]);
    }
    expect(sent('classMarks')).toBe(requests);
  });

  test('an answer an hour old is fetched again before anything is shown', async () => {
    const repo = new ClassRepository();
    await repo.fees('X-B');
    // Exactly one hour is no longer below the limit for showing a held answer, so the call waits
    // for a new one and leaves no background refresh running.
    world.fakes.clock.advance(3_600_000);
    await repo.fees('X-B');
    expect(sent('classFees')).toBe(2);
    expect([repo.at, repo.refreshing]).toEqual([world.fakes.clock.now(), false]);
  });

  test('two pages on one stale report share one background request, and both hear its end', async () => {
    const [a, b] = [new ClassRepository(), new ClassRepository()];
    await a.appStatus('X-B');
    world.fakes.clock.advance(200_000);
    const endA = settled();
    const endB = settled();
    const freshB: unknown[] = [];
    await a.appStatus('X-B', endA);
    // The first call has registered its refresh under the report's key, so this one joins it. Each
    // caller still gets its own callbacks and its own `refreshing` flag.
    await b.appStatus('X-B', { ...endB, onFresh: (s) => freshB.push(s) });
    expect([a.refreshing, b.refreshing]).toEqual([true, true]);
    await Promise.all([endA.ended, endB.ended]);
    // One request for the first load and one for the shared refresh.
    expect(sent('classAppStatus')).toBe(2);
    expect([a.refreshing, b.refreshing]).toEqual([false, false]);
    expect(freshB).toHaveLength(1);
  });

  test('a background refresh that fails keeps the shown report, ends the refreshing and says so', async () => {
    const repo = new ClassRepository();
    await repo.marks('X-B');
    const first = repo.at;
    world.fakes.clock.advance(600_000);
    // Set only after the first load, so that there is a held answer to fall back on.
    world.standIn.control.failStatus(500, { only: 'classMarks' });
    const end = settled();
    const fresh: unknown[] = [];
    await repo.marks('X-B', { onFresh: (m) => fresh.push(m), ...end });
    await end.ended;
    expect(fresh).toEqual([]);
    expect([repo.at, repo.refreshing]).toEqual([first, false]);
    // The held answer stays in place and is served again.
    const again = settled();
    await repo.marks('X-B', again);
    // Checked before the second refresh is awaited, because a successful one would move `at`.
    expect(repo.at).toBe(first);
    await again.ended;
  });

  test('force asks the school whatever is held, and holds the answer', async () => {
    const repo = new ClassRepository();
    await repo.marks('X-B');
    world.fakes.clock.advance(5_000);
    // At five seconds old the held answer is still fresh, so without `force` no second request
    // would go out.
    await repo.marks('X-B', { force: true });
    expect(sent('classMarks')).toBe(2);
    world.fakes.clock.advance(5_000);
    await repo.marks('X-B');
    // A fetch time 5 seconds back shows that the forced answer is the one held; the first answer
    // would be 10 seconds old.
    expect([sent('classMarks'), repo.at]).toEqual([2, world.fakes.clock.now() - 5_000]);
  });
});

describe('forget', () => {
  test('an answer asked for before forget reaches its caller but is not held', async () => {
    const repo = new ClassRepository();
    // Deliberately not awaited. The call notes the cache generation before its first pause, so the
    // `forget` on the next line makes that number outdated and the answer is not stored.
    const pending = repo.marks('X-B');
    ClassRepository.forget();
    expect((await pending).roll.size).toBe(rollOf('X-B').length);
    expect(ClassRepository._held.size).toBe(0);
    await repo.marks('X-B');
    expect(sent('classMarks')).toBe(2);
  });

  test('a class preparation that ends after forget seeds nothing', async () => {
    // The preparation also notes the generation as it starts and compares it before seeding.
    const preparing = ClassRepository.prepare('X-B');
    ClassRepository.forget();
    await preparing;
    expect(ClassRepository._held.size).toBe(0);
  });
});

describe('the class preparation', () => {
  test('one classAll request seeds attendance, marks and fees; days 30 is a report of its own', async () => {
    // The second call gets the promise of the first, and the blank class name below returns
    // without a request, which leaves a single `classAll`.
    await Promise.all([ClassRepository.prepare('X-B'), ClassRepository.prepare('X-B')]);
    await ClassRepository.prepare('   ');
    expect(sent('classAll')).toBe(1);
    const repo = new ClassRepository();
    const attendance = await repo.attendance('X-B');
    await repo.marks('X-B');
    await repo.fees('X-B');
    expect(attendance).toBeInstanceOf(ClassAttendance);
    expect(attendance.days).toBe(10);
    expect(sent('classAttendance') + sent('classMarks') + sent('classFees')).toBe(0);
    // Seeding writes only keys without extras. Asking for 30 days looks under
    // `classAttendance|X-B|days=30`, finds nothing and sends its own request.
    expect((await repo.attendance('X-B', { days: 30 })).days).toBe(30);
    expect(sent('classAttendance')).toBe(1);
    expect([...ClassRepository._held.keys()]).toContain('classAttendance|X-B|days=30');
  });

  test('a report opened while the class is being prepared waits for it instead of asking', async () => {
    // Keeps the preparation running while the fees are asked for. With no delay it might end
    // first, and the waiting would go untested.
    world.standIn.control.delay(60, { only: 'classAll' });
    const preparing = ClassRepository.prepare('X-B');
    const repo = new ClassRepository();
    const fees = await repo.fees('X-B');
    await preparing;
    expect(fees.counted).toBe(rollOf('X-B').length);
    expect(sent('classFees')).toBe(0);
  });

  test('a preparation that has not ended in 30 seconds is no longer waited for', async () => {
    world.standIn.control.delay(150, { only: 'classAll' });
    const preparing = ClassRepository.prepare('X-B');
    const repo = new ClassRepository();
    const marks = repo.marks('X-B');
    // Once the wait has begun, pass its 30 seconds on the app's clock.
    await waitFor(() => expect(world.fakes.clock.pendingCount).toBe(1));
    // This reaches the wait limit exactly. The timer ends the wait, nothing has been seeded yet,
    // and the report falls through to its own `classMarks` request.
    world.fakes.clock.advance(30_000);
    await marks;
    expect(sent('classMarks')).toBe(1);
    await preparing;
  });

  test('a failed preparation ends quietly', async () => {
    world.standIn.control.errorWord('not_your_class', { only: 'classAll' });
    await expect(ClassRepository.prepare('X-B')).resolves.toBeUndefined();
    expect(ClassRepository._held.size).toBe(0);
  });
});

describe('failures', () => {
  // Words found in the refusal table get its sentence. One that is not there, such as
  // `office_closed`, is shown as it came.
  test.each([
    ['not_a_teacher', 'This phone is not registered as a teacher.'],
    [
      'no_longer_a_teacher',
      "Your Teacher ID is no longer on the school's list. Please speak to the office.",
    ],
    ['not_your_class', 'That class is not one the school has given you.'],
    ['switched_off', 'The school has not switched this screen on.'],
    [
      'not_allowed',
      'The school has not given you this screen. Please speak to the office if you need it.',
    ],
    ['office_closed', 'office_closed'],
    ['', 'The school could not answer just now.'],
  ])('the word "%s" reads "%s"', async (word, sentence) => {
    world.standIn.control.errorWord(word, { only: 'classFees' });
    // Turning the rejection into a value allows both the type and the fields to be checked. If the
    // call succeeded, the report itself would fail the type check.
    const failure = await new ClassRepository().fees('X-B').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TeacherException);
    expect(failure).toMatchObject({ message: sentence, code: word });
  });

  // The faults are functions because the table is built before any world exists; each runs inside
  // its own test. The last two rows differ in that `[1, 2]` parses as JSON but is not an object.
  test.each([
    [
      'a status other than 200',
      () => world.standIn.control.failStatus(502),
      'The school server did not respond properly (502).',
    ],
    [
      'a page that is not JSON',
      () => world.standIn.control.nonJson(),
      'The school could not answer just now. Please try again.',
    ],
    [
      'JSON that is a list',
      () => world.standIn.control.nonJson({ body: '[1, 2]' }),
      'The school sent something unreadable.',
    ],
  ])('%s', async (_, fault, sentence) => {
    fault();
    await expect(new ClassRepository().marks('X-B')).rejects.toMatchObject({
      message: sentence,
      code: '',
    });
  });

  test('no answer is tried once more at once, then fails with the network sentence', async () => {
    const http = new FakeHttp();
    http.fail('timeout');
    // Replaces only the HTTP part and keeps the rest of the installed platform, including its
    // clock.
    installPlatform({ ...platform(), http });
    await expect(new ClassRepository().attendance('X-B', { days: 7 })).rejects.toMatchObject({
      message: 'Could not reach the school. Please check your internet and try again.',
      code: '',
    });
    expect(http.requests).toHaveLength(2);
    expect(http.requests[0].timeoutMs).toBe(30_000);
    // Comparing the key list as an array also fixes the order: the envelope's four keys, then
    // `klass`, then the report's extras.
    expect(Object.keys(http.requests[0].query)).toEqual([
      'token',
      'dev',
      'v',
      'action',
      'klass',
      'days',
    ]);
    expect(http.requests[0].query).toMatchObject({ action: 'classAttendance', days: '7' });
  });
});

describe('reading the reports', () => {
  test('teacher rules: numbers only as JSON numbers, halves away from zero, flags only for true', () => {
    const attendance = ClassAttendance.fromJson({
      students: '30',
      average: 82.5,
      days: 12.5,
      lowest: [
        { adm: ' 0101 ', other: 3, late: 4, absent: 2.5, percent: '91', rte: 'true' },
        { adm: '0102', half: 1, late: 2, satAbsent: -1.5, bus: true },
        'not a row',
      ],
    });
    // The text '30' is not a JSON number and reads as 0, 82.5 rounds to 83, 12.5 to 13, and the
    // absent `topN` falls back to 10.
    expect([attendance.students, attendance.average, attendance.days, attendance.topN]).toEqual([
      0, 83, 13, 10,
    ]);
    // The first row has no `half`, so its half days come from `other` and its `late` of 4 is
    // ignored. The second has `half`, so its late count is kept.
    const [old, current] = attendance.lowest;
    expect(attendance.lowest).toHaveLength(2);
    expect(old).toMatchObject({
      adm: '0101',
      half: 3,
      late: 0,
      absent: 3,
      percent: null,
      rte: false,
    });
    // Halves move away from zero on the negative side too, so -1.5 becomes -2.
    expect(current).toMatchObject({ half: 1, late: 2, satAbsent: -2, bus: true });
  });

  test('marks: the roll, the totals and the score pairs keep only what they can use', () => {
    const marks = ClassMarks.fromJson({
      roll: [
        { adm: ' 01 ', name: ' Asha ' },
        { adm: '', name: 'Nobody' },
        { adm: '01', name: 'Asha K' },
      ],
      trimmed: 1,
      exams: [
        {
          totals: { ' 01 ': 91.5, '02': '88' },
          subjects: [{ scores: [['01', 40], ['02', '38'], ['', 12], ['03'], 'x', [' 04 ', 33]] }],
        },
      ],
    });
    // Admission numbers are trimmed before use as keys, so both `01` rows meet and the later name
    // wins. The row without a number is dropped.
    expect([...marks.roll]).toEqual([['01', 'Asha K']]);
    expect(marks.trimmed).toBe(false);
    expect([...marks.exams[0].totals]).toEqual([['01', 91.5]]);
    // Dropped are the text score of `02`, the pair with a blank number, the pair with no score and
    // the entry that is not a pair.
    expect([...marks.exams[0].subjects[0].scores]).toEqual([
      ['01', 40],
      ['04', 33],
    ]);
  });
});

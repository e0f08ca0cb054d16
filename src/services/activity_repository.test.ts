import { FakeHttp } from '@/platform/http/fake';
import { installPlatform, platform } from '@/platform/registry';

import {
  ActivityLists,
  ActivityRepository,
  activityFileName,
  LISTS_FILE,
  type PendingNote,
} from './activity_repository';
import { AppFiles } from './app_files';
import { localIsoText } from './school_data_store';
import { standInWorld, type StandInWorld } from './stand_in_for_tests';
import { TeacherException } from './teacher_exception';

let world: StandInWorld;

beforeEach(async () => {
  world = await standInWorld();
  world.standIn.control.registerTeacher(world.dev);
  // forget's sweep of the files must not reach into this test's folder.
  await AppFiles.read(LISTS_FILE);
  // Comes after the read, which waits for file work already queued; cleared earlier, the folder
  // could still be changed by it.
  world.fakes.appFolder.files.clear();
  world.standIn.control.clearLog();
});

afterEach(() => world.standIn.close());

const sent = (action: string) =>
  world.standIn.control.log().filter((e) => e.action === action).length;

/**
 * A list's key is the class name with "|" after it, so the empty name, which stands for all
 * classes, has the key "|". Gives undefined when there is no file.
 */
const fileOf = async (className: string) => {
  const name = activityFileName(`${className}|`);
  await AppFiles.read(name); // waits for the writes queued before it
  const text = world.fakes.appFolder.peek(name);
  return text === undefined ? undefined : JSON.parse(text);
};

/** Forgets the memory as a new run of the app would, keeping the files. */
function newRun() {
  // The failed notes are not among what is cleared here.
  ActivityRepository._held.clear();
  ActivityRepository._looked.clear();
  ActivityRepository._stale.clear();
  ActivityRepository._lists = null;
  ActivityRepository._listsLooked = false;
}

/**
 * A promise's executor runs at once, so done is set before this returns. Await ended only where a
 * refresh behind is expected, as the tests do: without a call to onSettled it never resolves.
 */
function settled() {
  let done!: () => void;
  const ended = new Promise<void>((resolve) => (done = resolve));
  return { ended, onSettled: () => done() };
}

const note = (more: Partial<PendingNote> = {}): PendingNote => ({
  adm: '0102',
  name: 'Diya Sharma',
  klass: 'VI-A',
  type: 'Homework',
  subject: 'Maths',
  note: 'Brought the project in.',
  ...more,
});

test('file names are the list key in URL-safe Base64 without "="', () => {
  // The key "|" is the single byte 0x7c, "fA==" in Base64, so its file is activity_fA.json.
  for (const key of ['VI-A|', '|', 'Ärzte?>|']) {
    expect(activityFileName(key)).toBe(
      `activity_${Buffer.from(key, 'utf8').toString('base64url')}.json`,
    );
  }
  expect(activityFileName('Ärzte?>|')).not.toMatch(/[+/=]/);
});

describe('held note lists', () => {
  // Both limits belong to the older side: at exactly 600,000 ms (ten minutes) the list is already
  // refreshed behind, and at exactly 86,400,000 ms (a day) the caller waits for a new one. The
  // request counts include the first fetch, so 1 means that nothing more was asked.
  test.each([
    { age: 599_000, shown: 'held, not refreshed', requests: 1, behind: false },
    { age: 600_000, shown: 'held and refreshed behind', requests: 2, behind: true },
    { age: 86_399_000, shown: 'held and refreshed behind', requests: 2, behind: true },
    { age: 86_400_000, shown: 'fetched first', requests: 2, behind: false },
  ])('a list $age ms old is $shown', async ({ age, requests, behind }) => {
    const first = await ActivityRepository.entries('X-B');
    world.fakes.clock.advance(age);
    const end = settled();
    const fresh: unknown[] = [];
    const rows = await ActivityRepository.entries('X-B', {
      onFresh: (r) => fresh.push(r),
      ...end,
    });
    expect(rows).toEqual(first);
    // Has to be asked before ended is awaited, while the refresh is still running. The rows are
    // the same in all four cases, so this and the request count tell them apart.
    expect(ActivityRepository.refreshingNow('X-B')).toBe(behind);
    if (behind) {
      // The callback and the second request can be counted only once the refresh is over.
      await end.ended;
      expect(fresh).toHaveLength(1);
    }
    expect(sent('activityList')).toBe(requests);
  });

  test('a fetched list is written to its file and shown from it after a restart, until a day old', async () => {
    const rows = await ActivityRepository.entries('X-B');
    expect(rows[0]).toMatchObject({ adm: '0101', klass: 'X-B', fromPhone: false });
    const file = await fileOf('X-B');
    expect(file.at).toBe(localIsoText(world.fakes.clock.now()));
    // Pins the names and their order in the file. fromPhone is not written; source is kept in its
    // place.
    expect(Object.keys(file.rows[0])).toEqual([
      'adm',
      'name',
      'date',
      'type',
      'subject',
      'note',
      'by',
      'klass',
      'source',
    ]);

    newRun();
    expect(ActivityRepository.heldNow('X-B')).toBeNull(); // never reads the file
    world.fakes.clock.advance(60_000);
    expect(await ActivityRepository.entries('X-B')).toEqual(rows);
    expect(sent('activityList')).toBe(1);
    // The time is that of the fetch, one minute ago, not of the reading of the file. Were it set
    // anew on loading, each restart would make an old list look fresh.
    expect(ActivityRepository.heldNow('X-B')?.at).toBe(world.fakes.clock.now() - 60_000);

    newRun();
    // With the minute from before, the file is now 86,460,000 ms old, past the day, so it is not
    // shown.
    world.fakes.clock.advance(86_400_000);
    await ActivityRepository.entries('X-B');
    expect(sent('activityList')).toBe(2);
  });

  test('a file that does not read is logged and the list is fetched', async () => {
    // The text breaks off after the first field, so it cannot be parsed.
    world.fakes.appFolder.seed({ [activityFileName('X-B|')]: '{"at": "2026-01-15T04:30:00", ' });
    await ActivityRepository.entries('X-B');
    expect(sent('activityList')).toBe(1);
    expect(world.fakes.log.starting('Held activity would not read: ')).toHaveLength(1);
  });

  test('an answer without an entries list gives no notes and leaves the held list and file alone', async () => {
    const kept = await ActivityRepository.entries('X-B');
    const fileBefore = await fileOf('X-B');
    const http = new FakeHttp().respond(() => FakeHttp.json({ ok: true, entries: 'none' }));
    installPlatform({ ...platform(), http });
    // The held list is fresh, so only force sends this request. The caller gets an empty list, but
    // storing that would wipe good notes because of one bad answer.
    expect(await ActivityRepository.entries('X-B', { force: true })).toEqual([]);
    expect(ActivityRepository.heldNow('X-B')?.rows).toEqual(kept);
    expect(await fileOf('X-B')).toEqual(fileBefore);
  });
});

describe('saving a note', () => {
  test('a saved note tops its class list and the all-classes list, which refresh behind at the next look', async () => {
    await ActivityRepository.entries('VI-A');
    await ActivityRepository.entries('');
    await ActivityRepository.entries('X-B');
    const saved = await ActivityRepository.save(note());
    expect(saved).toEqual({ by: 'Meera Iyer', date: world.standIn.control.world.today });

    // The note has to top both lists in memory and in their files, so that a restart shows it too.
    for (const className of ['VI-A', '']) {
      const top = ActivityRepository.heldNow(className)!.rows[0];
      expect(top).toMatchObject({ adm: '0102', note: 'Brought the project in.', by: 'Meera Iyer' });
      expect(top.fromPhone).toBe(true);
      expect((await fileOf(className)).rows[0].source).toBe('Android');
    }
    expect(ActivityRepository.heldNow('X-B')!.rows.some((r) => r.adm === '0102')).toBe(false);

    // One second is far below the ten-minute limit, so the refresh that follows is caused by the
    // save and not by age.
    world.fakes.clock.advance(1_000);
    const end = settled();
    await ActivityRepository.entries('VI-A', end);
    expect(ActivityRepository.refreshingNow('VI-A')).toBe(true);
    await end.ended;
    // Three first fetches and one refresh. The save itself fetched no list, and the all-classes
    // list waits until it is next looked at.
    expect(sent('activityList')).toBe(4);
    // The school's own copy of the note replaced the local one.
    expect(ActivityRepository.heldNow('VI-A')!.rows[0].source).toBe('Android');
  });

  test('a refused save joins the failed notes; a retry that fails again keeps it once', async () => {
    // The catch turns the rejection into a value, so that its class and its fields can both be
    // checked.
    const failure = await ActivityRepository.save(note({ note: '  ' })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TeacherException);
    expect(failure).toMatchObject({ message: 'Please write the note before saving.', code: '' });
    const [pending] = ActivityRepository.failedNotes();
    // The note is kept as typed, blanks included.
    expect(pending).toMatchObject({ adm: '0102', note: '  ' });

    await expect(ActivityRepository.retryNote(pending)).rejects.toThrow(
      'Please write the note before saving.',
    );
    // The retry failed as well, and must leave the one entry instead of adding a second.
    expect(ActivityRepository.failedNotes()).toEqual([pending]);

    ActivityRepository.forgetFailed(pending);
    expect(ActivityRepository.failedNotes()).toEqual([]);
  });

  test('no answer: one attempt only, and the note waits to be sent again', async () => {
    const http = new FakeHttp();
    // Stays in force until heal, so a hidden second attempt would fail too and show up in the
    // count of requests.
    http.fail('network');
    installPlatform({ ...platform(), http });
    await expect(ActivityRepository.save(note())).rejects.toMatchObject({
      message: 'Could not reach the school. Your note has not been saved.',
      code: '',
    });
    // A read may be repeated freely, but a save whose answer was lost may have been stored, and
    // repeating it could write the note twice.
    expect(http.requests).toHaveLength(1);
    // The student's name is held with the pending note but not sent; adm identifies the student.
    expect(Object.keys(http.requests[0].query)).toEqual([
      'token',
      'dev',
      'v',
      'action',
      'adm',
      'klass',
      'type',
      'subject',
      'note',
    ]);
    expect(ActivityRepository.failedNotes()).toHaveLength(1);

    http.heal();
    http.respond(() => FakeHttp.json({ ok: true, date: '15/01/2026', by: ' T042 ' }));
    const pending = ActivityRepository.failedNotes()[0];
    // The blanks around the school's ' T042 ' are trimmed.
    expect(await ActivityRepository.retryNote(pending)).toEqual({ by: 'T042', date: '15/01/2026' });
    expect(ActivityRepository.failedNotes()).toEqual([]);
  });
});

describe('forget', () => {
  test('clears the lists and their files but keeps the failed notes', async () => {
    await ActivityRepository.entries('X-B');
    await ActivityRepository.lists();
    // An empty note is refused, which leaves one failed note for forget to spare.
    await ActivityRepository.save(note({ note: '' })).catch(() => undefined);
    ActivityRepository.forget();
    expect(ActivityRepository.heldNow('X-B')).toBeNull();
    expect(ActivityRepository.failedNotes()).toHaveLength(1);
    expect(await fileOf('X-B')).toBeUndefined();
    // peek does not wait for queued file work; the fileOf call just before has done so.
    expect(world.fakes.appFolder.peek(LISTS_FILE)).toBeUndefined();
    await ActivityRepository.entries('X-B');
    expect(sent('activityList')).toBe(2);
  });

  test('a list asked for before forget reaches its caller but is neither held nor written', async () => {
    // Not awaited, so forget runs while the request is still under way.
    const pending = ActivityRepository.entries('X-B', { force: true });
    ActivityRepository.forget();
    expect((await pending).length).toBeGreaterThan(0);
    // An answer that arrives late must not bring back what forget has just cleared.
    expect(ActivityRepository.heldNow('X-B')).toBeNull();
    expect(await fileOf('X-B')).toBeUndefined();
  });
});

describe('pick lists', () => {
  test('fetched and written the first time; afterwards shown at once and refreshed behind', async () => {
    const lists = await ActivityRepository.lists();
    expect(lists.types).toContain('Homework');
    // Waits for the queued write, which lists does not promise to have finished.
    await AppFiles.read(LISTS_FILE);
    expect(JSON.parse(world.fakes.appFolder.peek(LISTS_FILE)!)).toEqual({
      types: [...lists.types],
      subjects: [...lists.subjects],
      note: '',
    });
    newRun();
    world.standIn.control.clearLog();
    let heard!: (lists: ActivityLists) => void;
    // Resolves with the lists that the refresh hands to the callback, so awaiting it also makes
    // sure the request has been logged before it is counted.
    const fresh = new Promise<ActivityLists>((resolve) => (heard = resolve));
    const heldLists = await ActivityRepository.lists(heard);
    expect(heldLists.types).toEqual(lists.types);
    expect((await fresh).types).toEqual(lists.types);
    expect(sent('activityLists')).toBe(1);
  });

  test('held lists with a remark of the school are fetched again on every call', async () => {
    // The remark is what keeps these lists from being used: the first call gives 'Art' from the
    // school, not the 'Sports' held here. That answer has a remark too, so the second call asks
    // again.
    world.fakes.appFolder.seed({
      [LISTS_FILE]: JSON.stringify({ types: ['Sports'], subjects: [], note: 'Term two lists.' }),
    });
    const http = new FakeHttp().respond(() =>
      FakeHttp.json({ ok: true, types: ['Art'], subjects: [], note: 'Still term two.' }),
    );
    installPlatform({ ...platform(), http });
    expect((await ActivityRepository.lists()).types).toEqual(['Art']);
    expect((await ActivityRepository.lists()).note).toBe('Still term two.');
    expect(http.requests).toHaveLength(2);
  });

  test('picker lists drop blanks and every "other", and end with "Other"', () => {
    const lists = ActivityLists.fromJson({
      types: ['Classwork', 'other ', '', 'OTHER', 7],
      subjects: 'not a list',
    });
    // 'other ' and 'OTHER' match despite the blank and the capitals, the number 7 becomes text,
    // and the single 'Other' is added at the end. Subjects that are not a list count as none.
    expect(lists.typesForPicker).toEqual(['Classwork', '7', 'Other']);
    expect(lists.subjectsForPicker).toEqual(['Other']);
  });
});

describe('failures', () => {
  // A word without a sentence of its own, such as 'term_closed', is shown as it came; an empty
  // word gets a general sentence.
  test.each([
    ['not_a_teacher', 'The teacher side is switched off at the school just now.'],
    ['device_not_registered', 'This phone is not registered. Please sign in again.'],
    ['no_longer_a_teacher', 'The school no longer lists you as a teacher.'],
    ['not_allowed', 'The school has switched off writing activity from the app.'],
    ['not_your_class', 'That class is not one of yours.'],
    ['no_student', 'Please choose a student first.'],
    ['no_note', 'Please write the note before saving.'],
    ['term_closed', 'term_closed'],
    ['', 'The school could not save that.'],
  ])('the word "%s" reads "%s", with no code', async (word, sentence) => {
    world.standIn.control.errorWord(word, { only: 'activityList' });
    const failure = await ActivityRepository.entries('X-B').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TeacherException);
    // Even 'device_not_registered' is not marked as revoked here, so callers cannot tell these
    // failures apart by code or flag.
    expect(failure).toMatchObject({ message: sentence, code: '', isRevoked: false });
  });

  // The faults are functions because this table is built before beforeEach has made the world;
  // they may touch it only once the test runs.
  test.each([
    [
      'a status other than 200',
      () => world.standIn.control.failStatus(503),
      'The school server did not respond properly (503).',
    ],
    [
      'a page that is not JSON',
      () => world.standIn.control.nonJson(),
      'The school server is busy. Please try again in a moment.',
    ],
    [
      'JSON that is not an object',
      () => world.standIn.control.nonJson({ body: '"ok"' }),
      'The school server is busy. Please try again in a moment.',
    ],
  ])('%s', async (_, fault, sentence) => {
    fault();
    await expect(ActivityRepository.lists()).rejects.toMatchObject({ message: sentence });
  });

  test('reading notes is tried once more at once when no answer came', async () => {
    const http = new FakeHttp();
    http.fail('timeout');
    installPlatform({ ...platform(), http });
    await expect(ActivityRepository.entries('')).rejects.toMatchObject({
      message: 'Could not reach the school. Please check your internet and try again.',
    });
    // The all-classes list is asked for by leaving klass out, not by sending it empty.
    expect(http.requests.map((r) => [r.query.action, r.query.klass, r.timeoutMs])).toEqual([
      ['activityList', undefined, 30_000],
      ['activityList', undefined, 30_000],
    ]);
  });
});

describe('sending again a note whose save timed out', () => {
  let http: FakeHttp;
  let schoolHolds: Record<string, string>[];

  beforeEach(() => {
    http = new FakeHttp();
    installPlatform({ ...platform(), http });
    schoolHolds = [];
    // schoolHolds is read at each request, so a test can fill it after the failed save. A note
    // already held is dated the 15th and a new save the 16th, so the date in the result tells
    // which way the retry went.
    http.respond((r) =>
      r.query.action === 'activityList'
        ? FakeHttp.json({ ok: true, entries: schoolHolds })
        : FakeHttp.json({ ok: true, date: '16/01/2026', by: 'T042' }),
    );
  });
  const actions = () => http.requests.map((r) => `${r.query.action} ${r.query.klass ?? ''}`);
  const held = (more: Record<string, string>) => ({
    adm: '0102',
    name: 'Diya Sharma',
    klass: 'VI-A',
    type: 'Homework',
    subject: 'Maths',
    note: 'Finished the worksheet.',
    date: '15/01/2026',
    by: 'T042',
    ...more,
  });

  // Only the save itself fails, as failNext covers one request. The requests are then emptied, so
  // that actions shows the retry alone.
  async function failedSave(kind: 'timeout' | 'network', text = 'Finished the worksheet.') {
    http.failNext(kind);
    await ActivityRepository.save(note({ note: text })).catch(() => undefined);
    http.requests.length = 0;
    return ActivityRepository.failedNotes()[0];
  }

  test('first reads the class, and drops the note the school already holds', async () => {
    const pending = await failedSave('timeout');
    // The first entry has the same words for another child and must be passed over; the second
    // matches although blanks surround its text.
    schoolHolds = [held({ adm: '0101' }), held({ note: ' Finished the worksheet. ' })];
    expect(await ActivityRepository.retryNote(pending)).toEqual({ by: 'T042', date: '15/01/2026' });
    expect(actions()).toEqual(['activityList VI-A']);
    expect(ActivityRepository.failedNotes()).toEqual([]);
  });

  test.each([
    ['another child', { adm: '0101' }],
    ['other words', { note: 'Finished half the worksheet.' }],
  ])('sends it once when the school holds only a note of %s', async (_, other) => {
    const pending = await failedSave('timeout');
    schoolHolds = [held(other)];
    expect(await ActivityRepository.retryNote(pending)).toEqual({ by: 'T042', date: '16/01/2026' });
    expect(actions()).toEqual(['activityList VI-A', 'activitySave VI-A']);
    expect(ActivityRepository.failedNotes()).toEqual([]);
  });

  test('a class list that cannot be read sends nothing and keeps the note', async () => {
    const pending = await failedSave('timeout');
    // Without the list there is no telling whether the school has the note, so sending it could
    // store it twice.
    http.fail('network');
    await expect(ActivityRepository.retryNote(pending)).rejects.toBeInstanceOf(TeacherException);
    expect(http.requests.every((r) => r.query.action === 'activityList')).toBe(true);
    expect(ActivityRepository.failedNotes()).toEqual([pending]);
  });

  test('a note that failed without a time-out is sent again at once', async () => {
    const pending = await failedSave('network');
    // The school holds the very same note, yet it is sent: only a time-out makes the retry read
    // the class first.
    schoolHolds = [held({})];
    await ActivityRepository.retryNote(pending);
    expect(actions()).toEqual(['activitySave VI-A']);
  });
});

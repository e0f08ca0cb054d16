import { dmy, lastSchoolDays } from './demo_days';
import { type StandIn, startStandIn } from './server';

/**
 * Four digits twelve times give the 48 that app.config.ts asks of an access token; dispatch only
 * compares it for equality.
 */
const TOKEN = 'beef'.repeat(12);
// T001 teaches X-B, VI-A and UKG-A; T003 is no longer on the school's list.
const TEACHER = 'aaaabbbbccccddddaaaabbbbccccdddd';
const LEFT = '99998888777766669999888877776666';
const OTHER = '55554444333322225555444433332222'; // T002: VIII-C and III-A
/**
 * Registered as a family phone of 0101, so it may read that family's data but is refused by the
 * teacher actions.
 */
const PARENT = '11112222333344441111222233334444';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ token: TOKEN, seed: 3 });
});

afterAll(() => standIn.close());

// The reset comes first so that the registrations land on the fresh data.
beforeEach(() => {
  standIn.control.resetData();
  standIn.control.registerTeacher(TEACHER, 'T001');
  standIn.control.registerTeacher(LEFT, 'T003');
  standIn.control.registerTeacher(OTHER, 'T002');
  standIn.control.registerDevice('0101', PARENT);
});

type Answer = Record<string, any>;

/**
 * Reads the world at the time of the call, in family order rather than by admission number, so
 * callers that compare order must sort.
 */
function rollOf(klass: string): string[] {
  return standIn.control.world.families
    .flatMap((f) => f.students)
    .filter((s) => s.className === klass)
    .map((s) => s.adm);
}

/**
 * Sends as TEACHER unless another phone is given. Refusals come with status 200 as well, so tests
 * look at ok or error in the body.
 */
async function ask(action: string, keys: Record<string, string> = {}, dev = TEACHER) {
  const query = new URLSearchParams({ token: TOKEN, dev, v: '70', action, ...keys });
  const res = await fetch(`${standIn.url}?${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Answer;
}

describe('class reports', () => {
  test.each(['classAttendance', 'classMarks', 'classFees', 'classAppStatus', 'classAll'])(
    "%s refuses a phone that is not a teacher's, a teacher no longer listed, and a class not theirs",
    async (action) => {
      const error = async (dev: string, klass: string) => (await ask(action, { klass }, dev)).error;
      expect(await error(PARENT, 'X-B')).toBe('not_a_teacher');
      // This phone is registered as a teacher's, yet gets a different refusal from the parent's:
      // being registered and being on the school's list are separate conditions.
      expect(await error(LEFT, 'XII-A')).toBe('no_longer_a_teacher');
      // Class names are matched exactly, so the lower-case form of the teacher's own X-B counts as
      // a class not theirs.
      expect(await error(TEACHER, 'x-b')).toBe('not_your_class');
      expect(await error(TEACHER, 'VIII-C')).toBe('not_your_class');
    },
  );

  test('each report covers the children of the class', async () => {
    const roll = rollOf('X-B');
    // Guards the checks below: a nearly empty class could satisfy them without showing anything.
    expect(roll.length).toBeGreaterThanOrEqual(30);
    const attendance = await ask('classAttendance', { klass: 'X-B' });
    // No days key was sent, so 10 is the default window; topN caps the ranked lists, which is why
    // lowest has 10 entries in a class of 30 or more.
    expect(attendance).toMatchObject({ ok: true, students: roll.length, days: 10, topN: 10 });
    expect(attendance.lowest).toHaveLength(10);
    expect((await ask('classAttendance', { klass: 'X-B', days: '30' })).days).toBe(30);

    const marks = await ask('classMarks', { klass: 'X-B' });
    // The report lists children by admission number. The roll is copied before sorting because
    // sort works in place.
    expect(marks.roll.map((r: Answer) => r.adm)).toEqual([...roll].sort());
    const exam = marks.exams[0];
    // Leaves room for children without marks: in a class of 30, at least 28 need a total, and at
    // least 26 a score in the first subject.
    expect(Object.keys(exam.totals).length).toBeGreaterThan(roll.length - 3);
    expect(exam.subjects[0].scores.length).toBeGreaterThan(roll.length - 5);

    const fees = await ask('classFees', { klass: 'X-B' });
    expect(fees).toMatchObject({ ok: true, counted: roll.length });
    expect(fees.owing).toBeGreaterThan(0);
    // Also proves that the list is not empty, without which the loop below would check nothing.
    expect(fees.overdue.map((r: Answer) => r.adm)).toContain('0101');
    for (const row of fees.overdue) {
      expect(row.due).toBeGreaterThan(0);
      // A family without a bus has no stop, and only a stop makes a bus user.
      expect(row.bus).toBe(row.busStop !== '');
      // Dashes or N/A standing for "no stop" must arrive as an empty string; otherwise the check
      // above would accept such a family as a bus user.
      expect(row.busStop).not.toMatch(/^(-+|N\/A)$/);
    }

    const status = await ask('classAppStatus', { klass: 'X-B' });
    expect(status.rows).toHaveLength(roll.length);
    // Both bounds matter: some families must have the app and some must not, or the report would
    // show only one kind of row.
    expect(status.on).toBeGreaterThan(1);
    expect(status.on).toBeLessThan(status.total);
  });

  // Moving 0102 into its sibling's class adds a row but no family, so total, on and phones stay as
  // they were. Each sibling's row still shows the shared phone, so adding up the rows would give 2
  // where the class figure counts 1.
  test('siblings in one class count as one family, with its phone once', async () => {
    const before = await ask('classAppStatus', { klass: 'X-B' });
    standIn.control.moveStudent('0102', 'X-B');
    const status = await ask('classAppStatus', { klass: 'X-B' });
    expect(status).toMatchObject({ total: before.total, on: before.on, phones: before.phones });
    const family = status.rows.filter((r: Answer) => ['0101', '0102'].includes(r.adm));
    expect(family.map((r: Answer) => r.phones)).toEqual([1, 1]);
  });

  test("the session figures are the session's whatever the window; the window counts the recent days", async () => {
    const ten = await ask('classAttendance', { klass: 'VIII-C' }, OTHER);
    const ninety = await ask('classAttendance', { klass: 'VIII-C', days: '90' }, OTHER);
    for (const key of ['average', 'lowest', 'highest']) {
      // The average is compared as it stands. Ranked rows are cut down to number and percentage,
      // because they also carry the window's counts, which may differ between 10 and 90 days.
      const settled = (a: Answer) =>
        key === 'average' ? a[key] : a[key].map((r: Answer) => [r.adm, r.percent]);
      expect(settled(ninety)).toEqual(settled(ten));
    }
    // Each child's figure is the one the child's own attendance page shows.
    const { world } = standIn.control;
    for (const rank of ten.highest) {
      const family = world.families.find((f) => f.students.some((s) => s.adm === rank.adm))!;
      const months = family.attendance.filter(
        (r) => r.adm === rank.adm && r.session === world.session,
      );
      // The last row of the session holds the running session figure, the same one
      // attendancePercent in ai_actions.ts reads.
      expect(rank.percent).toBe(months.at(-1)!.sessionPercent);
    }
    // The window's counts are the child's own recent days.
    const window = new Set(lastSchoolDays(new Date(), 10).map(dmy));
    // Without this, an empty list would skip the loop and the test would pass unproved.
    expect(ten.mostMissed.length).toBeGreaterThan(0);
    for (const rank of ten.mostMissed) {
      const family = world.families.find((f) => f.students.some((s) => s.adm === rank.adm))!;
      const days = family.recentAttendance.filter(
        (r) => r.adm === rank.adm && window.has(String(r.date)),
      );
      const count = (status: string) => days.filter((r) => r.status === status).length;
      // The order of the codes must follow the order of the counts: A for absent, L for leave, H
      // for half and LT for late.
      expect([rank.absent, rank.leave, rank.half, rank.late]).toEqual(
        ['A', 'L', 'H', 'LT'].map(count),
      );
    }
  });

  test('app status tells when each family phone last asked and on which build', async () => {
    const before = await ask('classAppStatus', { klass: 'X-B' });
    // 0101 is left out because its phone was only just registered and has not yet asked for
    // anything, so it need not show a time or build.
    const on = before.rows.filter((r: Answer) => r.on && r.adm !== '0101');
    expect(on.length).toBeGreaterThan(0);
    for (const row of on) {
      expect(row.seen).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      expect(row.build).toMatch(/^\d+$/);
    }
    for (const row of before.rows.filter((r: Answer) => !r.on)) {
      expect([row.seen, row.build]).toEqual(['', '']);
    }
    // The parent's phone asks for its family's data with its build.
    const query = new URLSearchParams({ token: TOKEN, adm: '0101', dev: PARENT, v: '71' });
    // A request without an action is the family request, the one that notes when a phone asked and
    // with which build.
    expect((await (await fetch(`${standIn.url}?${query}`)).json()).ok).toBe(true);
    const after = await ask('classAppStatus', { klass: 'X-B' });
    // Build 71 differs from the 70 that ask sends, so it can only come from the family request
    // above. The date is pinned to the world's today, while the time is checked for its form
    // alone.
    expect(after.rows.find((r: Answer) => r.adm === '0101')).toMatchObject({
      on: true,
      phones: 1,
      allowed: 4,
      seen: expect.stringMatching(new RegExp(`^${standIn.control.world.today} \\d{2}:\\d{2}$`)),
      build: '71',
    });
  });

  test('the marks are percentages, the current session first and its exams in order', async () => {
    const marks = await ask('classMarks', { klass: 'X-B' });
    const { world } = standIn.control;
    // Gives the whole list in order: two exams so far this session, then all four of the previous
    // one. An exam without marks in this class must not appear.
    expect(marks.exams.map((e: Answer) => `${e.session} ${e.exam}`)).toEqual([
      `${world.session} PA-I`,
      `${world.session} SA-I`,
      `${world.previousSession} PA-I`,
      `${world.previousSession} SA-I`,
      `${world.previousSession} PA-II`,
      `${world.previousSession} SA-II`,
    ]);
    // Gathers totals and subject scores into one list. Each score is a pair whose second item is
    // the percentage.
    const percents = marks.exams.flatMap((e: Answer) => [
      ...Object.values(e.totals),
      ...e.subjects.flatMap((s: Answer) => s.scores.map(([, score]: [string, number]) => score)),
    ]);
    // every is true for an empty list, so the count is checked first.
    expect(percents.length).toBeGreaterThan(20);
    expect(percents.every((p: number) => p >= 0 && p <= 100)).toBe(true);
    // Some subject averages reach past what a 20-mark paper could show as raw marks.
    expect(percents.some((p: number) => p > 20)).toBe(true);
  });

  test('a class whose PA-II is marked shows every child of it as having sat it', async () => {
    const marks = await ask('classMarks', { klass: 'VIII-C' }, OTHER);
    const { world } = standIn.control;
    // The session is part of the search because an earlier session can have a PA-II too.
    const pa2 = marks.exams.find((e: Answer) => e.session === world.session && e.exam === 'PA-II');
    expect(pa2.sat).toBe(rollOf('VIII-C').length);
    // An exam sat by one child would mean that a stray mark had been taken for an exam of the
    // whole class.
    expect(marks.exams.some((e: Answer) => e.sat === 1)).toBe(false);
  });

  test('classAll carries the attendance without days, the marks and the fees of the class', async () => {
    const all = await ask('classAll', { klass: 'X-B' });
    expect(Object.keys(all).sort()).toEqual(['classAttendance', 'classFees', 'classMarks', 'ok']);
    // The single report's ok is dropped before comparing, since classAll carries one ok for the
    // whole answer. Neither request sends days, so both use the default window.
    const { ok: _, ...attendance } = await ask('classAttendance', { klass: 'X-B' });
    expect(all.classAttendance).toEqual(attendance);
  });
});

describe('activity notes', () => {
  test('lists, a save that shows at the top of its class and of all classes, and its refusals', async () => {
    const lists = await ask('activityLists');
    expect(lists.types).toContain('Other');
    expect(lists.note).toBe('');

    const saved = await ask('activitySave', {
      adm: '0102',
      klass: 'VI-A',
      type: 'Homework',
      subject: 'Maths',
      note: 'Brought the project in.',
    });
    expect(saved).toMatchObject({ ok: true, by: 'Meera Iyer', date: standIn.control.world.today });
    // A later note by another teacher in another class. If lists were not limited to the teacher's
    // own classes, it would come first in the list for all classes below.
    const theirs = { adm: '0204', klass: 'VIII-C', type: 'Sports', subject: '', note: 'Ran well.' };
    expect((await ask('activitySave', theirs, OTHER)).ok).toBe(true);
    const mine = (await ask('activityList', { klass: 'VI-A' })).entries;
    // A length of 1 shows that VI-A had no notes before the save, while the longer list for all
    // classes shows that her other classes did.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ adm: '0102', note: 'Brought the project in.', klass: 'VI-A' });
    const all = (await ask('activityList')).entries;
    expect(all[0]).toEqual(mine[0]);
    expect(all.length).toBeGreaterThan(1);
    expect(all.every((n: Answer) => ['X-B', 'VI-A', 'UKG-A'].includes(n.klass))).toBe(true);

    // Fills in a valid type and subject, so each refusal below comes from the student, class or
    // note under test.
    const refused = async (keys: Record<string, string>) =>
      (await ask('activitySave', { type: 'Homework', subject: 'Maths', ...keys })).error;
    expect(await refused({ adm: '', klass: 'VI-A', note: 'x' })).toBe('no_student');
    expect(await refused({ adm: '0102', klass: 'VI-A', note: '  ' })).toBe('no_note');
    // X-B is one of this teacher's classes, but 0102 is in VI-A: the class sent must also be the
    // child's own.
    expect(await refused({ adm: '0102', klass: 'X-B', note: 'x' })).toBe('not_your_class');
    // An empty class does not get round the check, as 0204 belongs to a class of the other
    // teacher.
    expect(await refused({ adm: '0204', klass: '', note: 'x' })).toBe('not_your_class');
    expect((await ask('activityList', {}, PARENT)).error).toBe('not_a_teacher');
  });

  test('a data reset forgets saved notes', async () => {
    await ask('activitySave', {
      adm: '0102',
      klass: 'VI-A',
      note: 'One.',
      type: 'a',
      subject: 'b',
    });
    standIn.control.resetData();
    // Registered again so that the list is answered as a teacher's; a refusal has no entries and
    // would fail the comparison with an empty list.
    standIn.control.registerTeacher(TEACHER, 'T001');
    expect((await ask('activityList', { klass: 'VI-A' })).entries).toEqual([]);
  });
});

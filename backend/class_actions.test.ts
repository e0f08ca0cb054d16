import { type StandIn, startStandIn } from './server';

const TOKEN = 'beef'.repeat(12);
const TEACHER = 'aaaabbbbccccddddaaaabbbbccccdddd';
const PARENT = '11112222333344441111222233334444';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ token: TOKEN, seed: 3 });
});

afterAll(() => standIn.close());

beforeEach(() => {
  standIn.control.resetData();
  standIn.control.registerTeacher(TEACHER, 'T042');
  standIn.control.registerDevice('0101', PARENT);
});

type Answer = Record<string, any>;

async function ask(action: string, keys: Record<string, string> = {}, dev = TEACHER) {
  const query = new URLSearchParams({ token: TOKEN, dev, v: '70', action, ...keys });
  const res = await fetch(`${standIn.url}?${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Answer;
}

describe('class reports', () => {
  test.each(['classAttendance', 'classMarks', 'classFees', 'classAppStatus', 'classAll'])(
    '%s refuses a phone that is not a teacher, and a class the school does not have',
    async (action) => {
      expect(await ask(action, { klass: 'X-B' }, PARENT)).toEqual({
        ok: false,
        error: 'not_a_teacher',
      });
      expect(await ask(action, { klass: 'x-b' })).toEqual({ ok: false, error: 'not_your_class' });
    },
  );

  test('each report covers the children of the class', async () => {
    const attendance = await ask('classAttendance', { klass: 'X-B' });
    expect(attendance).toMatchObject({ ok: true, students: 1, days: 10, topN: 10 });
    expect(attendance.lowest[0].adm).toBe('0101');
    expect((await ask('classAttendance', { klass: 'X-B', days: '30' })).days).toBe(30);

    const marks = await ask('classMarks', { klass: 'X-B' });
    expect(marks.roll).toEqual([{ adm: '0101', name: expect.any(String) }]);
    const exam = marks.exams[0];
    expect(Object.keys(exam.totals)).toEqual(['0101']);
    expect(exam.subjects[0].scores[0]).toEqual(['0101', expect.any(Number)]);

    const fees = await ask('classFees', { klass: 'X-B' });
    expect(fees).toMatchObject({ ok: true, counted: 1, owing: 1 });
    expect(fees.overdue[0].due).toBeGreaterThan(0);

    const status = await ask('classAppStatus', { klass: 'X-B' });
    expect(status).toMatchObject({ total: 1, on: 1, phones: 1 });
  });

  test('classAll carries the attendance without days, the marks and the fees of the class', async () => {
    const all = await ask('classAll', { klass: 'X-B' });
    expect(Object.keys(all).sort()).toEqual(['classAttendance', 'classFees', 'classMarks', 'ok']);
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
    expect(saved).toMatchObject({ ok: true, by: 'T042', date: standIn.control.world.today });
    const mine = (await ask('activityList', { klass: 'VI-A' })).entries;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ adm: '0102', note: 'Brought the project in.', klass: 'VI-A' });
    const all = (await ask('activityList')).entries;
    expect(all[0]).toEqual(mine[0]);
    expect(all.length).toBeGreaterThan(1);

    const refused = async (keys: Record<string, string>) =>
      (await ask('activitySave', { type: 'Homework', subject: 'Maths', ...keys })).error;
    expect(await refused({ adm: '', klass: 'VI-A', note: 'x' })).toBe('no_student');
    expect(await refused({ adm: '0102', klass: 'VI-A', note: '  ' })).toBe('no_note');
    expect(await refused({ adm: '0102', klass: 'X-B', note: 'x' })).toBe('not_your_class');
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
    standIn.control.registerTeacher(TEACHER);
    expect((await ask('activityList', { klass: 'VI-A' })).entries).toEqual([]);
  });
});

import { type StandIn, startStandIn } from './server';

/**
 * The server is started with this token and every helper sends it, so both sides must take it from
 * here.
 */
const TOKEN = 'beef'.repeat(12);
const PHONE = '00112233445566778899aabbccddeeff';

let standIn: StandIn;

beforeAll(async () => {
  // The seed stays fixed because the tests name details of the built school, such as child 0205 in
  // III-A.
  standIn = await startStandIn({ token: TOKEN, seed: 3 });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // resetData also forgets every registered phone, so the registration has to come after it.
  standIn.control.resetData();
  standIn.control.registerDevice('0101', PHONE);
});

type Answer = Record<string, any>;

/**
 * Gives the HTTP status along with the body, because a refused operation is recognised by its 400.
 */
async function control(body: Record<string, unknown>): Promise<{ status: number; body: Answer }> {
  const res = await fetch(standIn.origin + '/__control', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: TOKEN, ...body }),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Sends no `action`, which makes it the family request. `more` is spread last, so a test can
 * replace the child or the phone, as the teacher tests do.
 */
async function family(more: Record<string, string> = {}): Promise<Answer> {
  const query = new URLSearchParams({ token: TOKEN, adm: '0101', dev: PHONE, v: '70', ...more });
  const res = await fetch(`${standIn.url}?${query}`);
  return res.json();
}

describe('settingValue', () => {
  test("changes one of the school's values in the next family answer, and a new hash", async () => {
    const first = await family();
    expect(first.settings.values.min_app_build).toBe('60');

    const res = await control({ op: 'settingValue', key: 'min_app_build', value: '71' });
    // `before` is the old value as the school held it, here text and not a number.
    expect(res).toEqual({ status: 200, body: { ok: true, before: '60' } });

    // A phone holding the old answer gets the new settings in the live keys.
    const next = await family({ have: first.hash });
    // `have` names the answer the phone already holds; `unchanged` must be missing, or the phone
    // would keep its old settings.
    expect(next.unchanged).toBeUndefined();
    expect(next.hash).not.toBe(first.hash);
    expect(next.settings.values.min_app_build).toBe('71');
    expect(next.settings.values.trophy_cheer_word).toBe('Shabaash!');
  });

  test('adds a value the school did not have, and a rebuilt school forgets it', async () => {
    const res = await control({ op: 'settingValue', key: 'new_value', value: 5 });
    // null tells a key that was not there from one with a value, and the next check shows that the
    // number 5 stays a number.
    expect(res.body).toEqual({ ok: true, before: null });
    expect((await family()).settings.values.new_value).toBe(5);
    await control({ op: 'resetData' });
    // Read straight from the world, because the reset has also dropped the phone that family()
    // asks with.
    expect(standIn.control.world.settings.values.new_value).toBeUndefined();
  });

  test.each([
    [{ key: ' ', value: '1' }],
    [{ key: 'min_app_build' }],
    [{ key: 'min_app_build', value: { build: 71 } }],
    [{ value: '71' }],
  ])('refuses %j with status 400 and changes nothing', async (keys) => {
    // The four cases are a key that is blank once trimmed, a missing value, an object as value and
    // a missing key. Each is thrown out before the settings are written.
    const res = await control({ op: 'settingValue', ...keys });
    expect(res.status).toBe(400);
    expect(res.body.ok).toBe(false);
    expect((await family()).settings.values.min_app_build).toBe('60');
  });
});

describe('settingFlag', () => {
  test("switches one of the school's flags in the next family answer, and refuses a non-flag", async () => {
    const first = await family();
    expect(first.settings.flags.show_fee_balance).toBe(true);
    const res = await control({ op: 'settingFlag', key: 'show_fee_balance', on: false });
    expect(res.body).toEqual({ ok: true, before: true });
    const next = await family({ have: first.hash });
    expect(next.settings.flags.show_fee_balance).toBe(false);

    // Only a real true or false is accepted; the text "no" gives 400, and the flag is still on
    // afterwards.
    expect((await control({ op: 'settingFlag', key: 'show_fees', on: 'no' })).status).toBe(400);
    expect((await family()).settings.flags.show_fees).toBe(true);
  });
});

describe('addReceipt', () => {
  async function receipts(): Promise<Answer[]> {
    const query = new URLSearchParams({
      token: TOKEN,
      adm: '0101',
      dev: PHONE,
      v: '70',
      action: 'receipts',
    });
    return (await (await fetch(`${standIn.url}?${query}`)).json()).receipts;
  }

  test("puts the office's new receipt first in the child's list, in the current session", async () => {
    const before = await receipts();
    // No `mode` is sent, so the route fills in the UPI expected below.
    const res = await control({ op: 'addReceipt', adm: '0101', amount: 4321, date: '01/12/2025' });
    expect(res.body).toEqual({ ok: true });
    const after = await receipts();
    // Everything after the first entry must equal the old list, which proves the receipt was added
    // and replaced nothing.
    expect(after.slice(1)).toEqual(before);
    expect(after[0]).toMatchObject({ amount: 4321, date: '01/12/2025', mode: 'UPI' });
    // The session is not part of the request; the control takes it from the school.
    expect(after[0].session).toBe(standIn.control.world.session);
  });

  test.each([
    [{ adm: '0101', amount: '4321', date: '01/12/2025' }],
    [{ adm: '9999', amount: 10, date: '01/12/2025' }],
    [{ adm: '0101', amount: 10 }],
  ])('refuses %j', async (keys) => {
    // An amount sent as text, an unknown child and a missing date all fail before the child's list
    // is replaced.
    const before = await receipts();
    expect((await control({ op: 'addReceipt', ...keys })).status).toBe(400);
    expect(await receipts()).toEqual(before);
  });
});

describe('the teacher controls', () => {
  // Differs from the family's phone, so the two registrations do not mix.
  const TEACHER_PHONE = 'ffeeddccbbaa99887766554433221100';

  async function teacher(action: string, more: Record<string, string> = {}): Promise<Answer> {
    const keys = { token: TOKEN, dev: TEACHER_PHONE, v: '70', action, ...more };
    const res = await fetch(`${standIn.url}?${new URLSearchParams(keys)}`);
    return res.json();
  }

  // Runs after the outer beforeEach, so its reset does not wipe this registration. T002 has both
  // VIII-C and III-A, which lets one teacher see the two ends of a move.
  beforeEach(() => standIn.control.registerTeacher(TEACHER_PHONE, 'T002'));

  test('moveStudent puts a child on another roll and takes it off the old one', async () => {
    // Taken before the move: entry 0 is VIII-C and entry 1 is III-A, and the counts below must
    // differ from these by +1 and -1.
    const before = (await teacher('teacherClasses', { klass: 'VIII-C' })).classes;
    const res = await control({ op: 'moveStudent', adm: '0205', className: 'VIII-C' });
    expect(res.body).toEqual({ ok: true, before: 'III-A' });
    const classes = await teacher('teacherClasses', { klass: 'VIII-C' });
    const adms = classes.students.map((s: Answer) => s.adm);
    // The moved child takes its place by admission number, right after 0204, and is not put at the
    // end.
    expect(adms.slice(0, 2)).toEqual(['0204', '0205']);
    expect(classes.classes).toEqual([
      { className: 'VIII-C', count: before[0].count + 1 },
      { className: 'III-A', count: before[1].count - 1 },
    ]);
    const left = (await teacher('teacherStudents', { klass: 'III-A' })).students;
    expect(left.map((s: Answer) => s.adm)).not.toContain('0205');
    // A teacher's phone reads any family of the school.
    const answer = await family({ adm: '0205', dev: TEACHER_PHONE });
    const child = answer.students.find((s: Answer) => s.adm === '0205');
    expect(child?.className).toBe('VIII-C');
  });

  test.each([[{ adm: '9999', className: 'VIII-C' }], [{ adm: '0205', className: ' ' }]])(
    'moveStudent refuses %j',
    async (keys) => {
      // One case has an unknown child, the other a class name that is blank once trimmed.
      expect((await control({ op: 'moveStudent', ...keys })).status).toBe(400);
    },
  );

  test('addExamPaper puts a paper of another session into the family answer', async () => {
    // Leaves out keys such as `syllabus`, which the control fills with empty text; the check below
    // expects that.
    const paper = {
      id: 'E900',
      session: '2019-20',
      exam: 'SA-II',
      className: 'X',
      date: '02/03/2020',
      subject: 'Maths',
    };
    expect((await control({ op: 'addExamPaper', paper })).body).toEqual({ ok: true, id: 'E900' });
    const answer = await family({ adm: '0101', dev: TEACHER_PHONE });
    expect(answer.examPapers).toContainEqual(expect.objectContaining({ ...paper, syllabus: '' }));
    // An id alone is not enough, since a paper needs a subject too.
    expect((await control({ op: 'addExamPaper', paper: { id: 'E901' } })).status).toBe(400);
  });

  test('teacherNotice is sent to every teacher until it is taken down or the data rebuilt', async () => {
    await control({ op: 'teacherNotice', text: 'The app is closed for teachers today.' });
    expect((await teacher('teacherClasses')).banner).toBe('The app is closed for teachers today.');
    await control({ op: 'teacherNotice', text: '' });
    // Empty text is a valid value here and is what takes the notice down.
    expect((await teacher('teacherClasses')).banner).toBe('');
    await control({ op: 'teacherNotice', text: 'Again' });
    // Called directly on the control. The rebuild forgets the teacher's phone as well, so it is
    // registered again before the banner can be read.
    standIn.control.resetData();
    standIn.control.registerTeacher(TEACHER_PHONE, 'T002');
    expect((await teacher('teacherClasses')).banner).toBe('');
  });
});

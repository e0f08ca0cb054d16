import { type StandIn, startStandIn } from './server';

const TOKEN = '7eac4e'.repeat(8);
/**
 * The first three ids are registered for teachers before each test. `STRANGE_PHONE` belongs to no
 * teacher at first, so it serves both as the unknown caller and as a family's phone.
 */
const BANNER_PHONE = 'aa'.repeat(16);
const ORDINARY_PHONE = 'bb'.repeat(16);
const REVOKED_PHONE = 'cc'.repeat(16);
const STRANGE_PHONE = 'dd'.repeat(16);

/**
 * Answers are untyped JSON, so a misspelt field reads as undefined and shows up only when an
 * expectation fails.
 */
type Answer = Record<string, any>;

let standIn: StandIn;

// The server starts once, so a change made by one test would reach the next without the reset in
// `beforeEach`.
beforeAll(async () => {
  standIn = await startStandIn({ token: TOKEN, seed: 4 });
});

afterAll(() => standIn.close());

beforeEach(() => {
  // The reset goes first: rebuilding the state clears the teacher registrations, so the other
  // order would leave all three phones unknown.
  standIn.control.resetData();
  // The tests rely on T001 holding both the Banner and the Reset permission, on T002 holding
  // neither, and on T003 being revoked while its phone stays registered.
  standIn.control.registerTeacher(BANNER_PHONE, 'T001');
  standIn.control.registerTeacher(ORDINARY_PHONE, 'T002');
  standIn.control.registerTeacher(REVOKED_PHONE, 'T003');
});

/**
 * Sends an action as a GET query. `keys` is spread last, so a test can override a default such as
 * `v`. The HTTP status is not looked at, since a refusal is read from `ok` and `error` in the
 * body.
 */
async function call(dev: string, action: string, keys: Record<string, string> = {}) {
  const query = new URLSearchParams({ token: TOKEN, dev, v: '70', action, ...keys });
  return (await (await fetch(`${standIn.url}?${query}`)).json()) as Answer;
}

async function upload(dev: string, data: string): Promise<Answer> {
  // Whatever bytes a test passes, the upload is declared as a PNG named a.png, and the attachment
  // fields follow from that declaration and not from the content.
  const body = {
    token: TOKEN,
    dev,
    v: '70',
    action: 'noticeUpload',
    mime: 'image/png',
    name: 'a.png',
    data,
  };
  const res = await fetch(standIn.url, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Fetches what a parent's phone would get: no `action` is sent, only the child's number. It
 * registers `STRANGE_PHONE` for that family on every call. Repeating this is harmless, but it does
 * add a phone to the family's count.
 */
const familyAnswer = async () => {
  standIn.control.registerDevice('0101', STRANGE_PHONE);
  const query = new URLSearchParams({ token: TOKEN, adm: '0101', dev: STRANGE_PHONE, v: '70' });
  return (await (await fetch(`${standIn.url}?${query}`)).json()) as Answer;
};

const familyNotices = async () => (await familyAnswer()).notifications as Answer[];

describe('registration', () => {
  test('find by date of birth and the last five digits, then verify registers the phone', async () => {
    const dob = '14/08/1984';
    // The id is sent in lower case and comes back as T001, because ids are compared in upper case.
    // The date of birth has to match character for character.
    expect(
      await call(STRANGE_PHONE, 'teacherFind', { teachId: 't001', dob, mobile5: '12345' }),
    ).toEqual({
      ok: true,
      teachId: 'T001',
      name: 'Meera Iyer',
      groups: 'X-B, VI-A, UKG-A',
      hasClasses: true,
      office: false,
    });
    const wrong = await call(STRANGE_PHONE, 'teacherFind', {
      teachId: 'T001',
      dob,
      mobile5: '99999',
    });
    expect(wrong.ok).toBe(false);

    // A successful find registers nothing, so the phone is still unknown until `teacherVerify`
    // accepts a code.
    expect((await call(STRANGE_PHONE, 'teacherClasses')).error).toBe('not_a_teacher');
    expect(
      (await call(STRANGE_PHONE, 'teacherVerify', { teachId: 'T001', code: '000000' })).ok,
    ).toBe(false);
    expect(
      (await call(STRANGE_PHONE, 'teacherVerify', { teachId: 'T001', code: '482913' })).ok,
    ).toBe(true);
    expect((await call(STRANGE_PHONE, 'teacherClasses')).name).toBe('Meera Iyer');
  });

  test('a revoked teacher is not found, and the sign-out forgets only its own phone', async () => {
    const found = await call(STRANGE_PHONE, 'teacherFind', {
      teachId: 'T003',
      dob: '21/11/1979',
      mobile5: '11223',
    });
    expect(found.ok).toBe(false);
    // Sign-out answers ok even when the id is not the calling phone's teacher, so the effect is
    // checked through `teacherClasses`: T002 leaves the phone registered and T001 removes it.
    await call(BANNER_PHONE, 'teacherSignOut', { teachId: 'T002' });
    expect((await call(BANNER_PHONE, 'teacherClasses')).ok).toBe(true);
    await call(BANNER_PHONE, 'teacherSignOut', { teachId: 'T001' });
    expect((await call(BANNER_PHONE, 'teacherClasses')).error).toBe('not_a_teacher');
  });
});

describe('who may call what', () => {
  // The keys need not point at real data, because the refusal comes before the tool reads them.
  // Only actions that need a permission belong here; one open to every listed teacher, such as
  // `teacherClasses`, would not answer T002 with `not_allowed`.
  const TOOLS: [string, Record<string, string>][] = [
    ['noticeAdmin', {}],
    ['noticeSave', { text: 'x', when: 'now' }],
    ['eventRemove', { oldDate: '01/01/2026', oldTitle: 'x' }],
    ['examRemove', { id: 'E301' }],
    ['saveBanner', { parents: 'x' }],
    ['resetLookup', { kind: 'family', q: '01' }],
    ['resetApply', { kind: 'family', adm: '0101', once: 'a' }],
    ['signInDoctor', { kind: 'family', adm: '0101' }],
  ];

  test.each(TOOLS)(
    '%s: unknown phone, revoked teacher and a teacher without the permission are refused',
    async (action, keys) => {
      // The three refusals follow the order of the checks: is the phone known, is its teacher
      // still listed, does the teacher hold the permission.
      expect((await call(STRANGE_PHONE, action, keys)).error).toBe('not_a_teacher');
      expect((await call(REVOKED_PHONE, action, keys)).error).toBe('no_longer_a_teacher');
      expect((await call(ORDINARY_PHONE, action, keys)).error).toBe('not_allowed');
    },
  );

  test('classes: own classes with their rolls, the tools the school switched on, other classes refused', async () => {
    const mine = await call(ORDINARY_PHONE, 'teacherClasses', { klass: 'III-A' });
    // The expected rolls are worked out from the live demo data, in family order, so the
    // comparison also fixes the order of the children.
    const roll = (klass: string) =>
      standIn.control.world.families
        .flatMap((f) => f.students)
        .filter((s) => s.className === klass)
        .map((s) => s.adm);
    expect(mine.classes).toEqual([
      { className: 'VIII-C', count: roll('VIII-C').length },
      { className: 'III-A', count: roll('III-A').length },
    ]);
    expect(mine.openClass).toBe('III-A');
    expect(mine.students.map((s: Answer) => s.adm)).toEqual(roll('III-A'));
    expect(mine.students.map((s: Answer) => s.adm)).toContain('0205');
    expect([mine.show.writeBanner, mine.show.resetSignIn]).toEqual([false, false]);
    expect((await call(BANNER_PHONE, 'teacherClasses')).show.writeBanner).toBe(true);
    expect((await call(ORDINARY_PHONE, 'teacherStudents', { klass: 'X-B' })).error).toBe(
      'not_your_class',
    );
    // XII-A is the revoked teacher's own class, yet the refusal is about the listing, because that
    // is decided before any class is compared.
    expect((await call(REVOKED_PHONE, 'teacherStudents', { klass: 'XII-A' })).error).toBe(
      'no_longer_a_teacher',
    );
  });
});

describe('notice tools', () => {
  test('an uploaded file can go with a notice; a repeated once word saves once; parents see it', async () => {
    const { fileId } = await upload(BANNER_PHONE, Buffer.from('picture').toString('base64'));
    expect(fileId).toMatch(/^F\d+$/);
    // This text fails twice over: it has 11 characters, not a multiple of four, and it holds a
    // space and an exclamation mark.
    expect((await upload(BANNER_PHONE, 'not base64!')).error).toBe('bad_file');

    const keys = {
      school: 'Both',
      text: 'Sports day on Friday',
      when: 'now',
      file: fileId,
      once: 'abc',
    };
    const first = await call(BANNER_PHONE, 'noticeSave', keys);
    expect(first).toMatchObject({ ok: true, status: 'Sent', shared: true });
    // Equality covers the id as well. A second run would have taken a new id and put a second
    // notice on the board.
    expect(await call(BANNER_PHONE, 'noticeSave', keys)).toEqual(first);
    expect((await familyNotices()).filter((n) => n.text === 'Sports day on Friday')).toHaveLength(
      1,
    );

    await call(BANNER_PHONE, 'noticeRemove', { id: first.id, school: 'Both' });
    expect((await familyNotices()).some((n) => n.id === first.id)).toBe(false);
  });

  test('a notice saved without a type comes back without one', async () => {
    const keys = { school: 'Both', text: 'Bring a raincoat tomorrow.', when: 'now', once: 'u1' };
    expect((await call(BANNER_PHONE, 'noticeSave', keys)).ok).toBe(true);
    const saved = (await familyNotices()).find((n) => n.text === 'Bring a raincoat tomorrow.');
    expect(saved?.type).toBe('');
  });

  test('a notice for later waits in the scheduled list', async () => {
    const keys = { school: 'VESK', text: 'Fees due', when: '05/07/2026 07:30', once: 'b' };
    const { id } = await call(BANNER_PHONE, 'noticeSave', keys);
    const admin = await call(BANNER_PHONE, 'noticeAdmin');
    // The whole list is compared, so this also proves that nothing else is waiting. `sendAt` keeps
    // the time exactly as it was sent.
    expect(admin.scheduled).toEqual([expect.objectContaining({ id, sendAt: '05/07/2026 07:30' })]);
  });

  test('an uploaded photo shows on the notice; an edit with "keep" keeps it and its day', async () => {
    const { fileId } = await upload(BANNER_PHONE, Buffer.from('picture').toString('base64'));
    const keys = { school: 'Both', text: 'Prize day', when: '05/07/2026 07:30', file: fileId };
    const { id } = await call(BANNER_PHONE, 'noticeSave', { ...keys, once: 'p1' });
    const [waiting] = (await call(BANNER_PHONE, 'noticeAdmin')).scheduled;
    expect(waiting).toMatchObject({ attachKind: 'image', attachName: 'a.png' });
    expect(waiting.imageThumb).toMatch(/\/files\/upload-F\d+-thumb\.png$/);

    // The edit needs its own once word: with p1 again the first answer would come back and the
    // notice would stay scheduled.
    await call(BANNER_PHONE, 'noticeSave', { ...keys, id, file: 'keep', when: 'now', once: 'p2' });
    // The id survives the move from the scheduled list to the board, and `imageFull` is the same
    // address as before, so "keep" copied the old fields.
    const sent = (await familyNotices()).find((n) => n.id === id);
    expect(sent).toMatchObject({ attachKind: 'image', imageFull: waiting.imageFull });
    expect((await call(BANNER_PHONE, 'noticeAdmin')).scheduled).toEqual([]);
  });

  test('a take-down for one school leaves a notice of both with the other', async () => {
    const keys = { school: 'Both', text: 'Two schools', when: 'now', once: 'r1' };
    const { id } = await call(BANNER_PHONE, 'noticeSave', keys);
    // This stand-in is the VESK school: the RULO side goes, its own parents keep it.
    await call(BANNER_PHONE, 'noticeRemove', { id, school: 'RULO' });
    // Taking a notice of both schools down for RULO rewrites its school to VESK instead of
    // deleting it, and the second call then removes the row itself.
    expect((await familyNotices()).find((n) => n.id === id)?.school).toBe('VESK');
    await call(BANNER_PHONE, 'noticeRemove', { id, school: 'VESK' });
    expect((await familyNotices()).some((n) => n.id === id)).toBe(false);

    // A notice for RULO alone is saved but does not reach this school's parents. The new once word
    // r2 makes it a real second save.
    const other = await call(BANNER_PHONE, 'noticeSave', { ...keys, school: 'RULO', once: 'r2' });
    expect((await familyNotices()).some((n) => n.id === other.id)).toBe(false);
  });

  test('an event is changed by its old date and title, then taken down', async () => {
    // The old date and title are the event's only key, so they are copied into `keys` before the
    // save replaces the row.
    const old = standIn.control.world.events[0];
    const keys = {
      oldDate: String(old.date),
      oldTitle: String(old.title),
      date: '10/10/2026',
      title: 'Moved',
      once: 'c',
    };
    expect((await call(BANNER_PHONE, 'eventSave', keys)).status).toBe('Changed');
    // The event is still at index 0, since a change replaces the row in place.
    expect(standIn.control.world.events[0]).toMatchObject({ date: '10/10/2026', title: 'Moved' });
    const gone = { oldDate: '10/10/2026', oldTitle: 'Moved' };
    expect((await call(BANNER_PHONE, 'eventRemove', gone)).ok).toBe(true);
    expect((await call(BANNER_PHONE, 'eventRemove', gone)).error).toBe('not_found');
  });

  test('a syllabus with a new file names it; a deleted paper leaves every row of the family answer', async () => {
    const paper = standIn.control.world.examPapers[0];
    const id = String(paper.id);
    const { fileId } = await upload(BANNER_PHONE, Buffer.from('%PDF').toString('base64'));
    const saved = await call(BANNER_PHONE, 'examSave', { id, syllabus: 'Ch 1 to 4', file: fileId });
    expect(saved.ok).toBe(true);
    // The upload carries no picture to show for a paper, so the picture fields end up blank even
    // though a file was attached.
    expect(standIn.control.world.examPapers[0]).toMatchObject({
      syllabus: 'Ch 1 to 4',
      imageThumb: '',
      attachOpen: '',
    });
    expect((await call(BANNER_PHONE, 'examRemove', { id })).ok).toBe(true);
    // The list itself is checked, because every row with this id has to go and not just the first.
    expect(standIn.control.world.examPapers.some((p) => p.id === id)).toBe(false);
    expect((await call(BANNER_PHONE, 'examRemove', { id })).error).toBe('not_found');
  });

  test('the banner changes only the sides sent, and the class list reports who changed it', async () => {
    // The blank `parentsTill` counts as sent and clears that date, while the teachers' fields are
    // absent and stay as they were.
    const saved = await call(BANNER_PHONE, 'saveBanner', {
      parents: 'Holiday on Monday',
      parentsTill: '',
    });
    expect(saved).toMatchObject({ ok: true, by: 'Meera Iyer' });
    // A teacher without the Banner permission reads the result: the permission guards writing the
    // banner, not seeing it.
    const classes = await call(ORDINARY_PHONE, 'teacherClasses');
    expect(classes.bannerBy).toBe('Meera Iyer');
    expect(classes.message).toBe('Staff meeting in the library after the last period on Friday.');
    expect((await familyAnswer()).settings.homeMessage).toBe('Holiday on Monday');
  });

  test("a teachers' side alone leaves the families' banner as it was", async () => {
    // Taken before the save, so the check holds whatever the demo school's message happens to be.
    const before = (await familyAnswer()).settings.homeMessage;
    await call(BANNER_PHONE, 'saveBanner', { teachers: 'PTM at 10', teachersTill: '09/07/2026' });
    const classes = await call(ORDINARY_PHONE, 'teacherClasses');
    expect(classes).toMatchObject({ message: 'PTM at 10', bannerTeachersTill: '09/07/2026' });
    expect((await familyAnswer()).settings.homeMessage).toBe(before);
  });
});

describe('sign-in tools', () => {
  test('a family reset signs its phones out once, however often it is sent', async () => {
    standIn.control.registerDevice('0101', STRANGE_PHONE);
    // Phones belong to the family and not to the child, so a preview or reset through any one
    // child reaches the phones of the whole family.
    const preview = await call(BANNER_PHONE, 'resetPreview', { kind: 'family', adm: '0102' });
    expect(preview).toMatchObject({ ok: true, adm: '0102', phones: 1, children: 3 });
    const done = await call(BANNER_PHONE, 'resetApply', {
      kind: 'family',
      adm: '0102',
      once: 'r1',
    });
    expect(done).toMatchObject({ ok: true, kind: 'family', phonesOut: 1 });
    expect(done.code).toMatch(/^\d{6}$/);
    // Without the once word the second run would find no phones left and answer `phonesOut: 0`, so
    // equality proves that it did not run.
    expect(
      await call(BANNER_PHONE, 'resetApply', { kind: 'family', adm: '0102', once: 'r1' }),
    ).toEqual(done);
    const report = await call(BANNER_PHONE, 'signInDoctor', { kind: 'family', adm: '0102' });
    // The first check is the roll, which is ok for any child found; the second warns because the
    // reset left no phone.
    expect(report.checks.map((c: Answer) => c.state)).toEqual(['ok', 'warn']);
  });

  test('the code of a family reset is the one registration takes; the old code stops working', async () => {
    const old = standIn.control.registrationCode('0204');
    // This is a family registration, not a teacher action: the calling `dev` is empty and the
    // phone to register travels as `device`.
    const register = (code: string, device: string) =>
      call('', 'verifyCode', { adm: '0205', code, device });
    // Registration goes through 0205 and the reset through 0204. Both are children of one family,
    // so they share its code and phones.
    expect((await register(old, STRANGE_PHONE)).ok).toBe(true);
    const done = await call(BANNER_PHONE, 'resetApply', {
      kind: 'family',
      adm: '0204',
      once: 'r2',
    });
    expect(done).toMatchObject({ ok: true, phonesOut: 1 });
    expect(done.message).toContain(done.code);
    expect(standIn.control.registrationCode('0204')).toBe(done.code);
    expect(await register(old, 'a-new-phone')).toMatchObject({ ok: false });
    expect(await register(done.code, 'a-new-phone')).toEqual({ ok: true, familyId: 'VESK-F2' });
    const preview = await call(BANNER_PHONE, 'resetPreview', { kind: 'family', adm: '0204' });
    // Only the phone registered with the new code is counted; the one signed out by the reset does
    // not come back.
    expect(preview).toMatchObject({ phones: 1, codes: 1 });
  });

  test('a teacher is found by name and the report stops at a revoked one', async () => {
    const { matches } = await call(BANNER_PHONE, 'resetLookup', { kind: 'teacher', q: 'kavita' });
    // The lookup ignores case and still lists a revoked teacher, so the office can find the person
    // and see in the report why sign-in stops.
    expect(matches).toEqual([{ id: 'T003', name: 'Kavita Sharma', adm: '', className: 'XII-A' }]);
    const report = await call(BANNER_PHONE, 'signInDoctor', { kind: 'teacher', id: 'T003' });
    expect(report.checks[0].state).toBe('stop');
    expect((await call(BANNER_PHONE, 'resetPreview', { kind: 'teacher', id: 'T999' })).error).toBe(
      'not_found',
    );
  });
});

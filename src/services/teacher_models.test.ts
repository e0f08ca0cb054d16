/*
 * Feeds hand-written answers through the fromJson readers and checks the records that come out.
 * Most inputs mix a good value with one of the wrong kind, such as the text 'true' or '12', so a
 * single test shows both the reading and the fall to the default. Nothing is shared between the
 * tests and no platform is set up, because each record depends only on the object it is read from.
 */
import {
  BannerNote,
  NoticeAdmin,
  NoticeSaved,
  ResetDone,
  ResetMatch,
  ResetPreview,
  ScheduledNotice,
  SignInReport,
  TeacherClasses,
  TeacherIdentity,
} from './teacher_models';

describe('the class list answer', () => {
  test('classes in school order, numbers only from JSON numbers, texts trimmed', () => {
    // The bare text 'IX-A' and the 7 are not objects, so they drop out of their lists without
    // failing the answer.
    const classes = TeacherClasses.fromJson({
      name: '  Meera Iyer ',
      classes: [
        { className: 'X-B', count: 12.5 },
        { className: 'LKG', count: '12' },
        'IX-A',
        { className: 'II-A', count: -2.5 },
      ],
      openClass: 'II-A',
      students: [{ adm: ' 0205 ', name: 'Ravi', className: 'II-A' }, 7],
      devicesUsed: '2',
      devicesAllowed: 3,
      prefetch: 'true',
    });
    expect(classes.name).toBe('Meera Iyer');
    // The order is that of compareClassNames, not of the answer. The text '12' reads as 0, and
    // halves go away from zero, so 12.5 gives 13 and -2.5 gives -3.
    expect(classes.classes.map((c) => [c.className, c.count])).toEqual([
      ['LKG', 0],
      ['II-A', -3],
      ['X-B', 13],
    ]);
    expect(classes.students.map((s) => s.adm)).toEqual(['0205']);
    expect([classes.devicesUsed, classes.devicesAllowed, classes.prefetch]).toEqual([0, 3, false]);
  });

  // Only a real list replaces the default topics. The bare text 'ntc_all' still gives both
  // defaults, while an empty list stays empty, so a school can leave a phone with no topics.
  test.each([
    [undefined, ['ntc_all', 'evt_all']],
    ['ntc_all', ['ntc_all', 'evt_all']],
    [[], []],
    [
      [' ntc_6A ', '', 42, null],
      ['ntc_6A', '42'],
    ],
  ])('topics %p read %p', (topics, expected) => {
    expect(TeacherClasses.fromJson({ topics }).topics).toEqual(expected);
  });

  test('show keeps only the destinations set to the JSON true', () => {
    const show = { classMarks: true, writeBanner: false, resetSignIn: 'true', activityView: true };
    // The names keep the order of the object's keys; a list of names is not an object and switches
    // nothing on.
    expect(TeacherClasses.fromJson({ show }).show).toEqual(['classMarks', 'activityView']);
    expect(TeacherClasses.fromJson({ show: ['classMarks'] }).show).toEqual([]);
  });

  test('the banner note comes from the last class list, or is empty', () => {
    const classes = TeacherClasses.fromJson({
      bannerBy: 'T001',
      bannerAt: '01/06/2026 09:00',
      bannerParentsTill: '05/06/2026',
    });
    expect({ ...BannerNote.of(classes) }).toEqual({
      by: 'T001',
      at: '01/06/2026 09:00',
      parentsTill: '05/06/2026',
      teachersTill: '',
    });
    expect({ ...BannerNote.of(null) }).toEqual({
      by: '',
      at: '',
      parentsTill: '',
      teachersTill: '',
    });
  });
});

describe('notice tools', () => {
  test('a scheduled notice is dated by its send moment and marked as written in the app', () => {
    const admin = NoticeAdmin.fromJson({
      types: [' Holiday ', '', 'General'],
      scheduled: [
        { id: 'N7', sendAt: '04/06/2026 07:30', text: ' Sports day ', type: 'Event', by: 'T1' },
        { id: 'N8', sendAt: '' },
      ],
    });
    expect(admin.types).toEqual(['Holiday', 'General']);
    expect(admin.eventTypes).toEqual([]);
    const [first, second] = admin.scheduled;
    // The date is the part of sendAt before its first space, here the first ten characters of
    // '04/06/2026 07:30'.
    expect(first.notice.date).toBe('04/06/2026');
    expect(first.notice.text).toBe('Sports day');
    expect(first.notice.src).toBe('app');
    expect(first.notice.forClasses).toBe('');
    expect(second.notice.date).toBe('');
    // Without a space the whole text is taken as the date.
    expect(ScheduledNotice.fromJson({ sendAt: '04/06/2026' }).notice.date).toBe('04/06/2026');
  });

  // This flag leans the other way from the rest: a missing, null or wrong-kind value leaves
  // sending on.
  test.each([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('pushOn %p reads %p', (pushOn, expected) => {
    expect(NoticeAdmin.fromJson({ pushOn }).pushOn).toBe(expected);
  });

  test('a save answer is shared only for the JSON true', () => {
    expect(NoticeSaved.fromJson({ status: 'Sent', shared: 'true' }).shared).toBe(false);
    expect(NoticeSaved.fromJson({ where: ' office ', shared: true })).toMatchObject({
      where: 'office',
      shared: true,
      note: '',
    });
  });
});

describe('sign-in tools', () => {
  test('a match without a Teacher ID goes by its admission number', () => {
    // The blank id is trimmed to the empty text before key looks at it, so the admission number
    // takes over.
    expect(ResetMatch.fromJson({ id: ' ', adm: '0101' }).key).toBe('0101');
    expect(ResetMatch.fromJson({ id: 'T2', adm: '0101' }).key).toBe('T2');
  });

  test('a preview names the person by the kind, and a family has one child unless told', () => {
    // Both identifiers are present, so the kind alone decides which one becomes the key.
    const teacher = ResetPreview.fromJson({ kind: 'teacher', id: 'T2', adm: '0101', phones: 2.5 });
    expect([teacher.isTeacher, teacher.key, teacher.phones, teacher.children]).toEqual([
      true,
      'T2',
      3,
      1,
    ]);
    const family = ResetPreview.fromJson({
      kind: 'family',
      id: 'T2',
      adm: '0101',
      children: 3,
      codes: '2',
      alsoFamily: [{ adm: '0102' }, 'x'],
    });
    expect([family.isTeacher, family.key, family.children, family.codes]).toEqual([
      false,
      '0101',
      3,
      0,
    ]);
    expect(family.alsoFamily.map((m) => m.key)).toEqual(['0102']);
  });

  test('a done reset reads its counts and flags strictly', () => {
    // A numeric code is kept as its decimal text, but a count sent as text and a flag sent as 1
    // fall to 0 and false.
    const done = ResetDone.fromJson({ kind: 'family', code: 4512, phonesOut: '2', disabled: 1 });
    expect([done.code, done.phonesOut, done.disabled, done.isTeacher]).toEqual([
      '4512',
      0,
      false,
      false,
    ]);
  });

  // The state is compared exactly, so 'Stop' with a capital does not count; one 'stop' anywhere in
  // the list is enough.
  test.each([
    [['warn', 'ok'], false],
    [['warn', 'Stop'], false],
    [['ok', 'stop'], true],
    [[], false],
  ])('checks %p have a stop: %p', (states, anyStop) => {
    const report = SignInReport.fromJson({ checks: states.map((state) => ({ state })) });
    expect(report.anyStop).toBe(anyStop);
    expect(report.checks.map((c) => c.isWarn)).toEqual(states.map((s) => s === 'warn'));
  });

  test('an identity reads its flags only from the JSON true', () => {
    const found = TeacherIdentity.fromJson({
      teachId: 'T1 ',
      groups: 'VI-A, X-B',
      hasClasses: true,
      office: 'true',
    });
    expect(found).toMatchObject({ teachId: 'T1', groups: 'VI-A, X-B', hasClasses: true });
    expect(found.office).toBe(false);
  });
});

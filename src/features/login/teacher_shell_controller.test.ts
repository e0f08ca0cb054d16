/*
 * Drives the teacher shell through its start sequence, class picks and child switches, with jest
 * mocks standing for the school and fakes for the platform. The pure rules (class choice, menu,
 * page) are checked first with tables. The later tests run a whole controller and look at its
 * state, the shared TeacherPick and SelectedChild, the stored values and the callbacks' records.
 * Mock answers are queued before the call that uses them, and answers held back by a deferred
 * promise let a test look at the state between request and reply. The module variables and the
 * shared instances are reset before each test.
 */
import { waitFor } from '@testing-library/react-native';

import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { MenuDestination } from '@/common/menu_destination';
import { installFakes, type Fakes } from '@/platform/fakes';
import { DEFAULT_STORE } from '@/platform/secure_store/port';
import type { JsonObject } from '@/models/json_reading';
import { CLASSES_UNREACHABLE, NO_CLASSES } from '@/common/failure_sentences';
import { TeacherCache } from '@/services/teacher_cache';
import { TeacherException } from '@/services/teacher_exception';
import { ClassStudent, TeacherClasses } from '@/services/teacher_models';

import {
  chooseFreshClass,
  chooseRememberedClass,
  initialShellState,
  type ShellState,
  shellPage,
  teacherMenu,
  TeacherShellController,
} from './teacher_shell_controller';

/**
 * Rows in the shape of the school's JSON. The name is built from the number, so 803 becomes "CHILD
 * 803", which the start test later looks up in the roll names.
 */
const kids = (...adms: string[]) => adms.map((adm) => ({ adm, name: `CHILD ${adm}` }));

/**
 * The default answer carries the roll of its own open class, so a load opens VIII-C without a
 * separate roll request. The extras are spread last and replace whole keys: passing an empty
 * students list removes the roll and forces that request.
 */
function raw(extra: JsonObject = {}): JsonObject {
  return {
    ok: true,
    name: 'Mrs Rao',
    classes: [
      { className: 'VI-A', count: 2 },
      { className: 'VIII-C', count: 3 },
    ],
    openClass: 'VIII-C',
    students: kids('801', '802', '803'),
    prefetch: true,
    ...extra,
  };
}

/**
 * Goes through the same fromJson that the controller uses on the stored list, so stored and fresh
 * answers are read alike.
 */
const answer = (extra: JsonObject = {}) => TeacherClasses.fromJson(raw(extra));
const roll = (...adms: string[]) => kids(...adms).map((k) => ClassStudent.fromJson(k));

/**
 * A promise settled from outside, so a test can hold an answer back and decide in which order
 * answers arrive.
 */
function deferred<T>() {
  // The executor of a Promise runs at once, so both functions are assigned before the return; the
  // exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let fakes: Fakes;
let repo: {
  classes: jest.Mock<Promise<TeacherClasses>, [string | null | undefined]>;
  students: jest.Mock<Promise<readonly ClassStudent[]>, [string]>;
};
/**
 * One entry for each onClassOpened call, in call order: class, admission numbers and the prefetch
 * flag. Both the order and a missing entry count in the assertions.
 */
let opened: [string, readonly string[], boolean][];
let snacks: string[];
let revoked: number;

/**
 * Build it after the reset has made the repo: the controller keeps the object it is given. A new
 * shell applies nothing until start() is called.
 */
function shell() {
  return new TeacherShellController(repo, {
    onClassOpened: (c, adms, prefetch) => opened.push([c, adms, prefetch]),
    onRevoked: async () => {
      revoked += 1;
    },
    showSnack: (text) => snacks.push(text),
  });
}

const stored = (key: string) => fakes.secureStore.peek(DEFAULT_STORE, key);

// TeacherPick and SelectedChild are single instances that outlive a test, so a child, class or
// opener left by one test would show up in the assertions of the next.
beforeEach(() => {
  fakes = installFakes();
  TeacherPick.instance.forget();
  TeacherPick.instance.studentOpener = null;
  TeacherPick.instance.showAllStudents(false);
  SelectedChild.instance.forget();
  repo = { classes: jest.fn(), students: jest.fn() };
  opened = [];
  snacks = [];
  revoked = 0;
});

describe('choosing the class', () => {
  // Listed classes: VI-A and VIII-C.
  test.each<[string, string, string | null, string, string]>([
    ['remembered and open class both listed', 'VIII-C', 'VI-A', 'VI-A', 'VIII-C'],
    ['remembered class no longer listed', 'VIII-C', 'X-B', 'VIII-C', 'VIII-C'],
    ['open class not listed', 'XII-A', 'VIII-C', 'VIII-C', 'VIII-C'],
    ['neither listed', 'XII-A', 'X-B', 'VI-A', 'VI-A'],
    ['nothing remembered, no open class', '', null, 'VI-A', 'VI-A'],
    ['an empty remembered class', 'VIII-C', '', 'VIII-C', 'VIII-C'],
  ])('%s', (_, openClass, remembered, fromStored, fromFresh) => {
    // The two choosers differ just in which name they try first. With VIII-C open and VI-A
    // remembered, the stored list gives VI-A and the fresh answer VIII-C. A null, empty or
    // unlisted name is passed over, and when both fail the first listed class, VI-A, is taken.
    const a = answer({ openClass });
    expect(chooseRememberedClass(a, remembered)).toBe(fromStored);
    expect(chooseFreshClass(a, remembered)).toBe(fromFresh);
  });

  // With an empty list no name can be listed and there is no first class to fall back on. The
  // empty text is the sign on which load stops before opening a roll.
  test('no classes gives the empty text either way', () => {
    const a = answer({ classes: [] });
    expect(chooseRememberedClass(a, 'VIII-C')).toBe('');
    expect(chooseFreshClass(a, 'VIII-C')).toBe('');
  });
});

describe('the teacher menu', () => {
  const names = (menu: MenuDestination[]) => menu.map((d) => d.name);
  // With nothing switched on, the menu falls back to attendance, marks and fees. One key switched
  // on ends that fallback: the app status alone takes those reports away. The teacher links stand
  // in each expected menu, since they depend on no key.
  test.each<[string, TeacherClasses | null, string[]]>([
    ['no answer', null, ['classAttendance', 'classMarks', 'classFees', 'teacherLinks']],
    [
      'no key switched on',
      answer({ show: { classAppStatus: false } }),
      ['classAttendance', 'classMarks', 'classFees', 'teacherLinks'],
    ],
    [
      'only the app status',
      answer({ show: { classAppStatus: true } }),
      ['classAppStatus', 'teacherLinks'],
    ],
    [
      'everything, in the menu order whatever the answer order',
      answer({
        show: {
          activityEntry: true,
          activityView: true,
          resetSignIn: true,
          writeBanner: true,
          classAppStatus: true,
          classFees: true,
          classMarks: true,
          classAttendance: true,
        },
      }),
      [
        'classAttendance',
        'classMarks',
        'classFees',
        'classAppStatus',
        'teacherLinks',
        'writeBanner',
        'resetSignIn',
        'activityView',
        'activityEntry',
      ],
    ],
  ])('%s', (_, a, expected) => {
    // toEqual also compares the order. The menu filters fixed lists by the answer's keys, so the
    // reversed answer in the last row still comes out in menu order.
    expect(names(teacherMenu(a))).toEqual(expected);
  });
});

describe('the page rules', () => {
  // The initial state has loading on, and that rule is tested first, so it must be turned off for
  // the later rules to be reached. The change is spread last, which lets the first row turn it on
  // again.
  const s = (change: Partial<ShellState>): ShellState => ({
    ...initialShellState,
    loading: false,
    ...change,
  });
  const held = answer();
  // Several rows also meet the condition of a later rule, to pin which one wins: the banner row
  // and the row without classes both have child 801 selected and still give a notice. An error is
  // the reverse, as it needs an empty selection to be shown.
  test.each<[string, Partial<ShellState>, object]>([
    [
      'loading wins over everything',
      { loading: true, classes: answer({ banner: 'Closed' }) },
      { kind: 'loading' },
    ],
    [
      'a banner replaces a shown child',
      { classes: answer({ banner: 'Closed today' }), selected: '801' },
      {
        kind: 'notice',
        message: 'Closed today',
        name: 'Mrs Rao',
        allowSignOut: true,
        isError: false,
      },
    ],
    [
      'an error without a child; no answer held',
      { error: 'Boom.' },
      { kind: 'notice', message: 'Boom.', name: '', isError: true, allowSignOut: false },
    ],
    [
      'a revoked roll request offers the sign-out',
      { classes: held, error: 'Gone.', revoked: true },
      { kind: 'notice', message: 'Gone.', name: 'Mrs Rao', allowSignOut: true },
    ],
    [
      'an error with a child shown keeps the home',
      { classes: held, error: 'Boom.', selected: '801' },
      { kind: 'home', admissionNo: '801' },
    ],
    [
      'no classes',
      { classes: answer({ classes: [] }), selected: '801' },
      { kind: 'notice', message: NO_CLASSES },
    ],
    [
      'an empty class',
      { classes: held, className: 'VIII-C' },
      {
        kind: 'notice',
        message: 'There are no children in VIII-C yet.',
        allowSignOut: false,
        withPicker: true,
      },
    ],
    [
      'a roll on its way',
      { classes: held, className: 'VIII-C', rollLoading: true },
      { kind: 'openingClass', title: 'Opening VIII-C' },
    ],
    [
      'the remembered list with no child yet',
      { classes: held, className: 'VI-A', refreshing: true },
      { kind: 'openingClass', title: 'Opening VI-A' },
    ],
  ])('%s', (_, state, expected) => {
    // toMatchObject compares just the keys a row names, so flags that a row leaves out are not
    // checked there.
    expect(shellPage(s(state))).toMatchObject(expected);
  });
});

describe('the start sequence', () => {
  test('the stored list shows at once, then the fresh answer switches to its open class', async () => {
    // This list holds the roll of its own open class, so the remembered step can open VI-A without
    // asking the school for children.
    await TeacherCache.write(raw({ openClass: 'VI-A', students: kids('601', '602') }));
    fakes.secureStore.seed(DEFAULT_STORE, { teacher_class: 'VI-A', teacher_student: '602' });
    const fresh = deferred<TeacherClasses>();
    repo.classes.mockReturnValueOnce(fresh.promise);
    const c = shell();
    const loading = c.start();
    // The school is asked after the remembered step has finished, so once this call is seen the
    // stored class and child are already on screen.
    await waitFor(() => expect(repo.classes).toHaveBeenCalled());
    expect(c.state).toMatchObject({ className: 'VI-A', selected: '602', refreshing: true });
    expect(shellPage(c.state)).toEqual({ kind: 'home', admissionNo: '602' });
    expect(SelectedChild.instance.value).toBe('602');
    expect(TeacherPick.instance.roll).toEqual(['601', '602']);
    // Opening the stored roll wrote VI-A back as the remembered class, and that name goes along
    // with the request.
    expect(repo.classes).toHaveBeenCalledWith('VI-A');

    fresh.resolve(answer());
    await loading;
    // The fresh answer puts its open class first, so VIII-C replaces the remembered VI-A. The
    // remembered child 602 is not among 801 to 803, so the first child is taken.
    expect(c.state).toMatchObject({ className: 'VIII-C', selected: '801', refreshing: false });
    expect(TeacherPick.instance).toMatchObject({ className: 'VIII-C', admissionNo: '801' });
    expect(TeacherPick.instance.rollNames.get('803')).toBe('CHILD 803');
    expect(opened).toEqual([
      ['VI-A', ['601', '602'], true],
      ['VIII-C', ['801', '802', '803'], true],
    ]);
    expect(stored('teacher_class')).toBe('VIII-C');
    expect(stored('teacher_student')).toBe('801');
    expect(repo.students).not.toHaveBeenCalled();
  });

  test("a fresh class without its roll is fetched; the stored roll's child is not in it", async () => {
    await TeacherCache.write(raw());
    fakes.secureStore.seed(DEFAULT_STORE, { teacher_class: 'VIII-C', teacher_student: '802' });
    // The open class comes without children, so load cannot use the answer's own roll and goes
    // through openClass. The remembered 802 is looked for in the fetched roll, not found, and 611
    // is taken.
    repo.classes.mockResolvedValueOnce(answer({ openClass: 'VI-A', students: [] }));
    repo.students.mockResolvedValueOnce(roll('611', '612'));
    const c = shell();
    await c.start();
    expect(repo.students).toHaveBeenCalledWith('VI-A');
    expect(c.state).toMatchObject({ className: 'VI-A', selected: '611', rollLoading: false });
    expect(TeacherPick.instance.loadingStudents).toBe(false);
  });

  // A class opened by the load prefers the remembered child if the roll has it, so 612 wins over
  // the first child, 611. A class picked by hand does not do this.
  test('without a stored list, the fetched roll opens on the remembered child', async () => {
    fakes.secureStore.seed(DEFAULT_STORE, { teacher_class: 'VI-A', teacher_student: '612' });
    repo.classes.mockResolvedValueOnce(answer({ openClass: 'VI-A', students: [] }));
    repo.students.mockResolvedValueOnce(roll('611', '612'));
    const c = shell();
    const loading = c.start();
    expect(shellPage(c.state).kind).toBe('loading');
    await loading;
    expect(c.state.selected).toBe('612');
  });

  test('a failing class list keeps the stored list on screen and says so in a snack', async () => {
    await TeacherCache.write(raw());
    repo.classes.mockRejectedValueOnce(
      new TeacherException('The school could not answer just now.'),
    );
    const c = shell();
    await c.start();
    // The snack replaces the error notice because a list is held and a refresh was running. The
    // school's sentence comes first, followed by the fixed ending about what was last seen.
    expect(snacks).toEqual([
      'The school could not answer just now. Showing what this phone last saw.',
    ]);
    expect(c.state).toMatchObject({ error: null, refreshing: false, selected: '801' });
    expect(shellPage(c.state).kind).toBe('home');

    // "Try again" with the held answer: no remembered step, the loading page until the answer.
    const again = deferred<TeacherClasses>();
    repo.classes.mockReturnValueOnce(again.promise);
    const loading = c.load();
    // load sets the loading flag before its first await, so the page can be checked without
    // waiting. The flag covers the home even though child 801 is still selected.
    expect(shellPage(c.state).kind).toBe('loading');
    again.resolve(answer());
    await loading;
    expect(shellPage(c.state).kind).toBe('home');
  });

  test.each<[string, unknown, string]>([
    [
      'a school failure',
      new TeacherException('That class is not one the school has given you.', 'not_your_class'),
      'That class is not one the school has given you.',
    ],
    ['any other failure', new Error('socket closed at https://x?token=abc'), CLASSES_UNREACHABLE],
  ])('with nothing stored, %s gives the error notice', async (_, failure, sentence) => {
    // With no list to keep, the failure becomes the page's error. A TeacherException shows its own
    // message, while another error shows a fixed sentence so that its raw text does not reach the
    // teacher.
    repo.classes.mockRejectedValueOnce(failure);
    const c = shell();
    await c.start();
    expect(shellPage(c.state)).toMatchObject({
      kind: 'notice',
      message: sentence,
      isError: true,
      allowSignOut: false,
    });
    expect(snacks).toEqual([]);
    // The failure is still logged, after passing through describeFailure, so each logged line is
    // checked for the query value of the address.
    for (const line of fakes.log.lines) expect(line).not.toContain('token=abc');
  });

  test('an unexpected failure with the stored list shown is only logged', async () => {
    await TeacherCache.write(raw());
    repo.classes.mockRejectedValueOnce(new Error('bad'));
    const c = shell();
    await c.start();
    // The kept list leaves the error null, and the refreshing flag is cleared although no new
    // answer came. The snack belongs to TeacherException failures, so here the log is the one
    // trace.
    expect(c.state).toMatchObject({
      error: null,
      loading: false,
      refreshing: false,
      selected: '801',
    });
    expect(snacks).toEqual([]);
    expect(fakes.log.lines).toContain('Opening the teacher shell failed: bad');
  });

  test('a revoked teacher is handed to the gate and nothing else changes', async () => {
    await TeacherCache.write(raw());
    repo.classes.mockRejectedValueOnce(new TeacherException('No longer.', 'not_a_teacher'));
    const c = shell();
    await c.start();
    expect(revoked).toBe(1);
    // The failure handler returns right after calling the gate, before it touches the state. That
    // is why refreshing stays true here, unlike after other failures.
    expect(c.state).toMatchObject({ error: null, refreshing: true, selected: '801' });
  });

  test('a secure store that cannot be read skips the stored list and goes on with the school', async () => {
    await TeacherCache.write(raw({ openClass: 'VI-A', students: kids('601') }));
    // One failing read is enough to end the remembered step. load logs it and goes on, and the
    // missing VI-A entry in the opened classes shows that the stored roll was not used.
    fakes.secureStore.failNext('read');
    repo.classes.mockResolvedValueOnce(answer());
    const c = shell();
    await c.start();
    expect(opened.map(([name]) => name)).toEqual(['VIII-C']);
    expect(c.state).toMatchObject({ className: 'VIII-C', selected: '801', loading: false });
    expect(
      fakes.log.lines.some((l) => l.startsWith('Could not show the remembered classes: ')),
    ).toBe(true);
  });

  test('a fresh answer with no classes shows that notice, even after a stored list with classes', async () => {
    await TeacherCache.write(raw());
    repo.classes.mockResolvedValueOnce(answer({ classes: [], openClass: '', students: [] }));
    const c = shell();
    await c.start();
    // load stops at the empty class name, so child 801 from the stored list stays selected. The
    // notice shows because the page rules look for an empty class list before they look for a
    // child.
    expect(shellPage(c.state)).toMatchObject({ kind: 'notice', message: NO_CLASSES });
  });
});

describe('a banner saved on this phone', () => {
  const saved = {
    at: '01/07/2025 09:31',
    by: 'Mrs Rao',
    parents: 'Sports Day on Friday',
    teachers: '',
    parentsTill: '',
    teachersTill: '',
  };

  test("stands until the school's next good answer, but not over an answer asked before it", async () => {
    repo.classes.mockResolvedValueOnce(answer());
    repo.students.mockResolvedValue(roll('801'));
    const c = shell();
    await c.start();
    c.bannerSaved(saved);
    expect(c.state.savedBanner).toEqual(saved);

    const early = deferred<TeacherClasses>();
    repo.classes.mockReturnValueOnce(early.promise);
    const loading = c.load();
    // This must come after load(), which notes the number of saves when it begins. The load noted
    // 1 and this save makes it 2, so the answer, asked for earlier, leaves the banner alone.
    c.bannerSaved({ ...saved, parents: 'Saved during the load' });
    early.resolve(answer({ message: 'old' }));
    await loading;
    expect(c.state.savedBanner?.parents).toBe('Saved during the load');

    // This load notes 2 and still finds 2 when the answer arrives, so the saved banner is dropped
    // and the school's answer counts again.
    repo.classes.mockResolvedValueOnce(answer({ message: 'from the school' }));
    await c.load();
    expect(c.state.savedBanner).toBeNull();
    expect(c.state.classes?.message).toBe('from the school');
  });

  test('a failed answer leaves it standing', async () => {
    repo.classes.mockResolvedValueOnce(answer());
    repo.students.mockResolvedValue(roll('801'));
    const c = shell();
    await c.start();
    c.bannerSaved(saved);
    repo.classes.mockRejectedValueOnce(new TeacherException('The school could not be reached.'));
    // A failure does not touch the saved banner. No refresh was running, so the error is put in
    // the state, but with child 801 selected the home would still be the page.
    await c.load();
    expect(c.state.savedBanner).toEqual(saved);
  });
});

describe('opening a class', () => {
  // Leaves VIII-C open on child 801 with the roll from the answer itself. No roll request is used
  // up, so the first one queued by a test belongs to that test's own pick.
  async function started() {
    repo.classes.mockResolvedValueOnce(answer());
    const c = shell();
    await c.start();
    return c;
  }

  test('an empty roll selects no child, tells the gate and remembers the empty text', async () => {
    const c = await started();
    repo.students.mockResolvedValueOnce([]);
    await c.pickClass('VI-A');
    expect(SelectedChild.instance.value).toBe('');
    expect(TeacherPick.instance.admissionNo).toBe('');
    // The gate is told of an empty class too, with no numbers. The prefetch flag comes from the
    // class list already held, not from the roll.
    expect(opened.at(-1)).toEqual(['VI-A', [], true]);
    expect(stored('teacher_student')).toBe('');
    expect(shellPage(c.state)).toMatchObject({
      kind: 'notice',
      withPicker: true,
      allowSignOut: false,
    });
  });

  test('a picked class opens on its first child, never the remembered one', async () => {
    fakes.secureStore.seed(DEFAULT_STORE, { teacher_student: '612' });
    const c = await started();
    repo.students.mockResolvedValueOnce(roll('611', '612'));
    // A pick leaves preferRemembered off, so the first child of the roll is taken without reading
    // the stored one.
    await c.pickClass('VI-A');
    expect(c.state.selected).toBe('611');
  });

  test('the class whose roll is open is not fetched again', async () => {
    const c = await started();
    // The request is skipped when the class is the current one, no roll is loading and the roll
    // has children. An empty roll does not meet this, so picking such a class again asks the
    // school again.
    await c.pickClass('VIII-C');
    expect(repo.students).not.toHaveBeenCalled();
  });

  test('the previous child stays shown while the new roll loads', async () => {
    const c = await started();
    const coming = deferred<readonly ClassStudent[]>();
    repo.students.mockReturnValueOnce(coming.promise);
    // The class name and loading flags are set before the first await, so they can be checked
    // while the promise is pending. The selected child is left alone until the new roll is opened.
    const picking = c.pickClass('VI-A');
    expect(c.state).toMatchObject({ className: 'VI-A', rollLoading: true, selected: '801' });
    expect(TeacherPick.instance).toMatchObject({ loadingStudents: true, admissionNo: '801' });
    coming.resolve(roll('611'));
    await picking;
    expect(c.state.selected).toBe('611');
  });

  test('a roll that arrives after another class was picked is dropped', async () => {
    const c = await started();
    const slow = deferred<readonly ClassStudent[]>();
    const quick = deferred<readonly ClassStudent[]>();
    // Answers are handed out in call order: VI-A gets the slow one and X-B the quick one. The
    // second request makes the first one out of date, so VI-A's late roll is dropped before it
    // reaches the state, TeacherPick or the gate.
    repo.students.mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise);
    const first = c.pickClass('VI-A');
    const second = c.pickClass('X-B');
    quick.resolve(roll('1001'));
    await second;
    slow.resolve(roll('611'));
    await first;
    expect(c.state).toMatchObject({ className: 'X-B', selected: '1001' });
    expect(TeacherPick.instance.className).toBe('X-B');
    expect(opened.map(([name]) => name)).toEqual(['VIII-C', 'X-B']);
  });

  test('a class picked while the fresh answer is on its way stands', async () => {
    await TeacherCache.write(raw());
    const fresh = deferred<TeacherClasses>();
    repo.classes.mockReturnValueOnce(fresh.promise);
    repo.students.mockResolvedValueOnce(roll('611'));
    const c = shell();
    const loading = c.start();
    // The wait matters: load notes the number of picks just after the remembered step, and a pick
    // made before that would not be seen as newer. Here it notes 0, the pick makes it 1, and the
    // fresh answer replaces the list but not the class.
    await waitFor(() => expect(repo.classes).toHaveBeenCalled());
    await c.pickClass('VI-A');
    fresh.resolve(answer());
    await loading;
    expect(c.state).toMatchObject({ className: 'VI-A', selected: '611', refreshing: false });
  });

  test.each<[string, unknown, string, boolean]>([
    ['a revoked teacher', new TeacherException('Gone.', 'no_longer_a_teacher'), 'Gone.', true],
    [
      'an unexpected failure',
      new Error('bad'),
      'That class could not be opened. Please try again.',
      false,
    ],
  ])(
    '%s: the roll and child are cleared and the notice shows',
    async (_, failure, sentence, signOut) => {
      const c = await started();
      repo.students.mockRejectedValueOnce(failure);
      await c.pickClass('VI-A');
      // Clearing the child is what lets the notice appear, because an error with a child selected
      // keeps the home. The class name stays on the class that failed.
      expect(c.state).toMatchObject({
        roll: [],
        selected: '',
        className: 'VI-A',
        rollLoading: false,
      });
      expect(TeacherPick.instance).toMatchObject({ admissionNo: '', loadingStudents: false });
      expect(shellPage(c.state)).toMatchObject({
        kind: 'notice',
        message: sentence,
        allowSignOut: signOut,
      });
      // A revoked roll request does not call the gate, as a revoked class list does. It sets the
      // state's revoked flag, which offers the sign-out on the notice.
      expect(revoked).toBe(0);
    },
  );
});

describe('switching child', () => {
  test('the shell parks the page being read, marks the child opening and remembers only the child', async () => {
    repo.classes.mockResolvedValueOnce(answer());
    const c = shell();
    await c.start();
    const pick = TeacherPick.instance;
    pick.currentScreen = 'attendance';
    pick.showAllStudents(true);
    pick.studentOpener?.('803');
    // openStudent does not wait for its write to the store, so the test has to.
    await waitFor(() => expect(stored('teacher_student')).toBe('803'));
    // The opening mark stays on 803 because this is another child, whose home has yet to report
    // itself opened. For the child already shown, openStudent clears the mark itself.
    expect(pick).toMatchObject({
      pendingScreen: 'attendance',
      openingAdmissionNo: '803',
      allStudents: false,
      admissionNo: '803',
    });
    expect(SelectedChild.instance.value).toBe('803');
    expect(c.state.selected).toBe('803');
    expect(stored('teacher_student')).toBe('803');
    // A child switch is remembered without a class name, which leaves the stored class as it was.
    expect(stored('teacher_class')).toBe('VIII-C');
  });

  test('the student picker: "All Students", the shown child, another child', async () => {
    repo.classes.mockResolvedValueOnce(answer());
    const c = shell();
    await c.start();
    const pick = TeacherPick.instance;
    pick.currentScreen = 'activityView';
    c.pickStudent('');
    expect(pick.allStudents).toBe(true);
    expect(c.state.selected).toBe('801');
    // Picking the shown child just ends the whole-class view. It does not go through openStudent,
    // so no page is parked, while the pick of 802 below parks activityView.
    c.pickStudent('801');
    expect(pick.allStudents).toBe(false);
    expect(pick.pendingScreen).toBeNull();
    c.pickStudent('802');
    expect(pick).toMatchObject({ admissionNo: '802', pendingScreen: 'activityView' });
  });

  test('a shell clears the child switch only while it is its own', () => {
    // A promise that does not settle keeps both shells waiting, so no answer can change the shared
    // state during the checks.
    repo.classes.mockReturnValue(new Promise(() => undefined));
    const first = shell();
    void first.start();
    const second = shell();
    void second.start();
    // openStudent is a separate function for each controller, so the first shell can tell that the
    // registered one belongs to the second and leaves it. Clearing it regardless would cut off the
    // shell that is still shown.
    first.dispose();
    expect(TeacherPick.instance.studentOpener).toBe(second.openStudent);
    second.dispose();
    expect(TeacherPick.instance.studentOpener).toBeNull();
  });

  test('nothing is applied once the shell has gone', async () => {
    const fresh = deferred<TeacherClasses>();
    repo.classes.mockReturnValueOnce(fresh.promise);
    const c = shell();
    const loading = c.start();
    await waitFor(() => expect(repo.classes).toHaveBeenCalled());
    // Disposing closes the guard, which load checks when the answer arrives, before it changes the
    // state or opens a roll. Waiting for the request first makes sure that an answer really is on
    // its way.
    c.dispose();
    fresh.resolve(answer());
    await loading;
    expect(c.state.classes).toBeNull();
    expect(opened).toEqual([]);
  });
});

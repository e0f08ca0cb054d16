import { waitFor } from '@testing-library/react-native';

import { AppSettings } from '@/common/app_settings';
import type { DataFreshness } from '@/common/data_freshness';
import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { SchoolNotification } from '@/models/school_notification';
import { Student, type StudentFields } from '@/models/student';
import { installFakes, type Fakes } from '@/platform/fakes';
import { BuiltInLinkRepository } from '@/services/links';
import { SchoolDataException, StudentLeftSchool } from '@/services/live_data_source';
import { BannerNote } from '@/services/teacher_models';

import { MenuDestination as D } from '@/common/menu_destination';

import { HomeController, type HomeScreenProps, type TeacherTools } from './home_controller';

function child(f: Partial<StudentFields> = {}): Student {
  return new Student({
    ...{ adm: '1234', name: 'ANU SHARMA', className: 'V-A', dob: '10/10/2015', badges: [] },
    ...{ address: '', busStop: '', father: '', mother: '', feesCleared: null, joiningDate: '' },
    ...{ gender: '', house: '', mobile: '', fatherEmail: '', motherEmail: '', photoUrl: '' },
    ...{ feesPaid: null, totalBalance: null, concession: null, bus: null, admFee: null },
    ...{ prevBal: null, dueTillToday: null, overdue: null, feeCategory: '', feeAlert: null },
    ...f,
  });
}

/**
 * Waits for the load the start's catch-up asked for (the second students read) and for the
 * newest load to be shown or dropped.
 */
async function bothLoads(f: ReturnType<typeof family>, home: HomeController): Promise<void> {
  await waitFor(() => expect(f.calls.filter((c) => c === 'students')).toHaveLength(2));
  await home.loading;
}

/** A family whose every read is recorded in `calls`; the students read can be held. */
function family() {
  const calls: string[] = [];
  const held: (() => void)[] = [];
  let students: () => Promise<Student[]> = async () => [child()];
  const read =
    <T>(what: string, value: readonly T[] = []) =>
    async () => {
      calls.push(what);
      return value;
    };
  const freshness: DataFreshness = {
    prime: async () => {
      calls.push('prime');
    },
    catchUp: async () => {
      calls.push('catch-up');
    },
    refresh: async () => {
      calls.push('refresh');
    },
    devices: [1, 3],
  };
  const props: HomeScreenProps = {
    admissionNo: '1234',
    family: {
      studentRepository: {
        studentsInFamily: async () => {
          calls.push('students');
          return students();
        },
      },
      attendanceRepository: {
        forStudent: () => Promise.reject(new Error('not read by the loop')),
        recentForStudent: () => Promise.reject(new Error('not read by the loop')),
      },
      marksRepository: { forStudent: () => Promise.reject(new Error('not read by the loop')) },
      settingsRepository: {
        load: async () => {
          calls.push('settings');
          return AppSettings.fromJson({ flags: { show_marks: true } });
        },
      },
      linkRepository: BuiltInLinkRepository,
      freshness,
      eventsProvider: read('events'),
      notificationsProvider: read('notices', [
        SchoolNotification.fromJson({ id: '7', date: '15/01/2026', text: 'Sports day' }),
      ]),
      assignmentsProvider: read('assignments'),
      studentAlertsProvider: read('student alerts'),
      examPapersProvider: read('exam papers'),
      receiptsProvider: async () => [],
      topicsProvider: null,
    },
    gate: {
      onLock: () => {},
      onSignOut: async () => {},
      onStudentLeft: () => {
        calls.push('student left');
      },
      onDeviceRevoked: () => {
        calls.push('device revoked');
      },
    },
    teacher: null,
  };
  return {
    calls,
    props,
    freshness,
    /** Holds the next students reads until `release`. */
    holdStudents: () => {
      students = () =>
        new Promise((resolve) => {
          const name = `KID ${held.length + 1}`;
          held.push(() => resolve([child({ name })]));
        });
    },
    heldReads: () => held.length,
    release: (which: number) => held[which](),
    studentsFail: (e: Error) => {
      students = () => Promise.reject(e);
    },
  };
}

/** A teacher home's tools; the loop reads only that there are some. */
const teacherTools: TeacherTools = {
  header: null,
  classOnly: null,
  classCompact: null,
  message: '',
  banner: BannerNote.none,
  devices: null,
  wholeClass: null,
  name: null,
  id: null,
};

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
  SelectedChild.instance.forget();
  TeacherPick.instance.forget();
});

describe('the loop without a view', () => {
  test('reads the stored copy in order at once, then catches up and reads it again', async () => {
    const f = family();
    let answer = () => {};
    f.freshness.catchUp = () => {
      f.calls.push('catch-up');
      return new Promise<void>((done) => (answer = done));
    };
    const home = new HomeController(f.props);
    home.start();
    await home.loading;
    const load = ['prime', 'students', 'settings', 'events', 'notices', 'assignments'];
    const oneLoad = [...load, 'exam papers', 'student alerts'];
    // The catch-up is asked at once, beside the first load, which does not wait for it.
    expect(f.calls.filter((c) => c !== 'catch-up')).toEqual(oneLoad);
    expect(f.calls).toContain('catch-up');
    expect(home.state.finished).toBe(true);
    expect(home.state.record?.students.map((s) => s.name)).toEqual(['ANU SHARMA']);
    expect(home.state.record?.notifications.map((n) => n.id)).toEqual(['7']);
    expect(home.state.record?.devices).toEqual([1, 3]);

    answer();
    await bothLoads(f, home);
    expect(f.calls.filter((c) => c !== 'catch-up')).toEqual([...oneLoad, ...oneLoad]);
    home.stop();
  });

  test('only the newest load is shown, whichever answers last', async () => {
    const f = family();
    f.freshness.catchUp = () => new Promise(() => {});
    const home = new HomeController(f.props);
    f.holdStudents();
    home.start();
    const first = home.loading;
    const second = home.reload();
    await waitFor(() => expect(f.heldReads()).toBe(2));
    f.release(1);
    await second;
    expect(home.state.record?.students[0].name).toBe('KID 2');
    f.release(0);
    await first;
    expect(home.state.record?.students[0].name).toBe('KID 2');
    home.stop();
  });

  test.each([
    ['a parent', false, ['student left'], null],
    ['a teacher', true, [], new StudentLeftSchool('1234').message],
  ])('a child who left, in the home of %s', async (_, isTeacher, reported, missing) => {
    const f = family();
    f.studentsFail(new StudentLeftSchool('1234'));
    const home = new HomeController({ ...f.props, teacher: isTeacher ? teacherTools : null });
    home.start();
    await bothLoads(f, home);
    // The other lists are never asked for: each would repeat the same failing request.
    expect(f.calls.filter((c) => !['prime', 'students', 'catch-up'].includes(c))).toEqual(
      reported.flatMap((r) => [r, r]),
    );
    expect(home.state.record?.students).toEqual([]);
    expect(home.state.record?.childMissing).toBe(missing);
    home.stop();
  });

  test('a list that cannot be read is logged and left empty; the rest still shows', async () => {
    const f = family();
    const home = new HomeController({
      ...f.props,
      family: { ...f.props.family, eventsProvider: () => Promise.reject(new Error('store gone')) },
    });
    home.start();
    await bothLoads(f, home);
    expect(home.state.record?.events).toEqual([]);
    expect(home.state.record?.notifications).toHaveLength(1);
    expect(fakes.log.starting('Could not read the events: ')).toHaveLength(2);
    home.stop();
  });

  test.each([
    ['with its sentence, unlogged', new SchoolDataException('Could not reach the school.'), 0],
    ['of any other kind, logged', new TypeError('broken'), 2],
  ])('a failed load %s leaves nothing shown', async (_, failure, logged) => {
    const f = family();
    f.studentsFail(failure);
    const home = new HomeController(f.props);
    home.start();
    await bothLoads(f, home);
    expect(home.state).toMatchObject({ record: null, finished: true });
    expect(fakes.log.starting('Could not load the home: ')).toHaveLength(logged);
    home.stop();
  });

  test("a teacher's catch-up that finds the child gone says why, and a good one clears it", async () => {
    const f = family();
    const home = new HomeController({ ...f.props, teacher: teacherTools });
    f.freshness.catchUp = () => Promise.reject(new StudentLeftSchool('1234'));
    home.start();
    await waitFor(() => expect(home.state.missingSince).not.toBeNull());
    await home.loading;
    expect(f.calls).not.toContain('student left');
    await home.catchUp({ force: true });
    expect(home.state.missingSince).toBeNull();
    home.stop();
  });

  test('answers that come after the home has gone change nothing', async () => {
    const f = family();
    f.holdStudents();
    const home = new HomeController(f.props);
    home.start();
    const first = home.loading;
    await waitFor(() => expect(f.heldReads()).toBeGreaterThan(0));
    home.stop();
    const before = home.state;
    f.release(0);
    await first;
    expect(home.state).toBe(before);
  });
});

describe('push messages while the home is shown', () => {
  test('an arriving message asks the school again and re-counts; none after the home has gone', async () => {
    const f = family();
    f.props.family.topicsProvider = async () => ['ntc_all'];
    f.props.family.notificationsProvider = async () => [];
    const home = new HomeController(f.props);
    home.start();
    await bothLoads(f, home);
    await waitFor(() => expect(fakes.push.arrivalListenerCount).toBe(1));
    expect(f.calls).not.toContain('refresh');
    const countsBefore = f.calls.filter((c) => c === 'notices').length;

    // The message reaches the tray as it arrives, and the school's answer now holds it.
    fakes.channels.setActiveMessages([{ tag: 'notice|NA9' }]);
    f.props.family.notificationsProvider = async () => {
      f.calls.push('notices');
      return [SchoolNotification.fromJson({ id: 'NA9', date: '15/01/2026', text: 'Fees due' })];
    };
    fakes.push.deliverArrival({ kind: 'notice', tag: 'notice|NA9', txt: 'Fees due' });
    await waitFor(() => expect(home.state.record?.tally.total).toBe(1));
    expect(f.calls.filter((c) => c === 'refresh')).toHaveLength(1);
    expect(f.calls.filter((c) => c === 'notices').length).toBeGreaterThan(countsBefore);
    expect(home.state.record?.tally.total).toBe(1);

    home.stop();
    expect(fakes.push.arrivalListenerCount).toBe(0);
    // Nobody listens any more, so the delivery reaches nothing.
    fakes.push.deliverArrival({ kind: 'notice', tag: 'notice|NA10' });
    expect(f.calls.filter((c) => c === 'refresh')).toHaveLength(1);
  });

  test('a home without push topics (a teacher without classes) does not follow arrivals', async () => {
    const f = family();
    const home = new HomeController(f.props);
    home.start();
    await bothLoads(f, home);
    expect(fakes.push.arrivalListenerCount).toBe(0);
    home.stop();
  });
});

describe('what the home shows and hands its pages', () => {
  test.each([
    ['a parent home', null, [], false],
    ['a teacher home the shell does not limit', {}, D.wholeClassDestinations, false],
    [
      'a teacher who writes the banner',
      { wholeClass: [D.classMarks, D.writeBanner] },
      [D.classMarks, D.writeBanner],
      true,
    ],
  ])('%s', async (_, tools, entries, mayWrite) => {
    const f = family();
    const teacher = tools === null ? null : { ...teacherTools, ...tools };
    const home = new HomeController({ ...f.props, teacher });
    expect(home.view(() => null)).toMatchObject({ child: null, tooOld: false, students: [] });
    home.start();
    await bothLoads(f, home);
    const view = home.view((students) => students[0] ?? null);
    expect(view.child?.adm).toBe('1234');
    expect(view.teacherEntries).toEqual(entries);
    expect(view.mayWrite).toBe(mayWrite);
    home.stop();
  });

  test("a teacher's missing child is shown as the school's sentence, never as a child", async () => {
    const f = family();
    const home = new HomeController({ ...f.props, teacher: teacherTools });
    f.freshness.catchUp = () => Promise.reject(new StudentLeftSchool('1234'));
    home.start();
    await waitFor(() => expect(home.state.missingSince).not.toBeNull());
    const view = home.view((students) => students[0] ?? null);
    expect(view.child).toBeNull();
    expect(view.missing).toBe(new StudentLeftSchool('1234').message);
    home.stop();
  });

  test("a page's context: the held lists, the parent's or the teacher's chrome and banner", async () => {
    const f = family();
    const parent = new HomeController(f.props);
    expect(parent.pageContext({ itemId: '', pushed: null })).toBeNull();
    parent.start();
    await bothLoads(f, parent);
    const opened = { itemId: '7', pushed: null };
    const ctx = parent.pageContext(opened);
    expect(ctx?.held.notices.map((n) => n.id)).toEqual(['7']);
    expect(ctx?.opened).toBe(opened);
    expect(ctx?.chrome).toEqual({
      isTeacher: false,
      pickers: null,
      classOnly: null,
      classCompact: null,
    });
    expect(ctx?.writing.banner).toMatchObject({ parents: '', teachers: '' });

    // The page's profile link opens through the home.
    ctx?.openProfile();
    expect(parent.takePending(true)?.destination).toBe(D.studentProfile);
    parent.stop();

    const header = 'pickers';
    const g = family();
    const teacher = new HomeController({
      ...g.props,
      teacher: { ...teacherTools, header, message: 'Staff meeting', parentsMessage: 'Fog' },
    });
    teacher.start();
    await bothLoads(g, teacher);
    expect(teacher.pageContext(opened)?.chrome).toMatchObject({ isTeacher: true, pickers: header });
    expect(teacher.pageContext(opened)?.writing.banner).toMatchObject({
      parents: 'Fog',
      teachers: 'Staff meeting',
    });
    teacher.stop();
  });
});

// The drawer's swipe needs the gesture handler's own Jest set-up.

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AppSettings } from '@/common/app_settings';
import type { DataFreshness } from '@/common/data_freshness';
import { PageScreen, type RootStackParams } from '@/common/pages';
import { SchoolConfig } from '@/common/school_config';
import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { renderView, settle } from '@/common/test_utils';
import { AttendanceSummary } from '@/models/attendance_summary';
import { MarksSummary } from '@/models/marks_summary';
import { Student, type StudentFields } from '@/models/student';
import { NOTIFICATIONS_CHANNEL } from '@/platform/channels/port';
import { installFakes, type Fakes } from '@/platform/fakes';
import { BuiltInLinkRepository } from '@/services/links';
import {
  DeviceNotRegistered,
  SchoolDataException,
  StudentLeftSchool,
} from '@/services/live_data_source';
import { OneTimeNotices } from '@/services/one_time_notices';
import type { SettingsRepository, StudentRepository } from '@/services/repositories';
import { SchoolDataStore } from '@/services/school_data_store';
import { BannerNote } from '@/services/teacher_models';
import { UnreadMessages } from '@/services/unread_messages';

import type { FamilySources, GateCalls, TeacherTools } from './home_controller';
import { HomeScreen, openStudentFromClass, type HomeScreenProps } from './home_screen';
import { MenuDestination as D } from '@/common/menu_destination';

/**
 * The caller's fields are spread last, so they win over the defaults: child({ name: 'ANU RAO
 * SHARMA' }) is still admission number 1234 in class V-A. The money fields default to null rather
 * than zero, so a test that needs an amount has to pass it.
 */
function child(f: Partial<StudentFields>): Student {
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
 * The plain default record. Its admission number 1234 is also the one mount passes to the home and
 * the one in tags such as fee|1234, so changing it here would break those matches.
 */
const anu = child({});
// Younger, so listed first.
const ben = child({ adm: '1300', name: 'BEN SHARMA', className: 'II-B', dob: '02/02/2019' });

/** Settings that show every menu entry. */
const allShown = AppSettings.fromJson({ flags: { show_marks: true } });

/** A promise the test settles. */
function deferred() {
  // A Promise runs its executor at once, so both functions are assigned before the return below.
  // The exclamation marks tell the type checker so, since it cannot follow assignments made inside
  // the callback.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One family as the data service holds it; a catch-up can be held or made to fail. */
class FakeFamily implements StudentRepository, SettingsRepository, DataFreshness {
  /**
   * Tests replace this list after mounting to play a change at the school. The new list reaches
   * the home when it next calls studentsInFamily.
   */
  students: readonly Student[] = [anu];
  studentsFailure: Error | null = null;
  settings = allShown;
  catchUpFailure: Error | null = null;
  /**
   * While this is set, catchUp and refresh wait on it. Null lets both answer at once. Loading the
   * students is not gated by it, which is how stored data can show while a catch-up is still open.
   */
  held: ReturnType<typeof deferred> | null = null;
  /**
   * Counted apart from refreshes, so a test can tell an ordinary catch-up from a forced one. Both
   * counters go up before the wait, so a held call is already counted.
   */
  catchUps = 0;
  refreshes = 0;
  settingsLoads = 0;
  /**
   * The Settings page test expects this pair to be shown as "1 of 3".
   */
  devices: readonly [number, number] = [1, 3];

  async prime() {}

  /**
   * The failure is read on each call, so a test can set or clear it between loads. A copy is
   * returned, so a caller that sorts or edits its list cannot change the family held here.
   */
  async studentsInFamily() {
    if (this.studentsFailure) throw this.studentsFailure;
    return [...this.students];
  }

  async load() {
    // Lets a test prove that a load stopped at the missing student and never got as far as the
    // settings.
    this.settingsLoads++;
    return this.settings;
  }

  async catchUp() {
    this.catchUps++;
    await this._answer();
  }

  async refresh() {
    this.refreshes++;
    await this._answer();
  }

  /**
   * The wait comes before the failure check, so a catchUpFailure set while a call is held still
   * takes effect on release. With neither field set, the call simply succeeds.
   */
  private async _answer() {
    if (this.held) await this.held.promise;
    if (this.catchUpFailure) throw this.catchUpFailure;
  }
}

const Stack = createNativeStackNavigator<RootStackParams>();

interface Mounted {
  fakes: Fakes;
  family: FakeFamily;
  calls: string[];
  remount: () => void;
}

/** Each record of the props, with the test's own fields over the defaults; a teacher home has `teacher`. */
interface HomeOver {
  family?: Partial<FamilySources>;
  gate?: Partial<GateCalls>;
  /**
   * Leaving this out gives a parent home. Any object, even an empty one, gives a teacher home with
   * the remaining fields filled in by mount.
   */
  teacher?: Partial<TeacherTools>;
}

/**
 * The defaults are made afresh on each call, so no state passes between mounts through them. A
 * test that prepares the tray or a push message must install the fakes first and pass the same
 * object here, or mount would install a new set without that preparation.
 */
function mount(over: HomeOver = {}, family = new FakeFamily(), fakes = installFakes()): Mounted {
  const calls: string[] = [];
  // Builds a callback that records its name when it runs. All the gate callbacks write to one
  // list, so a test can check their order as well as their number.
  const note = (what: string) => () => {
    calls.push(what);
  };
  const props: HomeScreenProps = {
    admissionNo: '1234',
    family: {
      studentRepository: family,
      attendanceRepository: {
        forStudent: async () => AttendanceSummary.fromRecords([]),
        // Rejects instead of giving an empty list, so a home that began to read this would meet an
        // error, not a believable empty answer.
        recentForStudent: () => Promise.reject(new Error('not read by the home')),
      },
      marksRepository: { forStudent: async () => MarksSummary.fromRows([]) },
      settingsRepository: family,
      linkRepository: BuiltInLinkRepository,
      freshness: family,
      eventsProvider: async () => [],
      notificationsProvider: async () => [],
      assignmentsProvider: async () => [],
      studentAlertsProvider: async () => [],
      examPapersProvider: async () => [],
      receiptsProvider: async () => [],
      // One topic by default. A teacher home overrides it with null, which differs from a provider
      // that returns an empty list.
      topicsProvider: async () => ['ntc_all'],
      ...over.family,
    },
    gate: {
      onLock: note('lock'),
      onSignOut: async () => {
        calls.push('sign out');
      },
      onStudentLeft: note('student left'),
      onDeviceRevoked: note('device revoked'),
      ...over.gate,
    },
    teacher:
      over.teacher === undefined
        ? null
        : {
            header: null,
            classOnly: null,
            classCompact: null,
            message: '',
            banner: BannerNote.none,
            devices: null,
            wholeClass: null,
            name: null,
            id: null,
            ...over.teacher,
          },
  };
  // Used as the React key of the home. A changed key makes React drop the old component with its
  // state and mount a new one, while the props, the family and the fakes stay the same.
  let generation = 0;
  // The home sits at the bottom of a real stack and pages are pushed above it. Lower screens stay
  // mounted, so the tests can press Back and find the home again.
  const app = (home: ReactNode) => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="gate">{() => home}</Stack.Screen>
      <Stack.Screen name="page" component={PageScreen} />
    </Stack.Navigator>
  );
  const { rerender } = renderView(app(<HomeScreen key={generation} {...props} />), {
    fakes,
    navigation: true,
  });
  return {
    fakes,
    family,
    calls,
    // A new home for the same family, as after a lock.
    remount: () => rerender(app(<HomeScreen key={++generation} {...props} />)),
  };
}

const teacherHome: HomeOver = {
  teacher: { header: <Text>Class pickers</Text> },
  family: { topicsProvider: null },
};
/** A teacher home whose shell allows these whole-class destinations. */
const teacherAllowing = (wholeClass: D[]): HomeOver => ({
  ...teacherHome,
  teacher: { ...teacherHome.teacher, wholeClass },
});

// These are singletons that outlive a test, so a selected child, a parked page or a roll would
// otherwise leak into the next one. The opener is cleared too, because tests set it to closures
// over their own arrays.
beforeEach(() => {
  SelectedChild.instance.forget();
  TeacherPick.instance.forget();
  TeacherPick.instance.studentOpener = null;
});

const drawerRow = (d: D) => screen.getByTestId(`drawer-row-${d.name}`);
/**
 * Searches inside the dashboard only, because getByText throws when a text matches more than once
 * and other parts of the home may name the child too. The text is in the shown form: ANU SHARMA in
 * the record is looked up as Anu Sharma.
 */
const onDashboard = (text: string) => within(screen.getByTestId('dashboard')).getByText(text);

describe('the main loop', () => {
  test('the stored answer shows before the catch-up answers; a good catch-up reloads it', async () => {
    const family = new FakeFamily();
    // Must be set before mounting, because the home starts its catch-up as it mounts. A later
    // assignment would find that call already answered.
    family.held = deferred();
    mount({}, family);
    await settle();
    expect(onDashboard('Anu Sharma')).toBeOnTheScreen();
    expect(family.catchUps).toBe(1);

    // Changed while the catch-up is still held. The new name can therefore appear only if the home
    // reads the family again after the release.
    family.students = [child({ name: 'ANU RAO SHARMA' })];
    await act(async () => family.held?.resolve());
    await settle();
    expect(onDashboard('Anu Rao Sharma')).toBeOnTheScreen();
  });

  test('with nothing held the home waits, then shows the could-not-reach view; Try Again asks again', async () => {
    const family = new FakeFamily();
    const first = deferred();
    // Replaces the method on this one instance, since the held field does not delay it. The load
    // first hangs, which shows the waiting view, and then fails when the test releases it.
    family.studentsInFamily = async () => {
      await first.promise;
      throw new SchoolDataException('Could not reach the school.');
    };
    mount({}, family);
    await settle();
    expect(screen.getByText('Getting the latest from school')).toBeOnTheScreen();

    await act(async () => first.resolve());
    await settle();
    expect(screen.getByText('Could not reach the school')).toBeOnTheScreen();

    // Swapped before the press, so the retry gets a good answer. If Try Again did not load again,
    // the error view would stay.
    family.studentsInFamily = async () => [anu];
    fireEvent.press(screen.getByText('Try Again'));
    await settle();
    expect(onDashboard('Anu Sharma')).toBeOnTheScreen();
  });

  // The last column holds the exact calls the gate should get. A student who left and an unknown
  // phone are reported to it; a failed connection or an unexpected error is not, so a passing
  // fault signs nobody out.
  test.each([
    ['the student left', new StudentLeftSchool('1234'), ['student left']],
    ['the phone is not known', DeviceNotRegistered.instance, ['device revoked']],
    ['the school did not answer', new SchoolDataException('Could not reach the school.'), []],
    ['something unexpected failed', new Error('disk on fire'), []],
  ])('a parent home whose catch-up finds %s', async (_, failure, calls) => {
    const family = new FakeFamily();
    family.catchUpFailure = failure;
    const home = mount({}, family);
    await settle();
    expect(home.calls).toEqual(calls);
    // The shown data stays until the gate signs out.
    expect(onDashboard('Anu Sharma')).toBeOnTheScreen();
  });

  test.each([
    ['the student left', new StudentLeftSchool('1234')],
    ['the phone is not known', DeviceNotRegistered.instance],
  ])(
    'a teacher home whose catch-up finds %s shows the child missing and signs nobody out',
    async (_, failure) => {
      const family = new FakeFamily();
      family.catchUpFailure = failure;
      const home = mount(teacherHome, family);
      await settle();
      expect(home.calls).toEqual([]);
      // The expected text is the message of the error itself, so both rows share one check without
      // repeating the wording.
      expect(screen.getByTestId('child-missing')).toHaveTextContent(failure.message);
      expect(screen.getByText('No student found')).toBeOnTheScreen();
      // The header stays on screen, so the teacher can still pick another child.
      expect(screen.getByText('Class pickers')).toBeOnTheScreen();
    },
  );

  test.each([
    ['a parent home', {}, ['student left']],
    ['a teacher home', teacherHome, []],
  ])('%s whose first load finds the student gone shows no child', async (_, over, calls) => {
    const family = new FakeFamily();
    // The same error fails both the load of the students and the catch-up, so no stored family is
    // there to fall back on. That differs from the tests above, where only the catch-up fails.
    family.studentsFailure = family.catchUpFailure = new StudentLeftSchool('1234');
    const home = mount(over, family);
    await settle();
    // The load and the catch-up each tell the gate, which shows one dialog.
    expect(new Set(home.calls)).toEqual(new Set(calls));
    // Nothing of the family is held, so nothing more is asked of the school.
    expect(family.settingsLoads).toBe(0);
    expect(screen.getByText('No student found')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  });

  // The two rows sit on either side of the limit. A minimum of 70 lets the home open and 71 blocks
  // it, so a build equal to the minimum is accepted.
  test.each([
    ['70', false],
    ['71', true],
  ])('min_app_build %s, in settings without flags', async (build, blocked) => {
    const family = new FakeFamily();
    // No flags and no home message: the fallback's flags, but the school's values stay.
    family.settings = AppSettings.fromJson({ values: { min_app_build: build } });
    mount({}, family);
    await settle();
    if (blocked) {
      expect(screen.getByTestId('update-required')).toBeOnTheScreen();
      expect(screen.getByText(/The school needs build 71 or newer\./)).toBeOnTheScreen();
      // The menu button goes as well, so the drawer cannot be used to get round the block.
      expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    } else {
      expect(screen.queryByTestId('update-required')).toBeNull();
      expect(onDashboard('Anu Sharma')).toBeOnTheScreen();
    }
  });

  test.each([
    // The answer in use came before the push: it cannot judge the tag yet.
    ['a parent home, answer older than the tag: kept', {}, -60_000, true],
    ['a parent home, answer newer than the tag: dropped', {}, 60_000, false],
    ['a teacher home, answer newer than the tag: kept', teacherHome, 60_000, true],
  ])('a held tag no item produces, %s', async (_, over, answerAfterTag, kept) => {
    const fakes = installFakes();
    fakes.channels.setActiveMessages([{ tag: 'notice|99' }]);
    // The tag is taken into the held record before the home mounts, so it is there to be judged
    // against the stored answer.
    await UnreadMessages.syncFromTray();
    // The offset places the answer before or after the tag. At -60,000 ms the answer is a minute
    // older, so the lack of notice 99 proves nothing and the tag stays. At +60,000 ms a parent
    // home drops the tag, as a newer answer without the notice means it is gone.
    await SchoolDataStore.write('1234', '{}', 'h1', fakes.clock.now() + answerAfterTag);
    mount(over, new FakeFamily(), fakes);
    await settle();
    expect((await UnreadMessages.heldTags()).has('notice|99')).toBe(kept);
  });

  test('push topics are subscribed after the first frame with the wanted prefixes', async () => {
    const home = mount({
      family: { topicsProvider: async () => ['ntc_all', 'att_1234', 'xyz_other'] },
    });
    await settle();
    // Sorted because the order of subscribing is no part of the rule. The provider's xyz_other is
    // missing from the result: a topic with an unwanted prefix is left out without an error.
    expect([...home.fakes.push.topics].sort()).toEqual(['att_1234', 'ntc_all']);
  });
});

describe('opening destinations', () => {
  test.each([
    // Ben, the younger, comes first.
    ['Ben is shown and only Anu has it: read for Anu', '1300', '1234', ['fee|1234']],
    ['Anu is shown and both have it: read for Anu', '1234', '1234', ['fee|1300', 'fee|1234']],
  ])('unread fees, %s', async (_, shown, reader, tags) => {
    const fakes = installFakes();
    fakes.channels.setActiveMessages(tags.map((tag) => ({ tag })));
    const family = new FakeFamily();
    family.students = [ben, anu];
    // Set before mounting, so the home starts on this child. With 1300 shown and only fee|1234
    // held, opening the fees has to move the selection to 1234; in the second row the shown child
    // has a tag, so the selection stays.
    SelectedChild.instance.value = shown;
    mount({}, family, fakes);
    await settle();
    // The badge counts the whole family, not just the child shown: with fee|1300 and fee|1234 held
    // it reads 2 while Anu is selected.
    expect(within(drawerRow(D.fees)).getByTestId('count-badge')).toHaveTextContent(
      String(tags.length),
    );

    fireEvent.press(drawerRow(D.fees));
    await settle();
    expect(SelectedChild.instance.value).toBe(reader);
    expect(
      within(screen.getByTestId('fees-screen')).getByText(`Adm No. ${reader}`, { exact: false }),
    ).toBeOnTheScreen();
    // Read by its only child, the tag is finished: it leaves the record and the tray.
    expect(await UnreadMessages.heldTags()).toEqual(
      new Set(tags.filter((t) => t !== `fee|${reader}`)),
    );
    // Exactly one clearing call with one tag is expected. In the second row fee|1300 must stay in
    // the tray for Ben.
    expect(
      fakes.channels.callsOf(NOTIFICATIONS_CHANNEL, 'clearSchoolMessages').map((c) => c.args),
    ).toEqual([{ tags: [`fee|${reader}`] }]);
  });

  test('the crest names what a tap on it opens; the area around it opens the notifications', async () => {
    mount();
    await settle();
    const named = screen.queryAllByRole('button', { name: 'Notifications' });
    expect(named.map((b) => b.props.testID)).not.toContain('crest-button');
    // The press lands on the inner image, which has its own handler and opens a view with a Close
    // button. Further down, a press on the outer button opens the notifications instead.
    fireEvent.press(
      within(screen.getByTestId('crest-button')).getByRole('imagebutton', {
        name: SchoolConfig.current.schoolName,
      }),
    );
    expect(await screen.findByRole('button', { name: 'Close' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    fireEvent.press(screen.getByTestId('crest-button'));
    await settle();
    expect(screen.getByTestId('notifications-screen')).toBeOnTheScreen();
  });

  test('a page that marked items read reloads the home when it closes', async () => {
    const fakes = installFakes();
    fakes.channels.setActiveMessages([{ tag: 'fee|1234' }]);
    mount({}, new FakeFamily(), fakes);
    await settle();
    // The tray is emptied too, so a later sync from it has no fee tag to bring back. The badge can
    // then go once the home has reloaded.
    fakes.channels.setActiveMessages([]);
    fireEvent.press(drawerRow(D.fees));
    await settle();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(within(drawerRow(D.fees)).queryByTestId('count-badge')).toBeNull();
  });

  test("the fees page opens the child's profile above it through the home", async () => {
    mount();
    await settle();
    fireEvent.press(drawerRow(D.fees));
    await settle();
    fireEvent.press(within(screen.getByTestId('fees-screen')).getByRole('link'));
    await settle();
    expect(screen.getByText('Student Profile')).toBeOnTheScreen();
    // The fees page stays mounted under the profile, so both have a Back button. The last one
    // belongs to the page on top; pressing the first would act on the fees page below.
    const backs = screen.getAllByLabelText('Back');
    fireEvent.press(backs[backs.length - 1]);
    await settle();
    expect(screen.getByTestId('fees-screen')).toBeOnTheScreen();
  });

  test('a teacher home marks nothing read', async () => {
    const fakes = installFakes();
    fakes.channels.setActiveMessages([{ tag: 'fee|1234' }]);
    mount(teacherAllowing([D.classMarks]), new FakeFamily(), fakes);
    await settle();
    fireEvent.press(drawerRow(D.fees));
    await settle();
    // The same press in a parent home would finish this tag. Here it stays held, because a teacher
    // looking at a child's fees does not mean the family has read about them.
    expect(await UnreadMessages.heldTags()).toEqual(new Set(['fee|1234']));
    // The open page is recorded by name, which is what lets it be parked when the teacher steps to
    // another child.
    expect(TeacherPick.instance.currentScreen).toBe('fees');
  });

  test('the message that launched the app opens its page once per run, without a forced catch-up', async () => {
    const fakes = installFakes();
    fakes.push.setInitialMessage({ kind: 'fee', tag: 'fee|1234' });
    const home = mount({}, new FakeFamily(), fakes);
    await settle();
    expect(screen.getByTestId('fees-screen')).toHaveTextContent(/Accounts \(School Fees\)/);
    // Opening from the launch message adds nothing to the one catch-up a home makes on mounting. A
    // tap while the app is running does force a refresh, as a later test shows.
    expect([home.family.catchUps, home.family.refreshes]).toEqual([1, 0]);

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // A later home of the same run (after a lock, say) does not open it again.
    home.remount();
    await settle();
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('fees-screen')).toBeNull();
  });

  test('a tapped notice the family answer does not list yet opens on the notices page', async () => {
    const fakes = installFakes();
    // The notifications provider in mount returns an empty list, so the text "Sports day" on the
    // page can come only from the fields carried by the message.
    fakes.push.setInitialMessage({
      ...{ kind: 'notice', tag: 'notice|77', txt: 'Sports day' },
      ...{ on: '14/01/2026', grp: 'ALL' },
    });
    mount({}, new FakeFamily(), fakes);
    await settle();
    expect(screen.getByText('Sports day')).toBeOnTheScreen();
  });

  test('a message tapped while the app runs opens its page and asks the school', async () => {
    const home = mount();
    await settle();
    // The tap arrives from outside React, so act is needed to have the resulting state changes
    // applied before the checks.
    act(() => home.fakes.push.deliverTap({ kind: 'attendance', tag: 'attendance|1234|x' }));
    await settle();
    expect(screen.getByTestId('attendance-screen')).toBeOnTheScreen();
    expect(home.family.refreshes).toBe(1);
  });

  test('in a teacher home a parked page reopens for this child', async () => {
    // Parked under 1234, the admission number mount gives the home. The home takes the page as it
    // opens it, so nothing is left pending and it does not open twice.
    TeacherPick.instance.parkScreen('marks', '1234');
    mount(teacherHome);
    await settle();
    expect(screen.getByTestId('marks-screen')).toBeOnTheScreen();
    expect(TeacherPick.instance.pendingScreen).toBeNull();
  });

  test('in a teacher home a step to another child parks the open page and closes it', async () => {
    TeacherPick.instance.set({ admissionNo: '1234' });
    mount(teacherHome);
    await settle();
    fireEvent.press(drawerRow(D.marks));
    await settle();
    expect(screen.getByTestId('marks-screen')).toBeOnTheScreen();

    // Only the shared pick changes; the mounted home still has 1234 in its props. It closes its
    // own page and leaves "marks" pending for the home of 1300, instead of taking it back itself.
    act(() => TeacherPick.instance.set({ admissionNo: '1300' }));
    await settle();
    expect(screen.queryByTestId('marks-screen')).toBeNull();
    // The next child's home reopens it.
    expect(TeacherPick.instance.pendingScreen).toBe('marks');
  });

  test('a teacher home steps to the next child from its app bar; a parent home has no arrows', async () => {
    const opened: string[] = [];
    TeacherPick.instance.studentOpener = (adm) => opened.push(adm);
    // The arrows follow the order of the roll. 1234 is first of two, hence "1/2", and the next
    // child is 1300.
    TeacherPick.instance.set({ admissionNo: '1234', roll: ['1234', '1300'] });
    mount(teacherHome);
    await settle();
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next student' }));
    expect(opened).toEqual(['1300']);
    // From the home no page is parked: the next child's home shows its dashboard.
    expect(TeacherPick.instance.pendingScreen).toBeNull();
    // The teacher home is removed before the parent home is mounted. The roll stays set in
    // TeacherPick, so the missing arrow below is due to the parent home and not to an empty roll.
    screen.unmount();

    mount();
    await settle();
    expect(screen.queryByRole('button', { name: 'Next student' })).toBeNull();
  });

  test('a child picked in a class list is parked and opened through the shell', () => {
    installFakes();
    const opened: string[] = [];
    TeacherPick.instance.studentOpener = (adm) => opened.push(adm);
    openStudentFromClass('1300', D.marks);
    expect(SelectedChild.instance.value).toBe('1300');
    // Asking for another child returns null and leaves the page parked. That is why the last check
    // can still take "marks" for 1300; a take that ignored the child would lose it here.
    expect(TeacherPick.instance.takePendingScreen('1234')).toBeNull();
    expect(TeacherPick.instance.openingAdmissionNo).toBe('1300');
    expect(opened).toEqual(['1300']);
    expect(TeacherPick.instance.takePendingScreen('1300')).toBe('marks');
  });
});

describe('the drawer of the home', () => {
  test('Lock App forgets the selected child, then locks; Switch to Teacher switches', async () => {
    SelectedChild.instance.value = '1234';
    // The callback names home inside the expression that creates it. This works because it runs on
    // the press, after mount has returned.
    const home = mount({ gate: { onSwitchMode: () => void home.calls.push('switch') } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Teacher' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lock App' }));
    await settle();
    // Exact order and number: each button calls its own callback once, and the lock does not also
    // sign out.
    expect(home.calls).toEqual(['switch', 'lock']);
    expect(SelectedChild.instance.value).toBe('');
  });

  test('Settings gets the family phone counts', async () => {
    mount();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(screen.getByText(/1 of 3/)).toBeOnTheScreen();
  });

  test('a teacher home lists the whole-class entries under their headings', async () => {
    mount(teacherAllowing([D.classAttendance, D.teacherLinks]));
    await settle();
    // The class in this heading comes from the child's own record, V-A by default, as the teacher
    // fields give no class.
    expect(screen.getByText('WHOLE CLASS - V-A')).toBeOnTheScreen();
    expect(screen.getByText('THIS CHILD - ANU SHARMA')).toBeOnTheScreen();
    fireEvent.press(drawerRow(D.classAttendance));
    await settle();
    expect(screen.getByTestId('class-attendance-screen')).toBeOnTheScreen();
    // A whole-class page is not recorded as the current screen, unlike a child's page such as
    // fees. So it is not parked for the next child.
    expect(TeacherPick.instance.currentScreen).toBeNull();
  });
});

describe('the dashboard cards the home drives', () => {
  test('the family check shows until GOT IT, for good', async () => {
    mount();
    await settle();
    expect(screen.getByText('Please check these are your children')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('GOT IT'));
    await settle();
    expect(screen.queryByText('Please check these are your children')).toBeNull();
    // Checks the stored record as well as the view, so the notice stays away in later homes and is
    // not just hidden in this one.
    expect(await OneTimeNotices.isDue('1234')).toBe(false);
  });

  test.each([
    ['authorized', false],
    ['denied', true],
  ] as const)('TURN ON answered %s', async (answer, toldHow) => {
    const fakes = installFakes();
    // Starts as denied so that the card with TURN ON is shown at all. The request then gets its
    // own answer, which may differ from this status.
    fakes.push.status = 'denied';
    fakes.push.answerToRequest = answer;
    mount({}, new FakeFamily(), fakes);
    await settle();
    fireEvent.press(screen.getByText('TURN ON'));
    await settle();
    const told = screen.queryByText(
      /Please turn notifications on for .* in your phone's Settings, under Apps\./,
    );
    expect(told !== null).toBe(toldHow);
    // After a refusal the card stays next to the instructions; after permission both are gone.
    expect(screen.queryByText('Notifications are turned off') === null).toBe(!toldHow);
  });

  test.each([
    ['a parent home', {}],
    ['a teacher home without topics', teacherHome],
  ])('permission given in the phone settings is seen when %s comes back', async (_, over) => {
    const fakes = installFakes();
    fakes.push.status = 'denied';
    mount(over, new FakeFamily(), fakes);
    await settle();
    expect(screen.getByText('Notifications are turned off')).toBeTruthy();
    // Changing the status alone tells the home nothing. It asks again when the app resumes, and
    // the teacher row shows that this does not depend on having a topics provider.
    fakes.push.status = 'authorized';
    act(() => fakes.appLifecycle.resume());
    await settle();
    expect(screen.queryByText('Notifications are turned off')).toBeNull();
  });
});

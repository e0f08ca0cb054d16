/*
 * Exercises the drawer and the child's avatar by rendering them and pressing what a user would
 * press. Drawer tests share show(), whose callbacks write to a single log, so both the choice of
 * callback and the order of calls can be compared at once. The avatar tests render StudentAvatar
 * directly and cover the initials, the photo hidden in teacher mode and the large view.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderView } from '@/common/test_utils';
import { Student } from '@/models/student';
import { installFakes } from '@/platform/fakes';

import { AppDrawer, type AppDrawerProps } from './app_drawer';
import { StudentAvatar } from './student_avatar';
import { MenuDestination as D } from '@/common/menu_destination';

/**
 * Has no photo, so the avatar has to use initials. The upper-case name also lets the tests check
 * that it is shown as "Anu Sharma".
 */
const anu = Student.fromJson({ adm: '1234', name: 'ANU SHARMA', className: 'V-A' }, []);
const withPhoto = Student.fromJson(
  {
    adm: '1300',
    name: 'BEN SHARMA',
    className: 'III-B',
    photoUrl: 'https://pics.example.org/ben.jpg',
  },
  [],
);

/** The drawer with every callback noted in one log. */
function show(over: Partial<AppDrawerProps> = {}) {
  // One shared list instead of separate mocks, because several tests assert that closing comes
  // before the action.
  const log: string[] = [];
  // The defaults describe a parent's drawer. `over` is spread last, so it replaces any of them,
  // and an optional callback given as undefined counts as absent.
  const props: AppDrawerProps = {
    student: anu,
    teacherName: null,
    teacherId: null,
    isTeacher: false,
    teacherEntries: [],
    classHeading: null,
    childHeading: null,
    menu: [D.attendance, D.notifications, D.events],
    onOpen: (d) => log.push(`open ${d.name}`),
    counts: new Map(),
    onLock: () => log.push('lock'),
    onSettings: () => log.push('settings'),
    onCloseDrawer: () => log.push('close'),
    ...over,
  };
  renderView(<AppDrawer {...props} />);
  return log;
}

describe('AppDrawer', () => {
  test('a parent sees the child, each row with its count, and every tap closes the drawer first', () => {
    // Only notifications has an entry in the map, so the events row can show what happens without
    // one.
    const log = show({ counts: new Map([[D.notifications, 3]]) });
    expect(screen.getByText('Anu Sharma')).toBeOnTheScreen();
    expect(screen.getByText('V-A  ·  Adm No. 1234')).toBeOnTheScreen();

    const notices = screen.getByTestId('drawer-row-notifications');
    expect(within(notices).getByTestId('count-badge')).toHaveTextContent('3');
    // Missing from the counts: no badge at all.
    expect(within(screen.getByTestId('drawer-row-events')).queryByTestId('count-badge')).toBeNull();

    fireEvent.press(notices);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lock App' }));
    // Three taps give six entries: each tap logs `close` and then its own action.
    expect(log).toEqual(['close', 'open notifications', 'close', 'settings', 'close', 'lock']);
  });

  // The columns are isTeacher, whether onSwitchMode is given, whether onAddParent is given, and
  // the one mode row expected. A null in the last column means that none of the three may appear.
  test.each([
    ['parent home, can switch', false, true, true, 'Switch to Teacher'],
    ['teacher home, can switch', true, true, false, 'Switch to Parent'],
    // With both, only the switch shows.
    ['teacher home, both given', true, true, true, 'Switch to Parent'],
    ['teacher home, no parent yet', true, false, true, 'Also sign in as Parent'],
    ['no way to switch', false, false, false, null],
  ])('%s', (_, isTeacher, switchGiven, addGiven, shown) => {
    const log = show({
      isTeacher,
      onSwitchMode: switchGiven ? () => log.push('switch') : undefined,
      onAddParent: addGiven ? () => log.push('add parent') : undefined,
    });
    const rows = ['Switch to Teacher', 'Switch to Parent', 'Also sign in as Parent'];
    // Checks the unwanted rows first, so a drawer showing the right row together with a wrong one
    // fails too.
    for (const row of rows.filter((r) => r !== shown)) {
      expect(screen.queryByRole('button', { name: row })).toBeNull();
    }
    // With no mode row expected there is nothing to press.
    if (shown === null) return;
    fireEvent.press(screen.getByRole('button', { name: shown }));
    // The mode rows do not close the drawer first.
    expect(log).toEqual([shown === 'Also sign in as Parent' ? 'add parent' : 'switch']);
  });

  // The first line falls back from name to id to the word "Teacher", and a name of blanks counts
  // as missing. The second line adds the id only when there is one.
  test.each([
    [null, null, 'Teacher', 'Teacher'],
    ['  ', 'T-77', 'T-77', 'Teacher  ·  ID T-77'],
    ['MEERA JOSHI', 'T-77', 'Meera Joshi', 'Teacher  ·  ID T-77'],
  ])('a teacher named %p with id %p shows %p over %p', (name, id, first, second) => {
    show({ isTeacher: true, teacherName: name, teacherId: id });
    const lines = [first, second];
    // With neither name nor id both lines read "Teacher", so that text must be found twice;
    // otherwise each line must be found once. The Set keeps the repeated text from being checked
    // two times.
    for (const line of new Set(lines)) {
      expect(screen.getAllByText(line)).toHaveLength(lines.filter((l) => l === line).length);
    }
    // A student is still passed in here, but the teacher's header must take the place of the
    // child's.
    expect(screen.queryByText('Anu Sharma')).toBeNull();
  });

  test('whole-class entries come first under their heading, with the child heading below', () => {
    const log = show({
      isTeacher: true,
      teacherEntries: [D.classAttendance, D.classMarks],
      classHeading: 'Whole Class - V-A',
      childHeading: 'This Child - Anu Sharma',
      counts: new Map([[D.classAttendance, 4]]),
    });
    // Collects the non-empty texts in tree order, so the comparison covers order as well as
    // wording. The cast holds only while each of these texts has a single string as its child.
    const texts = within(screen.getByTestId('drawer-entries'))
      .getAllByText(/./)
      .map((t) => t.props.children as string);
    expect(texts).toEqual([
      'WHOLE CLASS - V-A',
      'Attendance',
      'Marks / Results',
      'THIS CHILD - ANU SHARMA',
      'Attendance',
      'Notifications',
      'Events',
    ]);
    // Whole-class rows carry no count.
    expect(screen.queryByTestId('count-badge')).toBeNull();
    // The row is found by its destination's name, since labels can repeat: "Attendance" appears in
    // both sections.
    fireEvent.press(screen.getByTestId('drawer-row-classMarks'));
    expect(log).toEqual(['close', 'open classMarks']);
  });

  // The fifth column is the list's height, the last the expected row height. In the third case two
  // child rows, four class rows and two headings make eight, and 400 / 8 = 50; leaving out the
  // headings would give 400 / 6, about 67, capped at 64. In the last, 600 / 18 is about 33 and is
  // raised to 38.
  test.each([
    // The height shared out, within 38 to 64; an empty menu counts as one row.
    ['an empty menu in 600: 64 high', [], [D.classAttendance, D.classFees], 600, 64],
    ['three rows in 150: 50 high', [D.attendance, D.marks, D.fees], [], 150, 50],
    [
      'eight rows, two of them headings, in 400: 50 high',
      [D.fees, D.events],
      [D.classAttendance, D.classMarks, D.classFees, D.classAppStatus],
      400,
      50,
    ],
    ['eighteen rows in 600: 38 high', D.parentMenu, D.wholeClassDestinations, 600, 38],
  ])('%s', (_, menu, teacherEntries, height, rowHeight) => {
    show({ menu, teacherEntries, isTeacher: teacherEntries.length > 0 });
    const list = screen.getByTestId('drawer-entries');
    // The test renderer computes no layout, so the height has to be delivered by a hand-made
    // layout event.
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    });
    // The pattern matches entries but not headings, so the count below is the sum of the two lists
    // even where headings share the height.
    const rows = within(list).getAllByTestId(/^drawer-row-/);
    expect(rows).toHaveLength(menu.length + teacherEntries.length);
    for (const row of rows) expect(row).toHaveStyle({ minHeight: rowHeight });
  });
});

describe('StudentAvatar', () => {
  test('without a photo: the initials, and no camera badge in either mode', () => {
    installFakes();
    // Without a photo there is nothing to hide, so both modes must look the same. Each round
    // unmounts, so the next search finds one set of initials.
    for (const hidePhoto of [false, true]) {
      const { unmount } = renderView(
        <StudentAvatar student={anu} radius={39} hidePhoto={hidePhoto} />,
      );
      expect(screen.getByText('AS')).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-badge')).toBeNull();
      unmount();
    }
    renderView(
      <StudentAvatar
        student={Student.fromJson({ name: '  ' }, [])}
        radius={20}
        hidePhoto={false}
      />,
    );
    // A name of blanks yields no initials, and the question mark stands in for them.
    expect(screen.getByText('?')).toBeOnTheScreen();
  });

  test('in teacher mode the photo waits behind the camera badge until tapped, per child', () => {
    const { rerender } = renderView(<StudentAvatar student={withPhoto} radius={39} hidePhoto />);
    expect(screen.getByTestId('camera-badge')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Show photo/ }));
    // The photo's address is read from the accessibility hint, which proves that this child's
    // picture is the one revealed.
    expect(screen.getByTestId('avatar-photo')).toHaveProp(
      'accessibilityHint',
      'https://pics.example.org/ben.jpg',
    );

    const other = Student.fromJson(
      { adm: '1400', name: 'CAI', className: 'I-A', photoUrl: 'https://pics.example.org/cai.jpg' },
      [],
    );
    // Re-rendering in place keeps the mounted component, so a reveal remembered without regard to
    // the child would show the second photo unasked. The badge must be back.
    rerender(<StudentAvatar student={other} radius={39} hidePhoto />);
    expect(screen.getByTestId('camera-badge')).toBeOnTheScreen();
  });

  test('a parent taps the photo for the large view, which falls back to the initials', () => {
    const { fakes } = renderView(
      <StudentAvatar student={withPhoto} radius={39} hidePhoto={false} />,
    );
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Ben Sharma' }));
    expect(screen.getByText('III-B  ·  Adm No. 1300')).toBeOnTheScreen();
    act(() => {
      // Fails the address, not one particular image, so it affects the small avatar and the open
      // large view together.
      fakes.networkImage.fail('https://pics.example.org/ben.jpg');
    });
    // The small one and the large one both fall back.
    expect(screen.queryByTestId('avatar-large-photo')).toBeNull();
    // One set of initials is in the avatar and one in the large view, which stays open after the
    // failure until Close is pressed.
    expect(screen.getAllByText('BS')).toHaveLength(2);
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('III-B  ·  Adm No. 1300')).toBeNull();
  });
});

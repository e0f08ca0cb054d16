/*
 * Pins the menu table and its lookups: the order and labels of the destinations, where a push kind
 * leads, which entries count as whole-class reports, and how names resolve. The name and label
 * lists are written out in full, so adding, moving or rewording an entry means editing them here
 * too. The slices at 12 rest on that same order.
 */
import { MenuDestination } from './menu_destination';

describe('MenuDestination', () => {
  test('lists the 21 members in order, the first twelve as the parent menu', () => {
    expect(MenuDestination.values.map((d) => d.name)).toEqual([
      'studentProfile',
      'attendance',
      'marks',
      'assignment',
      'examTimeTable',
      'fees',
      'notifications',
      'studentAlert',
      'events',
      'usefulLinks',
      'aiReport',
      'help',
      'classAttendance',
      'classMarks',
      'classFees',
      'classAppStatus',
      'teacherLinks',
      'writeBanner',
      'resetSignIn',
      'activityEntry',
      'activityView',
    ]);
    expect(MenuDestination.parentMenu).toEqual(MenuDestination.values.slice(0, 12));
    expect(MenuDestination.values.map((d) => d.label)).toEqual([
      'Student Profile',
      'Attendance',
      'Marks / Results',
      'Assignment',
      'Exam Time Table',
      'Accounts (Fees)',
      'Notifications',
      'Student Alert',
      'Events',
      'Useful Links',
      'Ask About My Child (AI)',
      'App Feedback',
      'Attendance',
      'Marks / Results',
      'Accounts (Fees)',
      'App Status',
      'Useful Links (Teachers)',
      'School Banner',
      'Reset Sign-In',
      'New Activity',
      'Activity',
    ]);
  });

  // The kind 'event' opens the events page, while 'events' is no known kind and falls to the
  // default, as 'notice' and the empty string do.
  test.each([
    ['attendance', 'attendance'],
    [' ATTENDANCE ', 'attendance'],
    ['assignment', 'assignment'],
    ['event', 'events'],
    ['Exam', 'examTimeTable'],
    ['fee', 'fees'],
    ['  Receipt ', 'fees'],
    ['events', 'notifications'],
    ['notice', 'notifications'],
    ['', 'notifications'],
  ])('forPushKind(%j) opens %s', (kind, name) => {
    expect(MenuDestination.forPushKind(kind).name).toBe(name);
  });

  test('whole-class entries and their short titles', () => {
    // Compares the flag, which comes from a set of names, with the separately written list, so a
    // report added to just one of them fails here.
    expect(MenuDestination.values.filter((d) => d.isWholeClass)).toEqual(
      MenuDestination.wholeClassDestinations,
    );
    expect(MenuDestination.wholeClassDestinations.map((d) => d.name)).toEqual([
      'classAttendance',
      'classMarks',
      'classFees',
      'classAppStatus',
    ]);
    expect(MenuDestination.teacherLinks.isWholeClass).toBe(false);
    expect(MenuDestination.values.slice(12).map((d) => d.wholeClassLabel)).toEqual([
      'Class Attendance',
      'Class Marks',
      'Class Accounts',
      'Class App Status',
      'Teacher Links',
      'School Banner',
      'Reset Sign-In',
      'New Activity',
      'Activity',
    ]);
    // Parent entries are built without a teacher title, so the short title falls back to the
    // label.
    for (const d of MenuDestination.parentMenu) expect(d.wholeClassLabel).toBe(d.label);
    expect(MenuDestination.marks.wholeClassLabel).toBe('Marks / Results');
  });

  test('byName finds a member by its wire name and nothing else', () => {
    expect(MenuDestination.byName('classFees')).toBe(MenuDestination.classFees);
    expect(MenuDestination.byName('ClassFees')).toBeNull();
    // 'values' is a static property of the class, so a lookup that indexed the class by name would
    // wrongly find something here.
    expect(MenuDestination.byName('values')).toBeNull();
  });
});

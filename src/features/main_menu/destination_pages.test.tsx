/*
 * Checks which page each destination opens, how pages are keyed, and what props the notices,
 * assignments, events and fees pages are handed. The tests build a full context from `context()`,
 * overriding just the fields they are about, and pass it to `screenFor` or to one of the args
 * builders. The builders are mostly checked as plain functions, by reading the object they return.
 * Rendering is kept for page titles and for a header that is wrapped in a view. No state is shared
 * between tests beyond constant fixtures.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppSettings } from '@/common/app_settings';
import { PageRefresh } from '@/common/page_refresh';
import { renderView, settle } from '@/common/test_utils';
import { AttendanceSummary, RecentAttendance } from '@/models/attendance_summary';
import { MarksSummary } from '@/models/marks_summary';
import { SchoolNotification } from '@/models/school_notification';
import { Student } from '@/models/student';
import { TappedMessage } from '@/services/push_messages';

import {
  assignmentsPageArgs,
  eventsPageArgs,
  feesPageArgs,
  noticesPageArgs,
  pageKey,
  screenFor,
} from './destination_pages';
import type { DestinationContext } from './destination_context';
import { MenuDestination as D } from '@/common/menu_destination';
import { UnreadTally } from './unread_tally';

/**
 * The shown child of all the tests. Her adm is what the page keys end in and what the fees reload
 * looks up.
 */
const anu = Student.fromJson({ adm: '1234', name: 'ANU SHARMA', className: 'V-A' }, []);
/**
 * Only the id varies, so a test can tell from the ids alone which list a page was given.
 */
const notice = (id: string) =>
  SchoolNotification.fromPushed('ALL', '03/04/2025', id, 'Sports day', 'General');

const freshness = {
  prime: async () => {},
  catchUp: async () => {},
  refresh: async () => {},
  devices: [0, 0] as const,
};

/** Each record of the context, with the test's own fields over the defaults. */
interface ContextOver {
  held?: Partial<DestinationContext['held']>;
  reads?: Partial<DestinationContext['reads']>;
  chrome?: Partial<DestinationContext['chrome']>;
  writing?: Partial<DestinationContext['writing']>;
  opened?: Partial<DestinationContext['opened']>;
}

/**
 * The overrides are spread after the defaults, record by record, so a test naming one field keeps
 * the rest of that record. `{ opened: { pushed } }` still has its default `itemId`. The merge is
 * one level deep: an overridden `settings` or `students` replaces the default whole.
 */
function context(over: ContextOver = {}): DestinationContext {
  // The held notices and student alerts carry different ids, 12 and 40, so a builder that picked
  // the wrong list would be noticed.
  return {
    held: {
      students: [anu],
      settings: AppSettings.fallback,
      events: [],
      assignments: [],
      notices: [notice('12')],
      studentAlerts: [notice('40')],
      examPapers: [],
      tally: UnreadTally.empty,
      ...over.held,
    },
    reads: {
      fetchAssignments: async () => [],
      fetchNotices: async () => [],
      fetchExamPapers: async () => [],
      refresh: new PageRefresh(freshness, () => {}),
      freshness,
      reloadFamily: async () => ({ students: [anu], settings: AppSettings.fallback }),
      receiptsFor: async () => [],
      attendanceRepository: {
        forStudent: async () => AttendanceSummary.fromRecords([]),
        recentForStudent: async () => new RecentAttendance([], 30),
      },
      marksRepository: { forStudent: async () => MarksSummary.fromRows([]) },
      ...over.reads,
    },
    chrome: {
      isTeacher: false,
      pickers: null,
      classOnly: null,
      classCompact: null,
      ...over.chrome,
    },
    writing: {
      mayWrite: false,
      banner: { parents: '', teachers: '', parentsTill: '', teachersTill: '', by: '', at: '' },
      onBannerSaved: () => {},
      ...over.writing,
    },
    opened: { itemId: '', pushed: null, ...over.opened },
    openProfile: () => {},
  };
}

/**
 * Written by hand, not derived from the table. A new destination that is not a whole-class one
 * fails the first test below until its name is added here, which is the moment to add its title
 * row too.
 */
const own = new Set([
  'usefulLinks',
  'teacherLinks',
  'help',
  'notifications',
  'studentAlert',
  'events',
  'assignment',
  'studentProfile',
  'aiReport',
  'attendance',
  'marks',
  'activityEntry',
  'activityView',
  'examTimeTable',
  'fees',
  'resetSignIn',
  'writeBanner',
]);

describe('the destination table', () => {
  test('every destination but the whole-class reports has a page of its own', () => {
    // Compares the leftovers with an empty list instead of counting them, so a failure prints the
    // destinations that were left out.
    expect(D.values.filter((d) => !d.isWholeClass && !own.has(d.name))).toEqual([]);
  });

  // The first column only fills in the test's name, which is why the callback ignores it. The
  // second is opened and the third is the title expected on screen.
  test.each([
    ['usefulLinks', D.usefulLinks, 'Useful Links'],
    ['teacherLinks', D.teacherLinks, 'Useful Links (Teachers)'],
    ['help', D.help, 'App Feedback'],
    ['notifications', D.notifications, 'Notifications'],
    ['studentAlert', D.studentAlert, 'Student Alert'],
    ['events', D.events, 'Events'],
    ['assignment', D.assignment, 'Assignment'],
    ['studentProfile', D.studentProfile, 'Student Profile'],
    ['aiReport', D.aiReport, 'Ask About My Child (AI)'],
    ['attendance', D.attendance, 'Attendance'],
    ['marks', D.marks, 'Marks'],
    ['activityEntry', D.activityEntry, 'New Activity'],
    ['activityView', D.activityView, 'Activity'],
    ['examTimeTable', D.examTimeTable, 'Exam Time Table'],
    ['fees', D.fees, 'Accounts (School Fees)'],
    ['resetSignIn', D.resetSignIn, 'Reset Sign-In'],
    ['writeBanner', D.writeBanner, 'School Banner'],
  ])('%s opens its own page', async (_, destination, title) => {
    // Renders the real page through its on-demand wrapper, so the loading view may come first.
    // `settle` has to be awaited before looking for the title.
    renderView(screenFor(destination, anu, context()), { navigation: true });
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('a page is keyed by its destination and child; help and reset sign-in are shared', () => {
    // The expected strings are the destination's name, a dash and the child's adm, so marks for
    // adm 1234 gives `marks-1234`.
    expect(pageKey(D.marks, anu)).toBe('marks-1234');
    expect(pageKey(D.activityView, anu)).toBe('activityView-1234');
    expect(pageKey(D.help, anu)).toBeNull();
    expect(pageKey(D.resetSignIn, anu)).toBeNull();
  });
});

describe('what the notices and events pages are given', () => {
  // Builds a message as if the user had tapped it. The item's id is taken from the part of the tag
  // after the bar: `notice|77` stands for item 77.
  const tapped = (kind: string, tag: string) =>
    new TappedMessage(kind, tag, 'Bring water bottles', '05/04/2025', '', 'General', 'V');

  test('a tapped notice the answer does not list yet is handed to the page as pushed', () => {
    // The id is given twice because the page gets it by two routes: `openItemId` comes from the
    // opened record, while the pushed notice takes its id from the message itself.
    const args = noticesPageArgs(
      D.notifications,
      anu,
      context({ opened: { itemId: '77', pushed: tapped('notice', 'notice|77') } }),
    );
    expect(args.title).toBe('Notifications');
    expect(args.openItemId).toBe('77');
    expect(args.pushed?.id).toBe('77');
    expect(args.pushed?.text).toBe('Bring water bottles');
    expect(args.pushed?.classGroup).toBe('V');
    expect(args.childName).toBe('ANU SHARMA');
    expect(args.teacherLayout).toBe(false);
    // The counterpart of the student alerts below, where `fetch` must be null.
    expect(args.fetch).not.toBeNull();
  });

  test('only a message of kind "notice" becomes a pushed notice', () => {
    // The message is of the assignment kind but the notices page is opened, so the builder has to
    // look at the kind and not merely at whether a message is there.
    const ctx = context({ opened: { pushed: tapped('assignment', 'assignment|9') } });
    expect(noticesPageArgs(D.notifications, anu, ctx).pushed).toBeNull();
  });

  test('a tapped assignment message becomes the pushed assignment of the page', () => {
    const ctx = context({ opened: { pushed: tapped('assignment', 'assignment|9') } });
    const pushed = assignmentsPageArgs(anu, ctx).pushed;
    expect(pushed).toMatchObject({ id: '9', date: '05/04/2025', classGroup: 'V' });
    expect(pushed?.text).toBe('Bring water bottles');
    // The same check the other way round: a notice message must not turn into an assignment.
    expect(
      assignmentsPageArgs(anu, context({ opened: { pushed: tapped('notice', 'notice|9') } }))
        .pushed,
    ).toBeNull();
  });

  test('a teacher sees the class notices with the compact class picker and no child name', () => {
    const compact = <Text>Compact picker</Text>;
    const args = noticesPageArgs(
      D.notifications,
      anu,
      context({
        chrome: { isTeacher: true, classCompact: compact },
        writing: { mayWrite: true },
      }),
    );
    expect(args.childName).toBe('');
    expect(args.teacherLayout).toBe(true);
    // Compared by identity: the compact picker is passed on as it is, with no wrapping view,
    // unlike the events header below.
    expect(args.header).toBe(compact);
    expect(args.bannerTeacher).toBe(true);
  });

  test('student alerts: their own list and title, nothing pushed, fetched or refreshed', () => {
    // The teacher layout, the right to write and a tapped notice are all switched on because each
    // of them changes the ordinary notices page. The student alerts must come out the same
    // regardless.
    const args = noticesPageArgs(
      D.studentAlert,
      anu,
      context({
        chrome: { isTeacher: true },
        writing: { mayWrite: true },
        opened: { pushed: tapped('notice', 'notice|77') },
      }),
    );
    expect(args.title).toBe('Student Alert');
    expect(args.notices.map((n) => n.id)).toEqual(['40']);
    // The child's name stays even in a teacher home, where the ordinary notices page is given an
    // empty one.
    expect(args.childName).toBe('ANU SHARMA');
    expect([args.pushed, args.fetch, args.refresh, args.openItemId]).toEqual([
      null,
      null,
      null,
      '',
    ]);
    expect([args.teacherLayout, args.bannerTeacher]).toEqual([false, false]);
  });

  test('events get the class and, in a teacher home, the half-width class picker', () => {
    const half = <Text>Half picker</Text>;
    const args = eventsPageArgs(anu, context({ chrome: { isTeacher: true, classOnly: half } }));
    expect(args.className).toBe('V-A');
    // Rendered instead of compared, since `classHeader` puts the picker inside a view that carries
    // the margins. The fragment is needed because a header may be any node, not just an element.
    renderView(<>{args.header}</>);
    expect(screen.getByText('Half picker')).toBeOnTheScreen();
  });
});

describe('what the fees page is given', () => {
  // Same name and class for any adm. The balance is what tells a child that was read again from
  // the `anu` the page was opened with.
  const withBalance = (adm: string, totalBalance: number) =>
    Student.fromJson({ adm, name: 'ANU SHARMA', className: 'V-A', totalBalance }, []);

  test('a refresh reads this child again, or keeps the child when the family no longer lists it', async () => {
    const settings = AppSettings.fromJson({ flags: { show_fee_balance: true } });
    // Declared with `let` because the stubbed `reloadFamily` reads it at call time, so reassigning
    // it below changes what the second reload finds. Child 9 comes first to show that the match is
    // by adm and not by position.
    let family = [withBalance('9', 1), withBalance('1234', 500)];
    const args = feesPageArgs(
      anu,
      context({ reads: { reloadFamily: async () => ({ students: family, settings }) } }),
    );
    const again = await args.reload();
    expect(again.student.totalBalance).toBe(500);
    expect(again.settings).toBe(settings);
    family = [withBalance('9', 1)];
    // With only child 9 left nothing matches 1234, so the very object the page was opened with
    // comes back.
    expect((await args.reload()).student).toBe(anu);
  });
});

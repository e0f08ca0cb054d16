/*
 * Turns a menu destination, the shown child and the home's context into the page element to show.
 * `screenFor` picks the page by the destination's name and gives it a key from `pageKey`; for the
 * notices, assignments, events and fees pages the props come from separate builders that can be
 * checked without rendering. The headers depend on whose home it is: child chips for a parent,
 * pickers for a teacher. Nothing is stored here, so what a page gets is settled by the arguments
 * of that call. Whole-class reports take another way in, `wholeClassPage`, with a context of their
 * own.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChildSwitcher } from '@/common/child_switcher';
import { MenuDestination } from '@/common/menu_destination';
import type { EventsScreenProps } from '@/features/events/events_screen';
import type { FeesScreenProps } from '@/features/fees/fees_screen';
import type { NotificationsScreenProps } from '@/features/notifications/notifications_screen';
import type { WholeClassContext } from '@/features/teacher_class/reports/whole_class_page';
import { Assignment } from '@/models/assignment';
import { SchoolNotification } from '@/models/school_notification';
import type { Student } from '@/models/student';
import { BuiltInLinkRepository, TeacherLinkRepository } from '@/services/links';

import type { DestinationContext } from './destination_context';
import {
  ActivityEntryScreen,
  ActivityViewScreen,
  AiReportScreen,
  AssignmentsScreen,
  AttendanceScreen,
  BannerEditorScreen,
  EventsScreen,
  ExamTimeTableScreen,
  FeesScreen,
  HelpScreen,
  MarksScreen,
  NotificationsScreen,
  ResetSignInScreen,
  StudentProfileScreen,
  UsefulLinksScreen,
  WholeClassPage,
} from './destination_on_demand';
import { PickerBar } from './home_chrome';

/** The page's key: a page for another child is a new page. The shared pages carry none. */
export function pageKey(destination: MenuDestination, child: Student): string | null {
  // Neither page is given anything about the child, so a change of child is no reason to build it
  // anew.
  if (destination.name === 'help' || destination.name === 'resetSignIn') return null;
  // For marks and adm 1234 this is `marks-1234`. The name is needed beside the adm because some
  // destinations share a component: without it, going from the notices to the student alerts of
  // one child could keep the old page's state.
  return `${destination.name}-${child.adm}`;
}

/** The page a destination opens for the shown child. */
export function screenFor(
  destination: MenuDestination,
  child: Student,
  ctx: DestinationContext,
): ReactElement {
  // React turns a null key into the string "null", whereas undefined means no key at all.
  const key = pageKey(destination, child) ?? undefined;
  // Switches on the name, a union of string literals, so that the compiler can narrow it and check
  // the `default` branch.
  switch (destination.name) {
    case 'usefulLinks':
      return (
        <UsefulLinksScreen
          key={key}
          repository={BuiltInLinkRepository}
          title="Useful Links"
          emptyText="No links yet."
          student={child}
        />
      );
    case 'teacherLinks':
      return (
        <UsefulLinksScreen
          key={key}
          repository={TeacherLinkRepository}
          title="Useful Links (Teachers)"
          emptyText="The school has not added any links for teachers yet."
          student={child}
        />
      );
    case 'help':
      return <HelpScreen />;
    // Both names reach the same screen. `noticesPageArgs` receives the destination and sorts out
    // the difference.
    case 'notifications':
    case 'studentAlert':
      return <NotificationsScreen key={key} {...noticesPageArgs(destination, child, ctx)} />;
    case 'events':
      return <EventsScreen key={key} {...eventsPageArgs(child, ctx)} />;
    case 'assignment':
      return <AssignmentsScreen key={key} {...assignmentsPageArgs(child, ctx)} />;
    case 'aiReport':
      return (
        <AiReportScreen
          key={key}
          adm={child.adm}
          name={child.name}
          className={child.className}
          header={<Header destination={destination} ctx={ctx} />}
        />
      );
    case 'studentProfile':
      return (
        <StudentProfileScreen
          key={key}
          child={child}
          teacherView={ctx.chrome.isTeacher}
          header={<Header destination={destination} ctx={ctx} />}
        />
      );
    // This page and the marks page get a repository and read the summary themselves, while the
    // notices, events and assignments pages start from lists the home already holds.
    case 'attendance':
      return (
        <AttendanceScreen
          key={key}
          repository={ctx.reads.attendanceRepository}
          child={child}
          warnBelow={ctx.held.settings.attendanceWarnBelow}
          header={<Header destination={destination} ctx={ctx} />}
          onOpenProfile={ctx.openProfile}
          freshness={ctx.reads.freshness}
        />
      );
    case 'marks':
      return (
        <MarksScreen
          key={key}
          repository={ctx.reads.marksRepository}
          child={child}
          header={<Header destination={destination} ctx={ctx} />}
          onOpenProfile={ctx.openProfile}
          freshness={ctx.reads.freshness}
          settings={ctx.held.settings}
        />
      );
    case 'activityEntry':
      return (
        <ActivityEntryScreen
          key={key}
          adm={child.adm}
          name={child.name}
          className={child.className}
          header={<Header destination={destination} ctx={ctx} />}
        />
      );
    case 'activityView':
      return (
        <ActivityViewScreen
          key={key}
          student={child}
          header={<Header destination={destination} ctx={ctx} />}
        />
      );
    case 'examTimeTable':
      // Starts with the papers the home holds; `loadPapers` lets the page read them again after a
      // change. The class header is used because a time table belongs to a class, not to one
      // child.
      return (
        <ExamTimeTableScreen
          key={key}
          papers={ctx.held.examPapers}
          className={child.className}
          note={ctx.held.settings.examTimeTableNote}
          header={classHeader(destination, ctx)}
          refresh={ctx.reads.refresh}
          loadPapers={ctx.reads.fetchExamPapers}
          mayEdit={ctx.writing.mayWrite}
          teacherLayout={ctx.chrome.isTeacher}
        />
      );
    case 'fees':
      return <FeesScreen key={key} {...feesPageArgs(child, ctx)} />;
    // These cases have to stay although they draw nothing: without them the names would reach
    // `default`, where the assignment to `never` would no longer compile.
    case 'classAttendance':
    case 'classMarks':
    case 'classFees':
    case 'classAppStatus':
      // The home opens these as class pages; they never come here.
      return <View key={key} style={styles.fill} />;
    case 'resetSignIn':
      return <ResetSignInScreen />;
    case 'writeBanner':
      // The shown banner's fields are spread as props of their own, so the editor starts from the
      // texts and dates now in use.
      return (
        <BannerEditorScreen key={key} {...ctx.writing.banner} onSaved={ctx.writing.onBannerSaved} />
      );
    default: {
      // Every destination has its page: a new one without a case here does not compile.
      const unbuilt: never = destination.name;
      // Reached only if a name outside the type turns up at run time. Throwing names the culprit
      // instead of leaving a blank page.
      throw new Error(`No page for ${String(unbuilt)}`);
    }
  }
}

/** A whole-class report page, which follows the teacher's class. */
export function wholeClassPage(destination: MenuDestination, ctx: WholeClassContext): ReactElement {
  // Carries no key: when the teacher's class changes, the new context arrives as a prop and the
  // key does not force a new page.
  return <WholeClassPage destination={destination} ctx={ctx} />;
}

/** The header above a child page: the child chips in a parent home, the teacher's pickers. */
function Header({ destination, ctx }: { destination: MenuDestination; ctx: DestinationContext }) {
  // The unread marks are asked for per destination, so the same child can be marked above the
  // notices and unmarked above the assignments.
  if (!ctx.chrome.isTeacher) {
    const { students, tally } = ctx.held;
    return (
      <ChildSwitcher
        students={students}
        hasUnread={(adm) => tally.hasUnreadFor(destination, adm)}
      />
    );
  }
  return <PickerBar padded>{ctx.chrome.pickers}</PickerBar>;
}

/**
 * The header for pages about a class. A teacher gets the class picker without a child picker; a
 * parent still gets the child chips, because the chosen child decides the class.
 */
function classHeader(destination: MenuDestination, ctx: DestinationContext): ReactNode {
  if (ctx.chrome.isTeacher) {
    // With no class picker to show, the page still gets an element, an empty view without the
    // margins, so no blank strip is left above it.
    if (ctx.chrome.classOnly === null) return <View />;
    // The page's margins, which the picker itself does not carry.
    return <View style={styles.classOnly}>{ctx.chrome.classOnly}</View>;
  }
  return <Header destination={destination} ctx={ctx} />;
}

// ---- What the notices and events pages are given -----------------------------------------

/** The notices page (or the student alerts, on the same page) for the shown child. */
export function noticesPageArgs(
  destination: MenuDestination,
  child: Student,
  ctx: DestinationContext,
): NotificationsScreenProps {
  // Made before the branch because both outcomes can use it. In a teacher home the notices drop it
  // for the compact picker; an element that is never placed is never rendered.
  const header = <Header destination={destination} ctx={ctx} />;
  // The alerts page works from the held list alone: with null for `fetch`, `refresh` and `pushed`
  // it has no source to read again and no tapped item to add. It also keeps the parent layout and
  // the child's name in a teacher home, since an alert concerns one child.
  if (destination.name === 'studentAlert') {
    return {
      notices: ctx.held.studentAlerts,
      className: child.className,
      childName: child.name,
      title: 'Student Alert',
      header,
      teacherLayout: false,
      openItemId: '',
      pushed: null,
      fetch: null,
      refresh: null,
      bannerTeacher: false,
    };
  }
  const { isTeacher, classCompact } = ctx.chrome;
  // The same opened record is passed whatever the destination, so the kind must be checked before
  // use; otherwise a tapped assignment would appear here as a notice. A notice tagged `notice|77`
  // becomes a pushed notice with id 77, which lets the page show it before the fetched list
  // contains it.
  const tap = ctx.opened.pushed;
  return {
    notices: ctx.held.notices,
    className: child.className,
    childName: isTeacher ? '' : child.name,
    title: 'Notifications',
    header: isTeacher ? (classCompact ?? <View />) : header,
    teacherLayout: isTeacher,
    openItemId: ctx.opened.itemId,
    pushed:
      tap !== null && tap.kind === 'notice'
        ? SchoolNotification.fromPushed(tap.group, tap.date, tap.itemId, tap.text, tap.type)
        : null,
    fetch: ctx.reads.fetchNotices,
    refresh: ctx.reads.refresh,
    bannerTeacher: ctx.writing.mayWrite,
  };
}

/**
 * Takes no tapped message: the page gets only the held events, the class and the class header.
 */
export function eventsPageArgs(child: Student, ctx: DestinationContext): EventsScreenProps {
  return {
    bannerTeacher: ctx.writing.mayWrite,
    events: ctx.held.events,
    className: child.className,
    header: classHeader(MenuDestination.events, ctx),
  };
}

/**
 * Has no declared return type, so its fields are checked against the screen's props where
 * `screenFor` spreads them.
 */
export function assignmentsPageArgs(child: Student, ctx: DestinationContext) {
  // The mirror of the notices: only a message of kind `assignment` is used.
  // `Assignment.fromPushed` takes the subject before the text, while the notice's version takes
  // the text before the type, so the argument lists cannot be swapped.
  const tap = ctx.opened.pushed;
  return {
    assignments: ctx.held.assignments,
    pushed:
      tap !== null && tap.kind === 'assignment'
        ? Assignment.fromPushed(tap.group, tap.date, tap.itemId, tap.subject, tap.text)
        : null,
    loader: ctx.reads.fetchAssignments,
    className: child.className,
    header: classHeader(MenuDestination.assignment, ctx),
    name: child.name,
    adm: child.adm,
    refresh: ctx.reads.refresh,
  };
}

/** The fees page; its refresh reads this child again from the family's data. */
export function feesPageArgs(child: Student, ctx: DestinationContext): FeesScreenProps {
  return {
    openProfile: ctx.openProfile,
    student: child,
    settings: ctx.held.settings,
    header: <Header destination={MenuDestination.fees} ctx={ctx} />,
    freshness: ctx.reads.freshness,
    // Settings and children come from one read, so the balance and the rules for showing it belong
    // together. A failed read is not caught here and rejects to the page.
    reload: async () => {
      const { students, settings } = await ctx.reads.reloadFamily();
      // Matched by adm, since the reload brings new objects. If the family no longer lists the
      // child, the one the page was opened with is kept, so `student` is never undefined.
      return { settings, student: students.find((s) => s.adm === child.adm) ?? child };
    },
    loadReceipts: ctx.reads.receiptsFor,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  classOnly: { paddingHorizontal: 16, paddingTop: 8 },
});

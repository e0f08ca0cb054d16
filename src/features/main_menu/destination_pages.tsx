import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppSettings } from '@/common/app_settings';
import { ChildSwitcher } from '@/common/child_switcher';
import { Assignment } from '@/models/assignment';
import type { DataFreshness } from '@/common/data_freshness';
import type { PageRefresh } from '@/common/page_refresh';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { EventsScreenProps } from '@/features/events/events_screen';
import type { SchoolEvent } from '@/models/school_event';
import type { ExamPaper } from '@/models/exam_paper';
import type { FeeReceipt } from '@/models/fee_receipt';
import type { FeesScreenProps } from '@/features/fees/fees_screen';
import type { NotificationsScreenProps } from '@/features/notifications/notifications_screen';
import { SchoolNotification } from '@/models/school_notification';
import type { BannerSaved, BannerShown } from '@/features/teacher_class/banner/banner_editor';
import type { Student } from '@/models/student';
import type { WholeClassContext } from '@/features/teacher_class/reports/whole_class_page';
import { BuiltInLinkRepository, TeacherLinkRepository } from '@/services/links';
import type { TappedMessage } from '@/services/push_messages';
import type { AttendanceRepository, MarksRepository } from '@/services/repositories';

import { MenuDestination } from '@/common/menu_destination';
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
import type { UnreadTally } from './unread_tally';

/** What the home hands the table for one opening of a destination. */
export interface DestinationContext {
  isTeacher: boolean;
  /** The family's children in the home's order. */
  students: readonly Student[];
  settings: AppSettings;
  events: readonly SchoolEvent[];
  assignments: readonly Assignment[];
  /** The family's assignments as the data service holds them now. */
  fetchAssignments: () => Promise<readonly Assignment[]>;
  notices: readonly SchoolNotification[];
  studentAlerts: readonly SchoolNotification[];
  /** The tally the home shows; the child chips mark children with unread items here. */
  tally: UnreadTally;
  teacherHeader: ReactNode | null;
  teacherClassOnly: ReactNode | null;
  teacherClassCompact: ReactNode | null;
  /** A teacher who may write notices, events and the banner. */
  bannerTeacher: boolean;
  /** The banner now shown, for the banner editor. */
  banner: BannerShown;
  onBannerSaved: (saved: BannerSaved) => void;
  openItemId: string;
  pushedItem: TappedMessage | null;
  fetchNotices: () => Promise<readonly SchoolNotification[]>;
  examPapers: readonly ExamPaper[];
  /** The family's exam papers from the data now held. */
  fetchExamPapers: () => Promise<readonly ExamPaper[]>;
  /** Asks the school, then reloads the home. */
  refresh: PageRefresh;
  attendanceRepository: AttendanceRepository;
  marksRepository: MarksRepository;
  /** The family's answer, for pages that refresh on their own. */
  freshness: DataFreshness;
  /** Opens the shown child's profile through the home. */
  openProfile: () => void;
  /** The family's children and settings as the data now hold them. */
  reloadFamily: () => Promise<{ students: readonly Student[]; settings: AppSettings }>;
  /** A child's fee receipts from the school, else the last known ones. */
  receiptsFor: (adm: string) => Promise<readonly FeeReceipt[]>;
}

/** The page's key: a page for another child is a new page. The shared pages carry none. */
export function pageKey(destination: MenuDestination, child: Student): string | null {
  if (destination.name === 'help' || destination.name === 'resetSignIn') return null;
  return `${destination.name}-${child.adm}`;
}

/** The page a destination opens for the shown child. */
export function screenFor(
  destination: MenuDestination,
  child: Student,
  ctx: DestinationContext,
): ReactElement {
  const key = pageKey(destination, child) ?? undefined;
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
          teacherView={ctx.isTeacher}
          header={<Header destination={destination} ctx={ctx} />}
        />
      );
    case 'attendance':
      return (
        <AttendanceScreen
          key={key}
          repository={ctx.attendanceRepository}
          child={child}
          warnBelow={ctx.settings.attendanceWarnBelow}
          header={<Header destination={destination} ctx={ctx} />}
          onOpenProfile={ctx.openProfile}
          freshness={ctx.freshness}
        />
      );
    case 'marks':
      return (
        <MarksScreen
          key={key}
          repository={ctx.marksRepository}
          child={child}
          header={<Header destination={destination} ctx={ctx} />}
          onOpenProfile={ctx.openProfile}
          freshness={ctx.freshness}
          settings={ctx.settings}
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
      return (
        <ExamTimeTableScreen
          key={key}
          papers={ctx.examPapers}
          className={child.className}
          note={ctx.settings.examTimeTableNote}
          header={classHeader(destination, ctx)}
          refresh={ctx.refresh}
          loadPapers={ctx.fetchExamPapers}
          mayEdit={ctx.bannerTeacher}
          teacherLayout={ctx.isTeacher}
        />
      );
    case 'fees':
      return <FeesScreen key={key} {...feesPageArgs(child, ctx)} />;
    case 'classAttendance':
    case 'classMarks':
    case 'classFees':
    case 'classAppStatus':
      // The home opens these as class pages; they never come here.
      return <View key={key} style={styles.fill} />;
    case 'resetSignIn':
      return <ResetSignInScreen />;
    case 'writeBanner':
      return <BannerEditorScreen key={key} {...ctx.banner} onSaved={ctx.onBannerSaved} />;
    default: {
      // Every destination has its page: a new one without a case here does not compile.
      const unbuilt: never = destination.name;
      throw new Error(`No page for ${String(unbuilt)}`);
    }
  }
}

/** A whole-class report page, which follows the teacher's class. */
export function wholeClassPage(destination: MenuDestination, ctx: WholeClassContext): ReactElement {
  return <WholeClassPage destination={destination} ctx={ctx} />;
}

/** The header above a child page: the child chips in a parent home, the teacher's pickers. */
function Header({ destination, ctx }: { destination: MenuDestination; ctx: DestinationContext }) {
  if (!ctx.isTeacher) {
    return (
      <ChildSwitcher
        students={ctx.students}
        hasUnread={(adm) => ctx.tally.hasUnreadFor(destination, adm)}
      />
    );
  }
  return <TeacherBar>{ctx.teacherHeader}</TeacherBar>;
}

function TeacherBar({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant },
      ]}
    >
      {children}
    </View>
  );
}

function classHeader(destination: MenuDestination, ctx: DestinationContext): ReactNode {
  if (ctx.isTeacher) {
    if (ctx.teacherClassOnly === null) return <View />;
    // The page's margins, which the picker itself does not carry.
    return <View style={styles.classOnly}>{ctx.teacherClassOnly}</View>;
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
  const header = <Header destination={destination} ctx={ctx} />;
  if (destination.name === 'studentAlert') {
    return {
      notices: ctx.studentAlerts,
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
  const tap = ctx.pushedItem;
  return {
    notices: ctx.notices,
    className: child.className,
    childName: ctx.isTeacher ? '' : child.name,
    title: 'Notifications',
    header: ctx.isTeacher ? (ctx.teacherClassCompact ?? <View />) : header,
    teacherLayout: ctx.isTeacher,
    openItemId: ctx.openItemId,
    pushed:
      tap !== null && tap.kind === 'notice'
        ? SchoolNotification.fromPushed(tap.group, tap.date, tap.itemId, tap.text, tap.type)
        : null,
    fetch: ctx.fetchNotices,
    refresh: ctx.refresh,
    bannerTeacher: ctx.bannerTeacher,
  };
}

export function eventsPageArgs(child: Student, ctx: DestinationContext): EventsScreenProps {
  return {
    bannerTeacher: ctx.bannerTeacher,
    events: ctx.events,
    className: child.className,
    header: classHeader(MenuDestination.events, ctx),
  };
}

export function assignmentsPageArgs(child: Student, ctx: DestinationContext) {
  const tap = ctx.pushedItem;
  return {
    assignments: ctx.assignments,
    pushed:
      tap !== null && tap.kind === 'assignment'
        ? Assignment.fromPushed(tap.group, tap.date, tap.itemId, tap.subject, tap.text)
        : null,
    loader: ctx.fetchAssignments,
    className: child.className,
    header: classHeader(MenuDestination.assignment, ctx),
    name: child.name,
    adm: child.adm,
    refresh: ctx.refresh,
  };
}

/** The fees page; its refresh reads this child again from the family's data. */
export function feesPageArgs(child: Student, ctx: DestinationContext): FeesScreenProps {
  return {
    openProfile: ctx.openProfile,
    student: child,
    settings: ctx.settings,
    header: <Header destination={MenuDestination.fees} ctx={ctx} />,
    freshness: ctx.freshness,
    reload: async () => {
      const { students, settings } = await ctx.reloadFamily();
      return { settings, student: students.find((s) => s.adm === child.adm) ?? child };
    },
    loadReceipts: ctx.receiptsFor,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 0.6,
  },
  classOnly: { paddingHorizontal: 16, paddingTop: 8 },
});

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Avatar,
  Badge,
  Button,
  Card,
  Chip,
  Divider,
  Icon,
  IconButton,
  MD3LightTheme,
  Text,
  Tooltip,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shownName } from '@/common/assistive';
import { TapCard } from '@/common/tap_card';
import { ListRow } from '@/common/list_row';
import { AppPreferences } from '@/common/app_preferences';
import type { AppSettings } from '@/common/app_settings';
import { CountBadge, UnreadDot } from '@/common/badges';
import { birthdaysFor, type BirthdayGreeting } from '@/common/birthdays';
import { useNotifier } from '@/common/change_notifier';
import { colourToCss } from '@/common/colour';
import { gradeColour, helplineAsShown, SchoolConfig } from '@/common/school_config';
import { childFirstName } from '@/common/selected_child';
import { useSnackBar } from '@/common/snack_bar';
import { pageScrollPadding, toClassCase, toPerfectCase } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { AttendanceSummary } from '@/models/attendance_summary';
import type { ExamResult, MarksSummary } from '@/models/marks_summary';
import { BadgeStrip } from '@/features/student_profile/badge_strip';
import type { Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { AttendanceRepository, MarksRepository } from '@/services/repositories';

import { StudentAvatar } from './app_drawer';
import { MenuDestination } from '@/common/menu_destination';
import type { UnreadTally } from './unread_tally';

const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';
const NOT_PUBLISHED = 'Not published yet';

type Action = () => void | Promise<void>;

export interface DashboardProps {
  /** The child shown. */
  student: Student;
  /** The family's children in the home's order (youngest first). */
  students: readonly Student[];
  /** The teacher's class-and-child pickers; given exactly in a teacher home. */
  teacherHeader: ReactElement | null;
  teacherMessage: string;
  /** A teacher home's parents' banner when the teacher just saved one; else the family's. */
  parentsMessage?: string | null;
  /** The whole-class destinations; empty in a parent home. */
  teacherDestinations: readonly MenuDestination[];
  classSectionLabel: string | null;
  childSectionLabel: string | null;
  tally: UnreadTally;
  settings: AppSettings;
  attendanceRepository: AttendanceRepository;
  marksRepository: MarksRepository;
  pushAllowed: boolean;
  onTurnOnPush: Action;
  /** The catch-up with a spinner; the pull's spinner lasts until it ends. */
  onRefresh: () => Promise<void>;
  /** Given the child's place in `students`. */
  onPickChild: (index: number) => void;
  onOpenDestination: (destination: MenuDestination) => void;
  familyNoticeDue: boolean;
  onFamilyNoticeRead: Action;
}

/** The home's body while a child is shown: one scrolling column of cards, pull to refresh. */
export function Dashboard(props: DashboardProps) {
  const {
    student,
    students,
    teacherHeader,
    teacherMessage,
    teacherDestinations,
    tally,
    settings,
    onOpenDestination: open,
  } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  const refreshRunning = useRef(false);
  const shown = useStillShown();

  const isTeacher = teacherHeader !== null;
  const shortcuts = settings.visibleMenu.filter(
    (d) => d !== MenuDestination.attendance && d !== MenuDestination.marks,
  );
  // The app's own text size is applied through the theme's fonts, the phone's on top of them.
  const textScale =
    fontScale * (theme.fonts.bodyLarge.fontSize / MD3LightTheme.fonts.bodyLarge.fontSize);
  const cellRatio = Math.min(1.1, Math.max(0.62, 1.06 / textScale));

  const refresh = async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    try {
      await props.onRefresh();
    } catch (e) {
      // A failed catch-up leaves the shown data in place and tells the user nothing.
      log(`Could not refresh the home: ${describeFailure(e)}`);
    }
    refreshRunning.current = false;
    if (shown.current) setRefreshing(false);
  };

  return (
    <ScrollView
      testID="dashboard"
      contentContainerStyle={[pageScrollPadding(insets, 12), styles.column]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.elevation.level2}
        />
      }
    >
      {props.familyNoticeDue && <FamilyCheck onRead={props.onFamilyNoticeRead} />}
      {!props.pushAllowed && <PushOffCard onTurnOn={props.onTurnOnPush} />}
      {!isTeacher && (
        <FeeReminder
          child={student}
          settings={settings}
          onOpen={() => open(MenuDestination.fees)}
        />
      )}
      {!isTeacher && settings.homeMessage !== '' && <HomeBanner message={settings.homeMessage} />}
      {isTeacher && (
        <>
          {teacherMessage !== '' && <HomeBanner message={teacherMessage} label="For Teachers" />}
          {(props.parentsMessage ?? settings.homeMessage) !== '' && (
            <HomeBanner
              message={props.parentsMessage ?? settings.homeMessage}
              label="For Parents"
            />
          )}
          <Card testID="teacher-header-card">{teacherHeader}</Card>
          {teacherDestinations.length > 0 && (
            <>
              <SectionHeading label={props.classSectionLabel ?? 'Whole Class'} />
              <WholeClassTiles destinations={teacherDestinations} onOpen={open} />
            </>
          )}
          <SectionHeading label={props.childSectionLabel ?? 'This Child'} />
        </>
      )}
      <BirthdayBanners students={isTeacher ? [student] : students} />
      <ChildCard
        child={student}
        students={isTeacher ? [] : students}
        tally={tally}
        teacherView={isTeacher}
        onPickChild={props.onPickChild}
        onOpenProfile={() => open(MenuDestination.studentProfile)}
      />
      {settings.showsMenu(MenuDestination.attendance) && (
        <AttendanceTile
          child={student}
          repository={props.attendanceRepository}
          unread={tally.countFor(MenuDestination.attendance)}
          onOpen={() => open(MenuDestination.attendance)}
        />
      )}
      {settings.showsMenu(MenuDestination.marks) && (
        <MarksTile
          child={student}
          repository={props.marksRepository}
          settings={settings}
          onOpen={() => open(MenuDestination.marks)}
        />
      )}
      {!isTeacher && (
        <Text variant="titleSmall" style={styles.caption}>
          Shortcuts
        </Text>
      )}
      <View style={styles.grid} testID="shortcut-grid">
        {shortcuts.map((d) => (
          <View
            key={d.name}
            style={[styles.cell, { aspectRatio: cellRatio }]}
            testID="shortcut-cell"
          >
            <ShortcutTile destination={d} count={tally.countFor(d)} onTap={() => open(d)} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

// ---- The views that stand in for the dashboard ----------------------------------------------

export interface CouldNotReachProps {
  helplineNumber: string;
  /** The home's reload. */
  onRetry: Action;
  teacherHeader?: ReactElement | null;
}

/** The home's first load failed. */
export function CouldNotReach({ helplineNumber, onRetry, teacherHeader }: CouldNotReachProps) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  const retry = async () => {
    try {
      await onRetry();
    } catch (e) {
      log(`Could not reload the home: ${describeFailure(e)}`);
      snackBar.show({ text: PHONE_FAILURE, durationMs: 4000 });
    }
  };
  return (
    <WithTeacherHeader header={teacherHeader ?? null}>
      <View style={styles.centred} testID="could-not-reach">
        <Icon source="cloud-off-outline" size={72} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleLarge" style={styles.heading}>
          Could not reach the school
        </Text>
        <Text variant="bodyMedium" style={styles.centredText}>
          {withHelpline('Please check your internet and try again.', helplineNumber)}
        </Text>
        <Button mode="contained" icon="refresh" onPress={() => void retry()} style={styles.retry}>
          Try Again
        </Button>
      </View>
    </WithTeacherHeader>
  );
}

export interface EmptyStateProps {
  helplineNumber: string;
}

/** The family answer lists no child. */
export function EmptyState({ helplineNumber }: EmptyStateProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred} testID="empty-state">
      <Icon source="account-off-outline" size={72} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleLarge" style={styles.heading}>
        No student found
      </Text>
      <Text variant="bodyMedium" style={styles.centredText}>
        {withHelpline('Please contact the school office.', helplineNumber)}
      </Text>
    </View>
  );
}

export interface NoStudentProps {
  helplineNumber: string;
  teacherHeader?: ReactElement | null;
  /** The home's lock: closes the app window and leads to the unlock state. */
  onLock: Action;
}

/** No child to show: the empty state, and in a teacher home a way on. */
export function NoStudent({ helplineNumber, teacherHeader, onLock }: NoStudentProps) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  if (teacherHeader === undefined || teacherHeader === null) {
    return <EmptyState helplineNumber={helplineNumber} />;
  }
  const lock = async () => {
    try {
      await onLock();
    } catch (e) {
      log(`Could not lock the app: ${describeFailure(e)}`);
      snackBar.show({ text: PHONE_FAILURE, durationMs: 4000 });
    }
  };
  return (
    <WithTeacherHeader header={teacherHeader}>
      <EmptyState helplineNumber={helplineNumber} />
      <View style={styles.noStudentFoot}>
        <Text
          variant="bodySmall"
          style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
        >
          Choose another class above. If every class does this, the school has not finished setting
          up your children yet.
        </Text>
        <Button mode="text" icon="lock" onPress={() => void lock()}>
          Sign Out
        </Button>
      </View>
    </WithTeacherHeader>
  );
}

// ---- Fee reminder ---------------------------------------------------------------------------

/** Strictly above the school's threshold, for the balance due till today or else the overdue part. */
export function feeReminderDue(child: Student, settings: AppSettings): boolean {
  const above = settings.feeReminderAbove;
  if (child.dueTillToday !== null && above !== null && child.dueTillToday > above) return true;
  const overdueAbove = settings.feeReminderOverdueAbove;
  return child.overdue !== null && overdueAbove !== null && child.overdue > overdueAbove;
}

function FeeReminder({
  child,
  settings,
  onOpen,
}: {
  child: Student;
  settings: AppSettings;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  const preferences = useNotifier(AppPreferences.instance);
  const due = child.isRte ? child.feeAlert === true : feeReminderDue(child, settings);
  if (!due || preferences.feeReminderDismissed(child.adm)) return null;

  const putAway = async () => {
    try {
      await preferences.dismissFeeReminder(child.adm);
    } catch (e) {
      log(`Could not put the fee reminder away: ${describeFailure(e)}`);
    }
  };
  return (
    <Card onPress={onOpen} testID="fee-reminder">
      <View style={styles.bannerRow}>
        <Icon source="wallet-outline" size={28} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="titleSmall" style={styles.bold}>
            Fees are outstanding
          </Text>
          <Text variant="bodyMedium">Tap to see the balance in Accounts.</Text>
        </View>
        <Tooltip title="Hide until tomorrow">
          <IconButton
            icon="close"
            accessibilityLabel="Hide until tomorrow"
            onPress={() => void putAway()}
          />
        </Tooltip>
      </View>
    </Card>
  );
}

// ---- Cards at the top -----------------------------------------------------------------------

function FamilyCheck({ onRead }: { onRead: Action }) {
  const theme = useAppTheme();
  const read = async () => {
    try {
      await onRead();
    } catch (e) {
      log(`Could not put the family check away: ${describeFailure(e)}`);
    }
  };
  return (
    <Card testID="family-check">
      <View style={styles.bannerRow}>
        <Icon source="human-male-female-child" size={28} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="titleSmall" style={styles.bold}>
            Please check these are your children
          </Text>
          <Text variant="bodyMedium">
            If you can see a child who is not from your family, or if one of your own children is
            missing, please inform the school at once.
          </Text>
        </View>
      </View>
      <Card.Actions>
        <Button mode="text" onPress={() => void read()}>
          GOT IT
        </Button>
      </Card.Actions>
    </Card>
  );
}

function PushOffCard({ onTurnOn }: { onTurnOn: Action }) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();
  const ink = theme.colors.onErrorContainer;

  const turnOn = async () => {
    setBusy(true);
    try {
      await onTurnOn();
    } catch (e) {
      log(`Could not ask for notifications: ${describeFailure(e)}`);
      if (shown.current) snackBar.show({ text: PHONE_FAILURE, durationMs: 4000 });
    }
    if (shown.current) setBusy(false);
  };
  return (
    <Card style={{ backgroundColor: theme.colors.errorContainer }} testID="push-off">
      <View style={styles.bannerRow}>
        <Icon source="bell-off-outline" size={28} color={ink} />
        <View style={styles.grow}>
          <Text variant="titleSmall" style={[styles.bold, { color: ink }]}>
            Notifications are turned off
          </Text>
          <Text variant="bodyMedium" style={{ color: ink }}>
            You will not be told if your child is marked absent, or when the school sends an
            important message. Please turn them on.
          </Text>
        </View>
      </View>
      <Card.Actions>
        <Button
          mode="text"
          textColor={theme.colors.error}
          disabled={busy}
          onPress={() => void turnOn()}
        >
          TURN ON
        </Button>
      </Card.Actions>
    </Card>
  );
}

function HomeBanner({ message, label }: { message: string; label?: string }) {
  const theme = useAppTheme();
  return (
    <Card testID="home-banner">
      <View style={styles.bannerRow}>
        <Icon source="bullhorn-outline" size={26} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="bodyMedium">{message}</Text>
          {label !== undefined && (
            <Text
              variant="labelSmall"
              style={[styles.bold, styles.bannerLabel, { color: theme.colors.onSurfaceVariant }]}
            >
              {label.toUpperCase()}
            </Text>
          )}
        </View>
      </View>
    </Card>
  );
}

function BirthdayBanners({ students }: { students: readonly Student[] }) {
  const greetings = birthdaysFor(
    students.map((s) => ({ dob: s.dob, name: s.name })),
    platform().clock.now(),
  );
  if (greetings.length === 0) return null;
  return (
    <>
      {greetings.map((g, i) => (
        <BirthdayCard key={`${i}-${g.text}`} greeting={g} />
      ))}
    </>
  );
}

function BirthdayCard({ greeting }: { greeting: BirthdayGreeting }) {
  const theme = useAppTheme();
  const today = greeting.day === 'today';
  const ink = today ? theme.colors.onPrimaryContainer : theme.colors.onSurface;
  return (
    <Card
      style={today ? { backgroundColor: theme.colors.primaryContainer } : undefined}
      testID={`birthday-${greeting.day}`}
    >
      <View style={styles.bannerRow}>
        <Icon
          source={today ? 'cake-variant' : 'calendar'}
          size={26}
          color={today ? ink : theme.colors.primary}
        />
        <Text variant="bodyLarge" style={[styles.grow, { color: ink }, today && styles.bold]}>
          {greeting.text}
        </Text>
      </View>
    </Card>
  );
}

function SectionHeading({ label }: { label: string }) {
  return (
    <View style={styles.sectionHeading}>
      <Text variant="titleSmall" style={styles.bold}>
        {label}
      </Text>
      <Divider style={styles.grow} />
    </View>
  );
}

// ---- The child ------------------------------------------------------------------------------

function ChildCard({
  child,
  students,
  tally,
  teacherView,
  onPickChild,
  onOpenProfile,
}: {
  child: Student;
  /** The chips' children; empty in a teacher home. */
  students: readonly Student[];
  tally: UnreadTally;
  teacherView: boolean;
  onPickChild: (index: number) => void;
  onOpenProfile: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Card testID="child-card">
      <View style={styles.childRow}>
        <View style={styles.avatarColumn}>
          <StudentAvatar student={child} radius={39} hidePhoto={teacherView} />
          <Text variant="labelMedium" style={styles.bold}>
            {`Adm No. ${child.adm}`}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text
            variant="titleMedium"
            style={[styles.bold, { color: theme.colors.primary }]}
            accessibilityRole="link"
            onPress={onOpenProfile}
          >
            {toPerfectCase(child.name)}
          </Text>
          <Text variant="bodyMedium" style={styles.className}>
            {toClassCase(child.className)}
          </Text>
          <BadgeStrip badges={child.badges} />
        </View>
      </View>
      {students.length > 1 && (
        <View style={styles.chips} testID="child-chips">
          {students.map((s, i) => {
            const isShown = s.adm === child.adm;
            const name = childFirstName(s.name);
            return (
              <Chip
                key={`${i}:${s.adm}`}
                mode="outlined"
                selected={isShown}
                showSelectedOverlay
                accessibilityLabel={name}
                onPress={() => onPickChild(i)}
              >
                {name}
                {!isShown && tally.hasAnythingFor(s.adm) && (
                  <View style={styles.dot}>
                    <UnreadDot size={8} />
                  </View>
                )}
              </Chip>
            );
          })}
        </View>
      )}
    </Card>
  );
}

// ---- Attendance and marks -------------------------------------------------------------------

/**
 * The child's summary from a repository. A new child or a new record of the same child (the
 * home reloaded after a catch-up) reads again; an answer for an older read, or after the tile
 * has gone, is dropped.
 */
function useSummary<T>(
  child: Student,
  repository: { forStudent(adm: string): Promise<T> },
  what: string,
): T | null {
  const [answer, setAnswer] = useState<{ adm: string; summary: T | null } | null>(null);
  useEffect(() => {
    let current = true;
    const adm = child.adm;
    repository.forStudent(adm).then(
      (summary) => {
        if (current) setAnswer({ adm, summary });
      },
      (e: unknown) => {
        log(`Could not read the ${what} for the home: ${describeFailure(e)}`);
        if (current) setAnswer({ adm, summary: null });
      },
    );
    return () => {
      current = false;
    };
  }, [child, repository, what]);
  return answer?.adm === child.adm ? answer.summary : null;
}

function AttendanceTile({
  child,
  repository,
  unread,
  onOpen,
}: {
  child: Student;
  repository: AttendanceRepository;
  unread: number;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  const summary: AttendanceSummary | null = useSummary(child, repository, 'attendance summary');
  const published = summary !== null && summary.sessions.length > 0;
  return (
    <Card onPress={onOpen} testID="attendance-tile">
      <ListRow
        title="Attendance"
        titleStyle={styles.bold}
        description={published ? `Session ${summary.currentSession}` : NOT_PUBLISHED}
        left={() => (
          <View style={styles.tileIcon}>
            <Avatar.Icon size={44} icon="calendar-check" />
            {unread > 0 && (
              <View style={styles.tileBadge}>
                <CountBadge count={unread} />
              </View>
            )}
          </View>
        )}
        right={() => (
          <View style={styles.tileEnd}>
            {published && (
              <Text variant="headlineSmall" style={styles.bold}>
                {`${summary.currentPercent.toFixed(0)}%`}
              </Text>
            )}
            <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
      />
    </Card>
  );
}

/** The last exam the school shows of the newest session. */
function newestShownExam(
  summary: MarksSummary | null,
  settings: AppSettings,
): { session: string; result: ExamResult } | null {
  if (summary === null || summary.sessions.length === 0) return null;
  const session = summary.sessions[0];
  const shown = summary.examsFor(session).filter((r) => settings.showsExam(r.exam));
  const result = shown[shown.length - 1];
  return result === undefined ? null : { session, result };
}

function MarksTile({
  child,
  repository,
  settings,
  onOpen,
}: {
  child: Student;
  repository: MarksRepository;
  settings: AppSettings;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  const summary: MarksSummary | null = useSummary(child, repository, 'marks summary');
  const newest = newestShownExam(summary, settings);
  const percent = newest?.result.overallPercent ?? null;
  const grade = percent === null ? null : SchoolConfig.current.gradeScale.gradeFor(percent);
  return (
    <Card onPress={onOpen} testID="marks-tile">
      <ListRow
        title="Marks"
        titleStyle={styles.bold}
        description={
          newest === null ? NOT_PUBLISHED : `${newest.result.exam}  ·  Session ${newest.session}`
        }
        left={() => (
          <View style={styles.tileIcon}>
            <Avatar.Icon size={44} icon="chart-box-outline" />
          </View>
        )}
        right={() => (
          <View style={styles.tileEnd}>
            {grade !== null && (
              <Text
                variant="headlineSmall"
                style={[
                  styles.bold,
                  { color: colourToCss(gradeColour(grade, theme.dark ? 'dark' : 'light')) },
                ]}
              >
                {grade}
              </Text>
            )}
            <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
      />
    </Card>
  );
}

// ---- Shortcuts ------------------------------------------------------------------------------

function ShortcutTile({
  destination,
  onTap,
  count,
  label,
}: {
  destination: MenuDestination;
  onTap: () => void;
  count: number;
  label?: string;
}) {
  const theme = useAppTheme();
  const text = label ?? destination.label;
  // The card's own press area is only as tall as its content, so the tile's touch area is a
  // child that fills the card and centres the icon and label in it.
  return (
    <TapCard
      style={styles.shortcut}
      cardContentStyle={styles.fill}
      contentStyle={[styles.shortcutInside, { borderRadius: theme.roundness * 3 }]}
      onPress={onTap}
      // The count is read as shown on the badge.
      accessibilityLabel={shownName(
        count > 0 ? `${count >= 10 ? '9+' : String(count)} ${text}` : text,
      )}
      testID={`tile-${destination.name}`}
    >
      <View style={styles.shortcutBody}>
        <View style={styles.shortcutIcon}>
          <Icon source={destination.icon} size={30} color={theme.colors.primary} />
          {count > 0 && (
            <Badge size={18} style={styles.shortcutBadge}>
              {count >= 10 ? '9+' : String(count)}
            </Badge>
          )}
        </View>
        <Text
          variant="labelMedium"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.shortcutLabel}
        >
          {text}
        </Text>
      </View>
    </TapCard>
  );
}

/** Rows of at most three, the first rows one longer when they do not share evenly (5: 3 and 2). */
function WholeClassTiles({
  destinations,
  onOpen,
}: {
  destinations: readonly MenuDestination[];
  onOpen: (destination: MenuDestination) => void;
}) {
  const n = destinations.length;
  const rowCount = Math.ceil(n / 3);
  const longer = n % rowCount;
  const base = Math.floor(n / rowCount);
  const rows: MenuDestination[][] = [];
  let at = 0;
  for (let r = 0; r < rowCount; r++) {
    const size = base + (r < longer ? 1 : 0);
    rows.push(destinations.slice(at, at + size));
    at += size;
  }
  return (
    <>
      {rows.map((row, r) => (
        <View key={r} style={styles.wholeClassRow} testID="whole-class-row">
          {row.map((d) => (
            <View key={d.name} style={styles.grow}>
              <ShortcutTile
                destination={d}
                label={d.wholeClassLabel}
                count={0}
                onTap={() => onOpen(d)}
              />
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

// ---- Helpers --------------------------------------------------------------------------------

function WithTeacherHeader({
  header,
  children,
}: {
  header: ReactElement | null;
  children: ReactElement | ReactElement[];
}) {
  const theme = useAppTheme();
  if (header === null) return <>{children}</>;
  return (
    <View style={styles.fill}>
      <View
        style={[
          styles.headerBar,
          { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant },
        ]}
        testID="teacher-header-bar"
      >
        {header}
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** The helpline is trimmed before it is shown (a stray blank in the school record). */
function withHelpline(sentence: string, helplineNumber: string): string {
  const number = helplineAsShown(helplineNumber);
  return number === '' ? sentence : `${sentence}\nHelpline ${number}`;
}

function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function log(line: string): void {
  platform().log.line(line);
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  bold: { fontWeight: 'bold' },
  grow: { flex: 1 },
  fill: { flex: 1 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  bannerLabel: { marginTop: 4 },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  childRow: { flexDirection: 'row', gap: 16, padding: 16 },
  avatarColumn: { alignItems: 'center', gap: 8 },
  className: { marginTop: 2, marginBottom: 10 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  dot: { paddingLeft: 6, paddingBottom: 1 },
  tileIcon: { marginLeft: 12, justifyContent: 'center' },
  tileBadge: { position: 'absolute', top: -4, right: -10 },
  tileEnd: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  caption: { marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.333%', padding: 4 },
  shortcut: { flex: 1 },
  shortcutInside: { flex: 1, justifyContent: 'center', padding: 8 },
  shortcutBody: { alignItems: 'center', gap: 8 },
  shortcutIcon: { alignItems: 'center', justifyContent: 'center' },
  shortcutBadge: { position: 'absolute', top: -6, right: -14 },
  shortcutLabel: { textAlign: 'center' },
  wholeClassRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { textAlign: 'center', fontWeight: 'bold' },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 8 },
  noStudentFoot: { alignItems: 'center', padding: 16, gap: 4 },
  headerBar: { alignSelf: 'stretch', borderBottomWidth: 0.6 },
});

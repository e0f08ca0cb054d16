/*
 * Draws the home's scrolling column for one child, in a family or a teacher layout chosen by
 * whether a teacher header is given. What to show comes in as props, and presses go back out
 * through the callbacks, most of them as a `MenuDestination` to open. The one thing the page owns
 * is its controller, which the pull spinner, the card about notifications and the two summary
 * tiles share. The settings decide which summary tiles appear and feed the shortcut grid, while
 * the tally supplies the unread counts.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, MD3LightTheme, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppSettings } from '@/common/app_settings';
import { useNotifier } from '@/common/change_notifier';
import { MenuDestination } from '@/common/menu_destination';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';
import type { AttendanceRepository, MarksRepository } from '@/services/repositories';

import { ChildCard } from './child_card';
import {
  BirthdayBanners,
  FamilyCheck,
  FeeReminder,
  HomeBanner,
  PushOffCard,
  SectionHeading,
} from './dashboard_cards';
import { DashboardController, shortcutCellRatio, shortcutsOf } from './dashboard_controller';
import { ShortcutTile, WholeClassTiles } from './shortcut_tiles';
import { AttendanceTile, MarksTile } from './summary_tiles';
import type { UnreadTally } from './unread_tally';

type Action = () => void | Promise<void>;

export interface DashboardProps {
  /** The child shown. */
  student: Student;
  /** The family's children in the home's order (youngest first). */
  students: readonly Student[];
  /** The teacher's class-and-child pickers; given exactly in a teacher home. */
  teacherHeader: ReactElement | null;
  /**
   * Read in a teacher home only, where an empty string leaves the banner out.
   */
  teacherMessage: string;
  /** A teacher home's parents' banner when the teacher just saved one; else the family's. */
  parentsMessage?: string | null;
  /** The whole-class destinations; empty in a parent home. */
  teacherDestinations: readonly MenuDestination[];
  /**
   * With null the heading reads "Whole Class". The heading is drawn only when
   * `teacherDestinations` has entries, so a label alone shows nothing.
   */
  classSectionLabel: string | null;
  /**
   * With null the heading reads "This Child". Unlike the class heading, it stands in every teacher
   * home, since a child's cards follow it.
   */
  childSectionLabel: string | null;
  tally: UnreadTally;
  settings: AppSettings;
  attendanceRepository: AttendanceRepository;
  marksRepository: MarksRepository;
  /**
   * While false, the card that offers to turn notifications on stands near the top, in a family
   * and a teacher home alike.
   */
  pushAllowed: boolean;
  /**
   * Run through the controller, which turns a rejection into an outcome the card can tell the user
   * about.
   */
  onTurnOnPush: Action;
  /** The catch-up with a spinner; the pull's spinner lasts until it ends. */
  onRefresh: () => Promise<void>;
  /** Given the child's place in `students`. */
  onPickChild: (index: number) => void;
  onOpenDestination: (destination: MenuDestination) => void;
  /**
   * The page keeps no record of the notice having been read: the check stays on screen until the
   * owner passes false here, normally in answer to `onFamilyNoticeRead`.
   */
  familyNoticeDue: boolean;
  onFamilyNoticeRead: Action;
}

/** The dashboard's controller, for as long as the dashboard is shown. */
function useDashboardController(): DashboardController {
  // The initialiser function runs on the first render only, so one controller lasts as long as the
  // page is mounted. Building it in the body would drop the summaries and the busy flags at each
  // render.
  const [controller] = useState(() => new DashboardController());
  useEffect(() => {
    // The cleanup disposes the controller but the state keeps the same instance. When React runs
    // the effect a second time on a mounted page, as Strict Mode does in development, the
    // controller has to be opened again or it would stay disposed.
    controller.reopen();
    return () => controller.dispose();
  }, [controller]);
  return useNotifier(controller);
}

/** The home's body while a child is shown: one scrolling column of cards, pull to refresh. */
export function Dashboard(props: DashboardProps) {
  const { student, students, teacherHeader, teacherMessage, teacherDestinations, tally, settings } =
    props;
  const open = props.onOpenDestination;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const controller = useDashboardController();

  // The header itself is the switch, so the layout and the presence of the pickers cannot
  // disagree.
  const isTeacher = teacherHeader !== null;
  // The app's own text size is applied through the theme's fonts, the phone's on top of them.
  const textScale =
    fontScale * (theme.fonts.bodyLarge.fontSize / MD3LightTheme.fonts.bodyLarge.fontSize);
  // The two scales multiply: a phone scale of 1.2 with a theme font of 20 against the default 16
  // gives 1.2 × 1.25 = 1.5. Larger text gives a smaller width-to-height ratio, so the cells grow
  // taller and the labels keep their room.
  const cellRatio = shortcutCellRatio(textScale);
  // `??` replaces null and undefined but keeps an empty string, so a teacher who has just cleared
  // the banner sees none instead of the family's older text. The family layout does not use this
  // value and reads `settings.homeMessage` itself.
  const parentsMessage = props.parentsMessage ?? settings.homeMessage;

  // The controller is handed the catch-up function and not a started promise, so it can ignore a
  // second pull while one is running. Further down, a teacher home passes the single child to the
  // birthdays and an empty list to the child card, because the header's pickers do the switching
  // there; a family home passes all the children to both.
  return (
    <ScrollView
      testID="dashboard"
      contentContainerStyle={[pageScrollPadding(insets, 12), styles.column]}
      refreshControl={
        <RefreshControl
          refreshing={controller.refreshing}
          onRefresh={() => void controller.refresh(props.onRefresh)}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.elevation.level2}
        />
      }
    >
      {props.familyNoticeDue && <FamilyCheck onRead={props.onFamilyNoticeRead} />}
      {!props.pushAllowed && <PushOffCard controller={controller} onTurnOn={props.onTurnOnPush} />}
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
          {parentsMessage !== '' && <HomeBanner message={parentsMessage} label="For Parents" />}
          {/* The card hands its children props of its own, which a fragment must not get. */}
          <Card testID="teacher-header-card">
            <View>{teacherHeader}</View>
          </Card>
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
          controller={controller}
          child={student}
          repository={props.attendanceRepository}
          unread={tally.countFor(MenuDestination.attendance)}
          onOpen={() => open(MenuDestination.attendance)}
        />
      )}
      {settings.showsMenu(MenuDestination.marks) && (
        <MarksTile
          controller={controller}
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
        {shortcutsOf(settings).map((d) => (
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

/**
 * Three cells of 33.333% stay just under the full width; rounding up to 33.34% would make 100.02%
 * and wrap the third one. The padding of 4 counts inside each cell's width, and the grid's margin
 * of -4 cancels it at the edges, so the outer tiles line up with the cards above.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  caption: { marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.333%', padding: 4 },
});

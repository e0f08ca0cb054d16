/*
 * Shows one class's exam papers for one session as a card per exam with a row per paper. A
 * controller made on the first render holds the working copy; new props, a refresh, a saved
 * syllabus and a deletion all flow into it, and its notifications render the page again. The
 * session and the grouped table are derived from that copy on each render, so they cannot drift
 * from it. Editing opens a pushed page and deleting asks in a dialog first; both hand their
 * outcome to the controller, whose sentences come out in the snack bar.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Icon, MD3LightTheme, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { ChoiceDialog, DialogText, useAsk } from '@/common/ask_dialog';
import { useNotifier } from '@/common/change_notifier';
import { PageRefresh, pullToRefresh, RefreshAction } from '@/common/page_refresh';
import { usePages } from '@/common/pages';
import { SchoolImage } from '@/common/school_image';
import { chosenSession, SessionPicker } from '@/common/session_picker';
import { useSnackBar } from '@/common/snack_bar';
import { pageScrollPadding } from '@/common/page_padding';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { PageBar } from '@/common/page_bar';
import { EmptyPage } from '@/common/empty_page';
import type { SyllabusSaved } from '@/features/notice_writer/syllabus_editor';
import { SyllabusEditorScreen } from '@/features/notice_writer/syllabus_editor_screen';
import { platform } from '@/platform/registry';
import { compareDays, localToday, readLenientDate } from '@/models/json_reading';

import { type ExamPaper, type ExamSchedule, ExamTimeTable } from '@/models/exam_paper';
import { Button } from '@/common/button';
import {
  DELETE_TEXT,
  deleteTitle,
  ExamTimeTableController,
  paperCaption,
  sharedTiming,
} from './exam_timetable';

export interface ExamTimeTableScreenProps {
  /**
   * Compared by identity: a new array replaces local edits and deletions, so the caller should
   * pass the same array for as long as its data is unchanged.
   */
  papers: readonly ExamPaper[];
  className: string;
  /** The school's time-table note. */
  note: string;
  /**
   * Drawn between the page bar and the body, outside the scrolling part, so it stays in place
   * while the papers move.
   */
  header: ReactNode;
  /**
   * Supplies the freshness and the caller's own onDone; the page builds a PageRefresh of its own
   * around the two.
   */
  refresh: PageRefresh;
  /** The family's exam papers as the data now held has them, read after a good refresh. */
  loadPapers: () => Promise<readonly ExamPaper[]>;
  /** A teacher who may edit syllabi and delete papers. */
  mayEdit: boolean;
  /**
   * Leaves the class name out above the papers. It has no bearing on the tools, which depend on
   * mayEdit.
   */
  teacherLayout: boolean;
}

/** "Exam Time Table": one class's papers for one session, grouped by exam, coming ones first. */
export function ExamTimeTableScreen(props: ExamTimeTableScreenProps) {
  const { papers, className, note, header, refresh, loadPapers, mayEdit, teacherLayout } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const pages = usePages();
  const snack = useSnackBar();
  const { asker, dialog } = useAsk();
  // The initialiser runs once, so the controller and its local changes outlive later renders. It
  // sees just the first papers; later arrays reach it through the effect that calls given.
  const [controller] = useState(
    () =>
      new ExamTimeTableController(papers, (text) => {
        // A saved syllabus may come with an empty message, and then no bar should appear.
        if (text === '') return;
        snack.hideCurrent();
        snack.show({ text, durationMs: 4000 });
      }),
  );
  const c = useNotifier(controller);
  // Closing on unmount makes the controller ignore a deletion or refresh that is answered later,
  // so nothing is changed or said for a page that is gone.
  useEffect(() => () => controller.close(), [controller]);
  // The first run passes the very array the controller was built with, which given recognises and
  // skips.
  useEffect(() => controller.given(papers), [controller, papers]);
  // After the school answered, the page reads the family's papers again (keeping the session).
  const [pageRefresh] = useState(
    () =>
      new PageRefresh(
        refresh.freshness,
        async () => {
          // The order matters: loadPapers reads the data now held, so the caller's own onDone has
          // to finish first or the old papers could be read back.
          await refresh.onDone();
          controller.refreshed(await loadPapers());
        },
        'start',
      ),
  );

  // The clock is read once per render and handed to both the grouping and the cards, so they judge
  // by the same moment.
  const now = platform().clock.now();
  const sessions = ExamTimeTable.sessionsIn(c.papers);
  // The pick is a wish, not a guarantee. If '2024-25' was picked and its last paper is deleted,
  // the page falls back to a session the papers still have.
  const session = chosenSession(sessions, c.picked);
  const table = ExamTimeTable.forClass(className, c.papers, session, now);
  // A note of nothing but blanks becomes empty here and is then not drawn in either branch of the
  // body.
  const shownNote = note.trim();

  const editSyllabus = async (paper: ExamPaper) => {
    const saved = await pages.push<SyllabusSaved>((close) => (
      <SyllabusEditorScreen paper={paper} onClose={close} />
    ));
    // Undefined means the editor was closed without saving, so the papers stay as they are.
    if (saved !== undefined) controller.edited(saved);
  };
  const deletePaper = async (paper: ExamPaper) => {
    const yes = await asker.ask<boolean>((answer) => (
      <ChoiceDialog
        title={deleteTitle(paper)}
        actions={[{ label: 'Delete Paper', value: true, filled: true }]}
        answer={answer}
        testID="delete-paper"
      >
        <DialogText>{DELETE_TEXT}</DialogText>
      </ChoiceDialog>
    ));
    // Nothing but an explicit true deletes; leaving the dialog any other way sends no request.
    if (yes === true) await controller.remove(paper);
  };
  // Tools need both the permission and an id, because the controller finds papers by id. With an
  // empty id, one saved syllabus would replace each paper that has none. The buttons are disabled
  // while a deletion runs, when the controller would ignore a second one.
  const actions = (paper: ExamPaper) =>
    !mayEdit || paper.id === '' ? null : (
      <View style={styles.actions}>
        <Button compact disabled={c.busy} onPress={() => void editSyllabus(paper)}>
          Edit Syllabus
        </Button>
        <Button
          compact
          disabled={c.busy}
          textColor={theme.colors.error}
          onPress={() => void deletePaper(paper)}
        >
          Delete Paper
        </Button>
      </View>
    );

  // The choice rests on the grouped table, not on the raw list: papers of another class alone
  // still lead to the empty page. The school's note is shown either way.
  const body =
    table.schedules.length === 0 ? (
      <EmptyPage
        scrolls
        icon="clock-outline"
        title="No time table yet"
        text={`The exam time table for ${toClassCase(className)} appears here once the school publishes it.`}
        textTone="muted"
        testID="exam-empty"
        above={
          shownNote !== '' && (
            <>
              <SchoolNote text={shownNote} />
              <View style={styles.gap24} />
            </>
          )
        }
      />
    ) : (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 12)}
        testID="exam-list"
      >
        {shownNote !== '' && (
          <>
            <SchoolNote text={shownNote} />
            <View style={styles.gap14} />
          </>
        )}
        {sessions.length < 2 ? (
          !teacherLayout && (
            <Text
              variant="titleSmall"
              style={[styles.className, { color: theme.colors.onSurfaceVariant }]}
            >
              {toClassCase(className)}
            </Text>
          )
        ) : (
          <SessionPicker
            title={teacherLayout ? null : toClassCase(className)}
            sessions={sessions}
            session={session}
            onChanged={(s) => controller.pick(s)}
          />
        )}
        {table.schedules.map((schedule, i) => (
          <ExamCard key={`${i}:${schedule.exam}`} schedule={schedule} now={now} actions={actions} />
        ))}
      </ScrollView>
    );

  // The busy strip is for editors alone, since a deletion is the one thing that sets busy. The
  // dialog element has to be part of this tree for the delete question to appear.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="exam-timetable-screen"
    >
      <PageBar title="Exam Time Table">
        <RefreshAction pageRefresh={pageRefresh} />
      </PageBar>
      {mayEdit && <BusyStrip busy={c.busy} />}
      {header}
      {pullToRefresh(body, pageRefresh)}
      {dialog}
    </View>
  );
}

/**
 * Has no check for empty text; the page leaves the note out when there is nothing to say.
 */
function SchoolNote({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.note, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="exam-note"
    >
      <Icon source="information-outline" size={20} color={theme.colors.onSecondaryContainer} />
      <Text
        variant="bodyMedium"
        style={[styles.fill, { color: theme.colors.onSecondaryContainer }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A timing shared by all papers is printed once under the exam's name and the rows omit theirs.
 * Otherwise each row shows its own: with '9:00 AM' and a blank, the first row prints its time and
 * the second prints none.
 */
function ExamCard({
  schedule,
  now,
  actions,
}: {
  schedule: ExamSchedule;
  now: number;
  actions: (paper: ExamPaper) => ReactNode;
}) {
  const theme = useAppTheme();
  // Card colour, title colour and the badge all follow this one flag, so they change together.
  const upcoming = schedule.isUpcoming(now);
  const timing = sharedTiming(schedule);
  const today = localToday(now);
  return (
    <Card
      mode="contained"
      style={[
        styles.card,
        {
          backgroundColor: upcoming ? theme.colors.primaryContainer : theme.colors.elevation.level1,
        },
      ]}
      testID={`exam:${schedule.exam}`}
    >
      <Card.Content>
        <View style={styles.examTitle}>
          <Text
            variant="titleMedium"
            style={[
              styles.bold,
              styles.fill,
              { color: upcoming ? theme.colors.onPrimaryContainer : theme.colors.primary },
            ]}
          >
            {schedule.exam}
          </Text>
          {upcoming && (
            <View style={[styles.coming, { backgroundColor: theme.colors.primary }]}>
              <Text variant="labelSmall" style={{ color: theme.colors.onPrimary }}>
                Coming up
              </Text>
            </View>
          )}
        </View>
        {timing !== null && (
          <View style={styles.timing} testID="shared-timing">
            <Icon source="clock-outline" size={16} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {timing}
            </Text>
          </View>
        )}
        {schedule.papers.map((paper, i) => {
          // A date that cannot be read gives null, and such a paper is not treated as past. The
          // comparison is strict: on 11/09/2025 a paper of 10/09/2025 is past, while one of the
          // same day is not.
          const on = readLenientDate(paper.date);
          return (
            <PaperRow
              key={`${i}:${paper.id}:${paper.date}`}
              paper={paper}
              past={on !== null && compareDays(on, today) < 0}
              ownTiming={timing === null}
              actions={actions(paper)}
            />
          );
        })}
      </Card.Content>
    </Card>
  );
}

function PaperRow({
  paper,
  past,
  ownTiming,
  actions,
}: {
  /**
   * Mutes the date and the subject; the syllabus keeps its normal colour.
   */
  paper: ExamPaper;
  past: boolean;
  /**
   * True when the card found no shared timing, so the row has to print the paper's own if there is
   * one.
   */
  ownTiming: boolean;
  actions: ReactNode;
}) {
  const theme = useAppTheme();
  // The date column and the gap grow with the text so the date keeps its room. At a phone scale of
  // 1.5 with the app's size unchanged, the column is 76 * 1.5 = 114 wide and the gap 21.
  const { fontScale } = useWindowDimensions();
  // The app's own text size rides on the theme's fonts, the phone's on top of it.
  const textScale =
    fontScale * (theme.fonts.bodyLarge.fontSize / MD3LightTheme.fonts.bodyLarge.fontSize);
  // Null adds no override, which leaves the text in the theme's default colour.
  const muted = past ? { color: theme.colors.onSurfaceVariant } : null;
  return (
    <View style={[styles.paper, { gap: 14 * textScale }]} testID={`paper:${paper.subject}`}>
      <View style={{ width: 76 * textScale }}>
        <Text variant="bodyMedium" style={[styles.bold, muted]}>
          {paper.date}
        </Text>
        {paper.day !== '' && (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {toPerfectCase(paper.day)}
          </Text>
        )}
      </View>
      <View style={styles.fill}>
        <Text variant="bodyLarge" style={muted}>
          {paper.subject}
        </Text>
        {ownTiming && paper.timing !== '' && (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {paper.timing}
          </Text>
        )}
        {paper.syllabus !== '' && <Text variant="bodyMedium">{paper.syllabus}</Text>}
        <SchoolImage
          thumb={paper.imageThumb}
          full={paper.imageFull}
          text={paperCaption(paper)}
          attachKind={paper.attachKind}
          attachOpen={paper.attachOpen}
          attachName={paper.attachName}
        />
        {actions}
      </View>
    </View>
  );
}

/**
 * The fill style does double duty: it stretches page containers, and inside a row it gives a text
 * or column the width its neighbours leave.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  gap24: { height: 24 },
  gap14: { height: 14 },
  note: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 12, alignItems: 'flex-start' },
  className: { marginBottom: 8, fontWeight: 'bold' },
  card: { marginBottom: 12 },
  examTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  coming: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  timing: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  paper: { flexDirection: 'row', marginTop: 12 },
  actions: { flexDirection: 'row', gap: 4, marginTop: 4 },
});

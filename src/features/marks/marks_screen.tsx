/*
 * Draws one child's marks page from the state that `useMarksController` hands back, as a spinner,
 * an empty page, a held-back notice or the full results. Taps on a session, an exam, the sound
 * switch or a replay go back to the controller, and the page is drawn again from what it returns.
 * The smaller components below get the chosen exam, its rows and its grade as props and keep no
 * state of their own. The praise for a top grade takes one of two forms, a banner for the latest
 * exam or a strip inside the header card for an earlier one.
 */
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppSettings } from '@/common/app_settings';
import { colourToCss } from '@/common/colour';
import type { DataFreshness } from '@/common/data_freshness';
import { LinearBar } from '@/common/linear_bar';
import { pullToRefresh } from '@/common/page_refresh';
import { gradeColour, SchoolConfig } from '@/common/school_config';
import { SessionPicker } from '@/common/session_picker';
import { StudentSwipe } from '@/common/student_swipe';
import { pageScrollPadding } from '@/common/page_padding';
import { percentShare } from '@/common/percent';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { ChildPageBar } from '@/common/child_page_bar';
import { EmptyPage } from '@/common/empty_page';
import type { Student } from '@/models/student';
import type { MarksRepository } from '@/services/repositories';

import { CelebrationOverlay } from './celebration_overlay';
import { useMarksController } from './marks_controller';
import { missedWord, n, subjectCaption } from './marks_rules';
import { MissedTally, percent as subjectPercent, type ExamResult } from '@/models/marks_summary';
import { SubjectBarChart } from './subject_bar_chart';
import type { SubjectMark } from '@/models/subject_mark';
import { Chip } from '@/common/chip';
import { TrophyBanner, TrophyStrip } from './trophy_views';
import type { TrophyWords } from './trophy';

/**
 * Goes to both the page bar and the swipe wrapper, so the two name the same page.
 */
const TITLE = 'Marks';
/**
 * With 45 of 50 in one paper, a second of 50 marked ABSENT and a third of 50 on LEAVE, the total
 * is 45 out of 100: the absent paper raises the maximum, the leave paper does not.
 */
const ABSENT_NOTE =
  'A paper marked ABSENT counts as zero in the total. A paper missed on LEAVE is left out of ' +
  'the total altogether, so it does not lower the percentage.';
const FINAL_NOTE =
  'Marks and grades shown here may vary slightly. Please treat the printed mark sheet provided ' +
  'by the school as the final record.';

/**
 * The props go whole to `useMarksController`. The component itself reads just the child, the
 * header and the profile callback, so a change to the other three shows up in the controller.
 */
export interface MarksScreenProps {
  repository: MarksRepository;
  child: Student;
  /** The child switcher, or the teacher's pickers. */
  header: ReactNode;
  /**
   * Runs when the child's name above the results is tapped; the held view's picker has no such
   * title.
   */
  onOpenProfile: () => void;
  freshness: DataFreshness;
  settings: AppSettings;
}

/** One child's results, exam by exam, with the praise and the celebration of a top grade. */
export function MarksScreen(props: MarksScreenProps) {
  const { child, header, onOpenProfile } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Called before any branch, because hooks must run in the same order on each render.
  const c = useMarksController(props);
  const brightness = theme.dark ? 'dark' : 'light';

  // The order of these tests matters. `running` comes first, so a load shows the spinner whatever
  // the summary and page hold at that time. The null test comes next and lets the later branches
  // read `c.summary` and `c.page` without checks of their own.
  let content: ReactNode;
  if (c.running) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator testID="marks-loading" />
      </View>
    );
  } else if (c.summary === null || c.page === null) {
    content = (
      <EmptyPage
        icon="chart-box-outline"
        title="No results published yet"
        text="Marks appear here once the school publishes them."
        testID="marks-empty"
      />
    );
  } else if (c.page.kind === 'held') {
    // The picker appears here from two sessions up, so that a reader can leave a held session for
    // one with results; with a single session there is nothing to switch to.
    const summary = c.summary;
    content = (
      <View style={styles.centre} testID="marks-held">
        {summary.sessions.length >= 2 && (
          <View style={styles.heldPicker}>
            <SessionPicker
              sessions={summary.sessions}
              session={c.page.session}
              onChanged={c.pickSession}
            />
          </View>
        )}
        <Icon source="calendar-clock" size={48} color={theme.colors.outline} />
        <Text variant="titleMedium" style={[styles.bold, styles.centredText]}>
          Results Not Published Yet
        </Text>
        <Text variant="bodyMedium" style={styles.centredText}>
          {c.page.message}
        </Text>
      </View>
    );
  } else {
    // A local constant keeps the narrowed type inside the callbacks below, where a narrowing of
    // `c.page` itself would be lost.
    const page = c.page;
    const chosen = page.chosen;
    // Null stays null, which tells the trophy views that there is no replay to offer. The second
    // `?.` is needed because the null check does not carry over into the arrow function, which
    // runs later.
    const replay = c.replay === null ? null : () => c.replay?.(chosen.exam);
    // The banner and the header's strip exclude each other: both need a top grade, but the banner
    // needs `page.latest` and the strip its opposite. `MissedTally` is built from the session's
    // shown exams, not just the chosen one, so its card stays the same while the reader taps
    // through the chips. Chip and row keys join the position to the name, so two entries with the
    // same name do not clash.
    const list = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 16)}
        testID="marks-list"
      >
        {page.topGrade && page.latest && (
          <TrophyBanner
            words={page.words}
            examName={chosen.exam}
            grade={page.grade}
            replay={replay}
            soundOn={c.soundState}
            onToggleSound={c.toggleSound}
          />
        )}
        <SessionPicker
          sessions={c.summary.sessions}
          session={page.session}
          onChanged={c.pickSession}
          title={toPerfectCase(child.name)}
          onTitleTap={onOpenProfile}
        />
        <Text
          variant="bodyMedium"
          style={[styles.classText, { color: theme.colors.onSurfaceVariant }]}
        >
          {toClassCase(page.classText)}
        </Text>
        <Text variant="labelLarge" style={styles.label}>
          Exam
        </Text>
        <View style={styles.chips}>
          {page.shown.map((exam, i) => (
            <Chip
              key={`${i}:${exam.exam}`}
              selected={i === page.index}
              showSelectedCheck={false}
              mode={i === page.index ? 'flat' : 'outlined'}
              onPress={() => c.pickExam(exam)}
              accessibilityState={{ selected: i === page.index }}
              testID="exam-chip"
            >
              {exam.exam}
            </Chip>
          ))}
        </View>
        <ExamHeader
          exam={chosen}
          grade={page.grade}
          brightness={brightness}
          strip={page.topGrade && !page.latest ? { words: page.words, replay } : null}
        />
        <MissedCard tally={MissedTally.from(page.shown)} />
        <SubjectBarChart rows={chosen.subjects} />
        <Text variant="labelLarge" style={styles.label}>
          Subjects
        </Text>
        <Card mode="contained" style={styles.card}>
          <View>
            {chosen.subjects.map((row, i) => (
              <Fragment key={`${i}:${row.subject}`}>
                {i > 0 && <Divider style={styles.divider} />}
                <SubjectRow row={row} brightness={brightness} />
              </Fragment>
            ))}
          </View>
        </Card>
        <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {ABSENT_NOTE}
        </Text>
        <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {FINAL_NOTE}
        </Text>
      </ScrollView>
    );
    // Pulling down works on the results list; in the other states the page bar's own refresh is
    // the way to load again.
    content = pullToRefresh(list, c.refresh);
  }

  // The header sits outside `StudentSwipe`, so the switcher or pickers stay in place in each state
  // of the content. The overlay comes last among its siblings and is therefore drawn over them; it
  // stays until the controller, told through `onDone`, clears `celebrating`.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="marks-screen">
      <ChildPageBar title={TITLE} pageRefresh={c.refresh} />
      <View style={styles.fill}>
        {header}
        <StudentSwipe title={TITLE}>{content}</StudentSwipe>
        {c.celebrating && <CelebrationOverlay onDone={c.celebrationDone} />}
      </View>
    </View>
  );
}

/**
 * `gradeColour` gives a numeric colour that depends on the theme's brightness; styles need it as a
 * string.
 */
function gradeCss(grade: string, brightness: 'light' | 'dark'): string {
  return colourToCss(gradeColour(grade, brightness));
}

/**
 * The grade and the strip are decided by the caller. A null percentage replaces the total with a
 * plain sentence and hides the grade box, whereas a percentage of 0 still shows both, so the test
 * must stay a comparison with null and not a truth test.
 */
function ExamHeader({
  exam,
  grade,
  brightness,
  strip,
}: {
  exam: ExamResult;
  grade: string;
  brightness: 'light' | 'dark';
  /**
   * Null unless the chosen exam is an earlier one with a top grade. `replay` can be null on its
   * own, and the strip is still drawn.
   */
  strip: { words: TrophyWords; replay: (() => void) | null } | null;
}) {
  const theme = useAppTheme();
  const percent = exam.overallPercent;
  return (
    <Card mode="contained" style={[styles.card, styles.clipped]} testID="exam-header">
      <View style={styles.headerRow}>
        <View style={styles.fill}>
          <Text variant="titleMedium" style={styles.bold}>
            {exam.exam}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {percent === null
              ? 'No marks recorded'
              : `${n(exam.obtainedSum)} out of ${n(exam.maxSum)}`}
          </Text>
        </View>
        {percent !== null && (
          <View style={styles.gradeBox}>
            <Text
              variant="headlineSmall"
              style={[styles.bold, { color: gradeCss(grade, brightness) }]}
              testID="exam-grade"
            >
              {grade}
            </Text>
            <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Grade
            </Text>
          </View>
        )}
      </View>
      {strip !== null && (
        <>
          <Divider />
          <TrophyStrip words={strip.words} replay={strip.replay} />
        </>
      )}
    </Card>
  );
}

/**
 * With nothing missed, a small gap takes the card's place, so the chips and the chart keep some
 * distance. Otherwise the heading carries the sum and the line below it the parts: one absent and
 * one leave give 2 and "1 Absent  ·  1 Leave".
 */
function MissedCard({ tally }: { tally: MissedTally }) {
  const theme = useAppTheme();
  if (tally.isEmpty) return <View style={styles.smallGap} />;
  // A count of zero is left out, so the line never reads "0 Leave".
  const parts: string[] = [];
  if (tally.absent > 0) parts.push(`${tally.absent} Absent`);
  if (tally.leave > 0) parts.push(`${tally.leave} Leave`);
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.elevation.level5 }]}
      testID="missed-card"
    >
      <View style={styles.missedRow}>
        <Icon source="clock-alert-outline" size={24} color={theme.colors.onSurfaceVariant} />
        <View style={styles.fill}>
          <Text variant="titleSmall" style={styles.bold}>
            {`Exams missed this session: ${tally.absent + tally.leave}`}
          </Text>
          <Text variant="bodySmall">{parts.join('  ·  ')}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * A missed paper shows its word and icon in place of a grade, and loses its bar and caption.
 * `missedWord` returns ABSENT for status A and LEAVE for other missed papers; the icon tests the
 * same status, so the two agree and must be changed together.
 */
function SubjectRow({ row, brightness }: { row: SubjectMark; brightness: 'light' | 'dark' }) {
  const theme = useAppTheme();
  const missed = missedWord(row);
  const percent = subjectPercent(row);
  // Without a percentage there is no grade to look up, and the row's right side stays blank.
  const grade = percent === null ? null : SchoolConfig.current.gradeScale.gradeFor(percent);
  return (
    <View style={styles.subject} testID="subject-row">
      <View style={styles.subjectTop}>
        <Text variant="bodyLarge" style={styles.fill}>
          {row.subject}
        </Text>
        {missed !== null ? (
          <View style={styles.missedMark}>
            <Icon
              source={row.status === 'A' ? 'account-off-outline' : 'calendar-remove'}
              size={18}
              color={theme.colors.error}
            />
            <Text variant="labelLarge" style={[styles.bold, { color: theme.colors.error }]}>
              {missed}
            </Text>
          </View>
        ) : (
          grade !== null && (
            <Text
              variant="titleMedium"
              style={[styles.bold, { color: gradeCss(grade, brightness) }]}
              testID="subject-grade"
            >
              {grade}
            </Text>
          )
        )}
      </View>
      {missed === null && (
        <>
          <LinearBar share={percentShare(percent)} label={row.subject} />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subjectCaption(row)}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * `clipped` keeps the strip inside the card's rounded corners. `heldPicker` stretches itself
 * because `centre` would otherwise shrink it to its content. In the header and subject rows,
 * `fill` takes the spare width and pushes the grade to the far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  centredText: { textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  heldPicker: { alignSelf: 'stretch', marginBottom: 16 },
  classText: { marginTop: 2, marginBottom: 12 },
  label: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  card: { marginBottom: 16 },
  clipped: { overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  gradeBox: { alignItems: 'center' },
  smallGap: { height: 4 },
  missedRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  divider: { marginHorizontal: 16 },
  subject: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  subjectTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  missedMark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  note: { marginTop: 8 },
});

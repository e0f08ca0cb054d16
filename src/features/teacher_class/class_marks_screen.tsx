/*
 * Shows a class's published marks in one of several views: exam cards with subject averages and
 * grade chips, a list of children needing focus, or a ranking of children. One fetch brings the
 * exams of the class whatever the filters say, and the view, session, exam, order and focus then
 * select from that answer while rendering. The filters live in the report controller, which fills
 * in the latest exam when nothing has been chosen. Choices from the sheet and the order button are
 * saved after the controller has taken them. Which grade chip is open belongs to the single
 * subject row.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Switch, Text } from 'react-native-paper';

import { colourToCss } from '@/common/colour';
import { gradeColour } from '@/common/school_config';
import { percentText, toPerfectCase, toSubjectCase } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ClassExam, ClassMarks, ClassSubjectAverage } from '@/services/class_repository';
import { TeacherFilters } from '@/services/teacher_cache';

import {
  BottomSheet,
  type ClassReportProps,
  FilterBoxFrame,
  Gap,
  ListTitle,
  loadShown,
  muted,
  Note,
  Nothing,
  RadioRow,
  RankRow,
  ReportFrame,
  SheetHeading,
} from './class_report_frame';
import {
  asSent,
  bandChildren,
  bandMap,
  barShare,
  currentSession,
  focusRows,
  gradeOf,
  latestExam,
  lowBandEntries,
  lowBands,
  marksFilterLabel,
  marksOrderLabel,
  marksViewNamed,
  nameOf,
  orderSubjects,
  rankedByMean,
  rankingList,
  rankingSubtitle,
  rankingTitle,
  sessions,
  shownBands,
  shownExams,
  shownSession,
  type MarksView,
} from './marks_rules';
import {
  saveQuietly,
  useReportController,
  type ReportController,
  type ReportSpec,
} from './report_controller';
import { nextOrder, orderNamed, type Order } from './report_rules';

/**
 * A null `exam` alone could mean "All Exams" or "not decided yet"; `chosen` tells them apart. It
 * keeps the automatic pick of the latest exam from overriding a teacher who asked for all of them.
 */
export interface MarksFilters {
  view: MarksView;
  order: Order;
  /** None: every exam of the session. */
  exam: string | null;
  /** None: the current session. */
  session: string | null;
  /** A saved filter was restored or the teacher chose in the sheet. */
  chosen: boolean;
  /** The "Needs Focus" switch; never saved. */
  focus: boolean;
}

export const marksReport: ReportSpec<ClassMarks, MarksFilters> = {
  initial: {
    view: 'subjects',
    order: 'high',
    exam: null,
    session: null,
    chosen: false,
    focus: false,
  },
  async restore(current) {
    const saved = await TeacherFilters.marks();
    if (saved === null) return null;
    // `chosen` is set even when the saved exam is null, so a saved "All Exams" survives the next
    // load. `focus` comes from the current filters, as it is not stored.
    return {
      ...current,
      view: marksViewNamed(saved.view),
      exam: saved.exam,
      session: saved.session,
      order: orderNamed(saved.order),
      chosen: true,
    };
  },
  // The filters are ignored because the answer covers the sessions and exams the sheet offers.
  // After a load, exam null with `chosen` false becomes the latest exam; if latestExam gives null,
  // the exam stays undecided and the next load tries again.
  fetch: (repo, className, _filters, options) => repo.marks(className, options),
  // The latest exam is chosen once; it then sticks, also for another class.
  afterLoad: (f, answer) => (!f.chosen && f.exam === null ? { ...f, exam: latestExam(answer) } : f),
};

type Controller = ReportController<ClassMarks, MarksFilters>;

/**
 * Stores four values. `chosen` needs no place among them, since restoring anything at all sets it
 * to true.
 */
function remember(f: MarksFilters): void {
  saveQuietly(() =>
    TeacherFilters.setMarks({ exam: f.exam, order: f.order, session: f.session, view: f.view }),
  );
}

export function stepMarksOrder(controller: Controller): void {
  controller.update((f) => ({ ...f, order: nextOrder(f.order) }));
  // Saves the whole filter as it stands after the update. An exam that was filled in automatically
  // is therefore stored as well, and counts as chosen once it is restored.
  remember(controller.state.filters);
}

/** A choice in the sheet, even an unchanged one, is applied and saved; nothing is fetched. */
export function chooseMarks(
  controller: Controller,
  view: MarksView,
  session: string | null,
  exam: string | null,
): void {
  // View, session and exam are replaced together, so an exam name is not left paired with the
  // session of an earlier choice. Order and focus stay as they are.
  controller.update((f) => ({ ...f, view, session, exam, chosen: true }));
  remember(controller.state.filters);
}

/** The class's published results: subject averages with their bands, focus and rankings. */
export function ClassMarksScreen({ className, header, onOpen }: ClassReportProps) {
  const controller = useReportController(marksReport, className);
  const { data, filters } = controller.state;
  // A null label means there is nothing to sort in this view; the frame then gets a null onSort
  // too, so label and handler come and go together.
  const orderLabel = marksOrderLabel(filters.view, filters.order, filters.focus);

  const body = (): ReactElement[] => {
    if (data === null) return [];
    // Two empty cases are kept apart: no exam at all for the class, and none that fits the filter.
    // This one goes first because the second message has to name a session.
    if (data.exams.length === 0) {
      return [<Nothing key="none" text="No marks have been published for this class yet." />];
    }
    const exams = shownExams(data, filters);
    if (exams.length === 0) {
      const session = shownSession(data, filters);
      return [
        <Nothing key="none" text={`Nothing has been published for this class in ${session}.`} />,
      ];
    }
    // Returning here also narrows the type, so rankingBody can be declared without 'subjects'.
    if (filters.view === 'subjects') return subjectsBody(data, exams);
    return rankingBody(data, exams, filters.view);
  };

  const subjectsBody = (data: ClassMarks, exams: ClassExam[]): ReactElement[] => {
    const items: ReactElement[] = [];
    // Gathered from the exams on show, so the count on the tile and the rows of the focus list
    // both follow the session and exam filter.
    const entries = lowBandEntries(exams);
    // The focus tile is offered once at least one subject in the shown exams carries children's
    // scores; averages alone do not bring it up.
    const anyScores = exams.some((e) => e.subjects.some((s) => s.scores.size > 0));
    if (anyScores) {
      // The switch goes straight to the controller without a save, so turning focus on lasts no
      // longer than the controller's state.
      items.push(
        <FocusTile
          key="focus"
          on={filters.focus}
          count={entries.size}
          bands={[...lowBands()].join(' and ')}
          onChanged={(on) => controller.update((f) => ({ ...f, focus: on }))}
        />,
      );
    }
    // The focus rows take the place of the exam cards. The notes further down are added in both
    // cases.
    if (filters.focus) {
      const rows = focusRows(entries);
      if (rows.length === 0) {
        items.push(
          <Nothing key="nobody" text="Nobody in this class is in the bottom two grades." />,
        );
      }
      // A child takes one row however many entries they have: with two, the value reads "2" and
      // the detail joins both with a comma. The key is the admission number alone, so focusRows
      // must give each child once.
      rows.forEach(([adm, list], i) =>
        items.push(
          <RankRow
            key={`focus:${adm}`}
            rank={i + 1}
            name={nameOf(data, adm)}
            adm={adm}
            value={String(list.length)}
            detail={list.join(', ')}
            warn
            onOpen={onOpen}
          />,
        ),
      );
    } else {
      // The same exam name can occur in two sessions, so the key carries session and place as
      // well. When a filter changes an exam's place, its card is mounted anew and any open grade
      // chip in it closes.
      exams.forEach((exam, i) =>
        items.push(
          <ExamCard
            key={`exam:${i}:${exam.session}:${exam.exam}`}
            exam={exam}
            students={data.students}
            order={filters.order}
            roll={data.roll}
            onOpen={onOpen}
          />,
        ),
      );
    }
    if (data.trimmed) {
      items.push(
        <Note
          key="trimmed"
          error
          text="This class is too large for the school to prepare the grade spread in advance, so the bands under each subject are not shown. The averages are complete."
        />,
      );
    }
    items.push(
      <Note
        key="absent"
        text="A paper marked ABSENT counts as zero in the average. A paper missed on LEAVE is left out of it altogether."
      />,
    );
    return items;
  };

  const rankingBody = (
    data: ClassMarks,
    exams: ClassExam[],
    view: Exclude<MarksView, 'subjects'>,
  ): ReactElement[] => {
    // Bound to this answer once, so that rankingList and the rows below use the same name for a
    // child.
    const name = (adm: string) => nameOf(data, adm);
    // The children are first ranked by their mean over the shown exams; rankingList then applies
    // the view, the order and the answer's topN. Rows are numbered by the resulting place, so the
    // first row reads 1 under 'worst' too.
    const list = rankingList(view, rankedByMean(exams), filters.order, data.topN, name);
    // Exams can be published and still leave no child to rank, so this is checked apart from the
    // empty list of exams.
    if (list.length === 0) {
      return [<Nothing key="none" text="No marks have been published for this class yet." />];
    }
    return [
      <ListTitle key="title" title={rankingTitle(view)} subtitle={rankingSubtitle(exams)} />,
      ...list.map((child, i) => (
        <RankRow
          key={`rank:${child.adm}`}
          rank={i + 1}
          name={name(child.adm)}
          adm={child.adm}
          value={percentText(child.percent)}
          warn={view === 'worst'}
          onOpen={onOpen}
        />
      )),
      <Gap key="gap" height={16} />,
      <Note
        key="note"
        text="Out of the marks each child actually sat. A paper marked ABSENT counts as zero; one missed on LEAVE is left out."
      />,
    ];
  };

  return (
    <ReportFrame
      title="Class Marks"
      waitWord="Marks"
      header={header}
      filterBox={
        <ExamFilterBox
          answer={data}
          filters={filters}
          onChanged={(view, session, exam) => chooseMarks(controller, view, session, exam)}
        />
      }
      onSort={orderLabel === null ? null : () => stepMarksOrder(controller)}
      orderLabel={orderLabel}
      {...loadShown(controller)}
      body={body}
      testID="class-marks-screen"
    />
  );
}

/**
 * Sets the order of the sheet's first group. The type checks that each listed view exists but not
 * that all are listed, so a new view has to be added here by hand.
 */
const VIEW_ROWS: readonly (readonly [MarksView, string])[] = [
  ['subjects', 'All Subjects'],
  ['best', 'Best Scorers'],
  ['worst', 'Lowest Scorers'],
  ['everyone', 'Everyone'],
];

function ExamFilterBox({
  answer,
  filters,
  onChanged,
}: {
  /**
   * Null until a report has loaded; the sheet can be opened even then, with no exams to list under
   * a session.
   */
  answer: ClassMarks | null;
  filters: MarksFilters;
  onChanged: (view: MarksView, session: string | null, exam: string | null) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // `current` is the class's present session and `selected` the one on show. The session is
  // printed in the error colour below the label when the two differ, as a reminder that older
  // results are on screen.
  const current = currentSession(answer);
  const selected = shownSession(answer, filters);
  // Any tap on a row closes the sheet and applies at once; there is no separate confirming button.
  // An empty session name goes out as null, the value that stands for the current session, so ''
  // is not saved as if it were a name.
  const close = (view: MarksView, session: string, exam: string | null) => {
    setOpen(false);
    onChanged(view, session === '' ? null : session, exam);
  };
  // A row under a session is marked when both session and exam match, since two sessions may hold
  // exams of the same name. Picking a view passes the selected session along, so a null session
  // becomes the name on screen.
  return (
    <>
      <FilterBoxFrame
        label={marksFilterLabel(filters.view, answer, filters)}
        below={
          selected !== '' && selected !== current ? (
            <Text variant="bodySmall" style={{ color: theme.colors.error }}>
              {selected}
            </Text>
          ) : null
        }
        onPress={() => setOpen(true)}
        testID="marks-filter"
      />
      {open && (
        <BottomSheet onDismiss={() => setOpen(false)} testID="marks-filter-sheet">
          <Text variant="titleSmall" style={local.sheetTitle}>
            Which exam
          </Text>
          <SheetHeading text="Show" />
          {VIEW_ROWS.map(([view, label]) => (
            <RadioRow
              key={view}
              label={label}
              chosen={view === filters.view}
              onPress={() => close(view, selected, filters.exam)}
            />
          ))}
          {sessions(answer).map((session) => (
            <View key={session}>
              <SheetHeading text={session === current ? `${session}  (current)` : session} />
              <RadioRow
                label="All Exams"
                chosen={session === selected && filters.exam === null}
                onPress={() => close(filters.view, session, null)}
              />
              {(answer?.exams ?? [])
                .filter((e) => e.session === session)
                .map((e, i) => (
                  <RadioRow
                    key={`${i}:${e.exam}`}
                    label={e.exam}
                    chosen={session === selected && filters.exam === e.exam}
                    onPress={() => close(filters.view, session, e.exam)}
                  />
                ))}
            </View>
          ))}
        </BottomSheet>
      )}
    </>
  );
}

function FocusTile({
  on,
  count,
  bands,
  onChanged,
}: {
  on: boolean;
  /**
   * Counts children, not low grades: a child who is low in three subjects adds 1.
   */
  count: number;
  bands: string;
  onChanged: (on: boolean) => void;
}) {
  const theme = useAppTheme();
  // A count of 0 gets its own sentence, so the tile still explains itself when the focus list
  // would be empty.
  const subtitle =
    count > 0
      ? `${count} in the class have a ${bands} in something`
      : `Nobody is in ${bands} this time`;
  return (
    <Card
      mode="contained"
      style={[
        local.card,
        { backgroundColor: on ? theme.colors.errorContainer : theme.colors.elevation.level1 },
      ]}
      testID="focus-tile"
    >
      <View style={local.focusRow}>
        <View style={local.fill}>
          <Text variant="bodyLarge" style={local.bold}>
            Needs Focus
          </Text>
          <Text variant="bodySmall">{subtitle}</Text>
        </View>
        <Switch value={on} onValueChange={onChanged} accessibilityLabel="Needs Focus" />
      </View>
    </Card>
  );
}

function ExamCard({
  exam,
  students,
  order,
  roll,
  onOpen,
}: {
  exam: ClassExam;
  /**
   * The size of the class, against which the exam's own count is set: 28 who sat it in a class of
   * 30 reads "28 of 30 sat it".
   */
  students: number;
  order: Order;
  roll: ReadonlyMap<string, string>;
  onOpen: (adm: string) => void;
}) {
  const theme = useAppTheme();
  // A missing average prints as "-", because 0% would be a real result. The last row is judged
  // after sorting: with five subjects, the one at index 4 goes without a divider whichever subject
  // it is.
  return (
    <Card
      mode="contained"
      style={[local.card, { backgroundColor: theme.colors.elevation.level1 }]}
      testID="exam-card"
    >
      <Card.Content style={local.cardContent}>
        <View style={local.line}>
          <Text
            variant="titleSmall"
            style={[local.fill, local.bold, { color: theme.colors.primary }]}
          >
            {exam.exam}
          </Text>
          <Text variant="titleSmall" style={local.bold}>
            {exam.average === null ? '-' : `${asSent(exam.average)}%`}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: muted(theme) }}>
          {`${exam.session}  ·  ${exam.sat} of ${students} sat it`}
        </Text>
        {orderSubjects(exam.subjects, order).map((subject, i, all) => (
          <SubjectRow
            key={`${i}:${subject.subject}`}
            subject={subject}
            roll={roll}
            onOpen={onOpen}
            last={i === all.length - 1}
          />
        ))}
      </Card.Content>
    </Card>
  );
}

function SubjectRow({
  subject,
  roll,
  onOpen,
  last,
}: {
  subject: ClassSubjectAverage;
  roll: ReadonlyMap<string, string>;
  onOpen: (adm: string) => void;
  /** The card's own edge closes the last row. */
  last: boolean;
}) {
  const theme = useAppTheme();
  // Held per subject row, so chips can be open in several subjects at once, but just one within a
  // subject. Null means that none is open.
  const [band, setBand] = useState<string | null>(null);
  const bands = bandMap(subject);
  const shown = shownBands(bands);
  // With no chip open the list is empty and the child rows below draw nothing.
  const children = band === null ? [] : bandChildren(subject, band);
  const brightness = theme.dark ? 'dark' : 'light';
  const name = (adm: string) => {
    // A child missing from the roll and one listed with an empty name both fall back to the
    // admission number, so a row is not left blank.
    const n = roll.get(adm) ?? '';
    return toPerfectCase(n === '' ? adm : n);
  };
  // The counts are compared with 0 before `&&`, since a bare 0 would itself be rendered. Absent 2
  // and leave 1 read "2 abs  ·  1 lv"; with leave 0, the dot and the second part both drop out.
  // Tapping the open chip sets the band back to null and folds the children away.
  return (
    <View style={local.subject} testID={`subject:${subject.subject}`}>
      <View style={local.line}>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={local.subjectName}>
          {toSubjectCase(subject.subject)}
        </Text>
        <PerformanceBar percent={subject.average} />
        {(subject.absent > 0 || subject.leave > 0) && (
          <Text variant="labelSmall">
            {subject.absent > 0 && (
              <Text style={{ color: theme.colors.error }}>{`${subject.absent} abs`}</Text>
            )}
            {subject.absent > 0 && subject.leave > 0 && '  ·  '}
            {subject.leave > 0 && (
              <Text style={{ color: muted(theme) }}>{`${subject.leave} lv`}</Text>
            )}
          </Text>
        )}
        <Text variant="bodyMedium" style={local.bold}>
          {subject.average === null ? '-' : `${asSent(subject.average)}%`}
        </Text>
      </View>
      {shown.length > 0 && (
        <View style={local.chips}>
          {shown.map((grade) => (
            <BandChip
              key={grade}
              colour={colourToCss(gradeColour(grade, brightness))}
              grade={grade}
              count={bands.get(grade)?.length ?? 0}
              chosen={grade === band}
              onTap={() => setBand(grade === band ? null : grade)}
            />
          ))}
        </View>
      )}
      {children.map((adm) => (
        <Pressable
          key={adm}
          onPress={() => onOpen(adm)}
          accessibilityRole="button"
          style={local.bandChild}
          testID={`band-child:${adm}`}
        >
          <Text variant="bodyMedium" style={local.fill}>
            {name(adm)}
          </Text>
          <Text variant="bodyMedium" style={{ color: muted(theme) }}>
            {percentText(subject.scores.get(adm) ?? 0)}
          </Text>
        </Pressable>
      ))}
      {!last && <Divider style={local.divider} testID="subject-divider" />}
    </View>
  );
}

function BandChip({
  colour,
  grade,
  count,
  chosen,
  onTap,
}: {
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it: 8c is 140 of 255,
   * about 55%, for the border, and 2e is 46 of 255, about 18%, for the chosen fill. A name or an
   * rgb() value would give an invalid colour.
   */
  colour: string;
  grade: string;
  count: number;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      style={[
        local.band,
        { borderColor: `${colour}8c` },
        chosen && { backgroundColor: `${colour}2e` },
      ]}
      testID={`band:${grade}`}
    >
      <Text variant="labelSmall" style={[local.bold, { color: colour }]}>
        {`${grade}  ${count}`}
      </Text>
    </Pressable>
  );
}

function PerformanceBar({ percent }: { percent: number | null }) {
  const theme = useAppTheme();
  // A fraction, or null when there is no average. A share of 0.72 is graded as 72 and drawn 72%
  // wide, so colour and length come from the same number.
  const share = barShare(percent);
  const fill =
    share === null
      ? null
      : colourToCss(gradeColour(gradeOf(share * 100), theme.dark ? 'dark' : 'light'));
  // Null leaves the bare track. A share of 0 still shows a sliver, because the fill has a minimum
  // width of 3, and so a zero average looks different from a missing one.
  return (
    <View style={[local.track, { backgroundColor: theme.colors.elevation.level5 }]}>
      {share !== null && fill !== null && (
        <View
          style={[local.barFill, { width: `${share * 100}%`, backgroundColor: fill }]}
          testID="performance-fill"
        />
      )}
    </View>
  );
}

/**
 * The fixed width of `subjectName` makes the bars start at the same point in each row, with long
 * names cut off by an ellipsis. The track's hidden overflow clips the fill to the rounded ends.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  sheetTitle: { textAlign: 'center', marginTop: 12, marginBottom: 10 },
  card: { marginBottom: 12 },
  cardContent: { paddingVertical: 12, gap: 2 },
  focusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subject: { paddingTop: 10 },
  subjectName: { width: 96 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  band: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  bandChild: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 8 },
  divider: { marginTop: 10 },
  track: { flex: 1, height: 5, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 5, borderRadius: 3, minWidth: 3, maxWidth: '100%' },
});

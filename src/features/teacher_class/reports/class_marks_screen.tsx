/*
 * Draws a class's published results and the sheet that picks view, session and exam. The
 * controller's data and filters become a list of rows, and each row's kind decides whether it is
 * drawn as a focus tile, an exam card or a shared report row. Choices in the sheet go back through
 * chooseMarks; the focus tile updates the filters directly. Unlike a form, the sheet has no
 * confirming button: one tap on a row closes it and applies the choice.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ClassMarks } from '@/services/class_repository';

import { type ClassReportProps, loadShown, ReportFrame } from './class_report_frame';
import { BottomSheet, FilterBoxFrame, RadioRow, SheetHeading } from './filter_sheets';
import {
  chooseMarks,
  chosenSession,
  marksReport,
  marksRows,
  stepMarksOrder,
  type MarksFilters,
} from './marks_report';
import {
  currentSession,
  marksFilterLabel,
  marksOrderLabel,
  sessions,
  shownSession,
  type MarksView,
} from './marks_rules';
import { ExamCard, FocusTile } from './marks_views';
import { useReportController } from './report_controller';
import { SharedRowView } from './report_rows';

/** The class's published results: subject averages with their bands, focus and rankings. */
export function ClassMarksScreen({ className, header, onOpen }: ClassReportProps) {
  const controller = useReportController(marksReport, className);
  const { data, filters } = controller.state;
  // Null when the order has no meaning for the view, as with the best and lowest scorers or while
  // the focus switch is on. The sort action below is then null too, so no order button is offered.
  const orderLabel = marksOrderLabel(filters.view, filters.order, filters.focus);

  const body = () =>
    marksRows(data, filters).map((row) => {
      switch (row.kind) {
        // The focus flag changes by copying the filters, so the view, session, exam and order stay
        // as they were.
        case 'focus':
          return (
            <FocusTile
              key={row.key}
              on={row.on}
              count={row.count}
              bands={row.bands}
              onChanged={(on) => controller.update((f) => ({ ...f, focus: on }))}
            />
          );
        // The order is passed on because it applies to the subjects inside a card.
        case 'exam':
          return (
            <ExamCard
              key={row.key}
              exam={row.exam}
              students={row.students}
              order={filters.order}
              roll={row.roll}
              onOpen={onOpen}
            />
          );
        // Kinds other than the two above, such as ranking rows, are drawn by the shared view.
        default:
          return <SharedRowView key={row.key} row={row} onOpen={onOpen} />;
      }
    });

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
 * The sheet lists the views in this order, and they are offered even before an answer has arrived.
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
   * Null until the first answer. No sessions are listed then, and the sheet shows its view rows
   * alone.
   */
  answer: ClassMarks | null;
  filters: MarksFilters;
  onChanged: (view: MarksView, session: string | null, exam: string | null) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = currentSession(answer);
  // Can be a saved session that the answer lacks. The box names it in the error colour when it is
  // not empty and differs from the current one, so an older year is not mistaken for this year.
  const selected = shownSession(answer, filters);
  // Each tap reports all three parts, filling in those it does not change. With 'worst' and PA-I
  // chosen, tapping SA-I sends 'worst', that row's session and 'SA-I', while tapping "Everyone"
  // keeps the session and PA-I. The session passes through chosenSession first, since the filter
  // may hold null where the sheet has a plain string.
  const close = (view: MarksView, session: string, exam: string | null) => {
    setOpen(false);
    onChanged(view, chosenSession(session), exam);
  };
  // "All Exams" and the exam rows are marked as chosen only under the selected session, because
  // the same exam name can occur in several years. The exam keys include the index, so equal names
  // within one session still get different keys.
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

const local = StyleSheet.create({
  sheetTitle: { textAlign: 'center', marginTop: 12, marginBottom: 10 },
});

/*
 * Draws the pieces of the marks report: a switch tile, and an exam card whose subject rows unfold
 * one grade band into its children. Order, bands and bar shares come from marks_rules, so the
 * components here only lay out what those functions return. Data goes down from card to row to
 * chips and bar, and taps come back up: a chip tap changes the row's own band, a child tap hands
 * the admission number to onOpen. That open band is the only state held here, one per row; the
 * switch is controlled by the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Switch, Text } from 'react-native-paper';

import { colourToCss } from '@/common/colour';
import { gradeColour } from '@/common/school_config';
import { percentText } from '@/common/percent';
import { toSubjectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ClassExam, ClassSubjectAverage } from '@/services/class_repository';

import { focusSubtitle, rollName } from './marks_report';
import {
  asSent,
  bandChildren,
  bandMap,
  barShare,
  gradeOf,
  orderSubjects,
  shownBands,
} from './marks_rules';
import { type Order } from './report_rules';
import { muted } from './report_rows';

/** The "Needs Focus" switch with how many children it would list. */
export function FocusTile({
  on,
  count,
  bands,
  onChanged,
}: {
  /**
   * The switch shows this value and keeps none of its own, so it moves only once the caller passes
   * the new one.
   */
  on: boolean;
  count: number;
  /**
   * The band names as ready text, such as 'D and E'; it goes into the subtitle unchanged.
   */
  bands: string;
  onChanged: (on: boolean) => void;
}) {
  const theme = useAppTheme();
  const subtitle = focusSubtitle(count, bands);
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

/** One exam: its average, who sat it, and each subject with its grade bands. */
export function ExamCard({
  exam,
  students,
  order,
  roll,
  onOpen,
}: {
  exam: ClassExam;
  /**
   * The class size, set against exam.sat: 28 sat of 30 students reads "28 of 30 sat it".
   */
  students: number;
  /**
   * Applied to a copy, so exam.subjects keeps its order. With 'low' a subject without an average
   * goes last; with 'high' it sorts as -1.
   */
  order: Order;
  /**
   * Names by admission number; a child with no name here is shown by number.
   */
  roll: ReadonlyMap<string, string>;
  onOpen: (adm: string) => void;
}) {
  const theme = useAppTheme();
  // The row key joins position and subject, so two entries of one subject cannot clash. A new
  // order can therefore turn "0:MATHS" into "2:MATHS", which mounts a new row and closes its open
  // band. A null average shows as "-", while 72 reads "72.0%".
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
  // The grade is kept, not its children, so the list is worked out again from the current scores
  // on each render. Null means no band is open.
  const [band, setBand] = useState<string | null>(null);
  const bands = bandMap(subject);
  // Bands nobody falls in are left out and the rest follow the scale's order; a subject without
  // scores gets no chip line at all.
  const shown = shownBands(bands);
  // Highest score first. A band that new data has emptied gives an empty list, so a stale choice
  // shows nothing.
  const children = band === null ? [] : bandChildren(subject, band);
  const brightness = theme.dark ? 'dark' : 'light';
  // The counts are compared with 0 because React would render a bare 0 as content. Absent 2 and
  // leave 1 read "2 abs  ·  1 lv"; the dot appears only when both are present. Tapping the open
  // band's chip sets it back to null, and tapping another chip switches straight to that band.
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
            {rollName(roll, adm)}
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
   * Must be a six-digit #rrggbb colour, because two more hex digits are appended to it for the
   * border and the background.
   */
  colour: string;
  grade: string;
  count: number;
  chosen: boolean;
  onTap: () => void;
}) {
  // The appended digits are the alpha byte: 8c is 140 of 255, about 55%, for the border, and 2e is
  // 46 of 255, about 18%, for the chosen chip's background. The text keeps the full colour.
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
  const share = barShare(percent);
  // The grade comes from the clamped share, so an average of 104 is coloured as 100. No percent
  // means no grade lookup.
  const fill =
    share === null
      ? null
      : colourToCss(gradeColour(gradeOf(share * 100), theme.dark ? 'dark' : 'light'));
  // The track is drawn even without a percent, which keeps the row's layout the same. A percent of
  // 0 still gets a fill, 3 wide through minWidth, so it looks different from no average.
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
 * The fixed subjectName width makes the bars of all rows start at the same place, and the track's
 * flex takes the width that the other parts leave.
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

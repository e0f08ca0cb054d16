// The cards of the attendance page: the overall ring, the notes, the recent days, the months.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text } from 'react-native-paper';

import { LinearBar, progressAnnouncement } from '@/common/linear_bar';
import { percentShare, percentText } from '@/common/percent';
import { toClassCase } from '@/common/class_names';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { AppTheme } from '@/common/theme/school_theme';

import { NoteTone, type AttendanceNote } from './attendance_notes';
import type { AttendanceRecord } from '@/models/attendance_record';
import {
  bandColour,
  dayTypeLine,
  isBelowWarn,
  monthCaption,
  monthPercent,
  statusColour,
  warningText,
} from './attendance_rules';
import { label, type RecentAttendance } from '@/models/attendance_summary';

/**
 * The list draws at most this many rows, however many days it is handed; a shorter list is drawn
 * whole.
 */
const RECENT_SHOWN = 30;

/**
 * Gives the overall card and the month rows one way to pick a colour. The returned function
 * already holds the theme's brightness and error colour, so callers pass only a percentage and the
 * warn level. For example, 88 with a warn level of 90 takes the error colour, because that level
 * is tested before the colour bands. As a hook it must be called unconditionally at the top of a
 * component; the function it returns may be called anywhere in the render.
 */
function useBand() {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  // A null colour becomes undefined here because the ring and the month rows test `colour !==
  // undefined`; a null would pass that test and be set as a text colour.
  return (percent: number | null, warnBelow: number | null) =>
    bandColour(percent, warnBelow, brightness, theme.colors.error) ?? undefined;
}

/**
 * Whether the child is elite is decided by the caller and not checked against the percentage here,
 * so `percent` and `elite` must belong to the same session. The caption under the class gives way
 * to the warning when the percentage is below the warn level.
 */
export function OverallCard({
  name,
  className,
  percent,
  elite,
  warnBelow,
}: {
  name: string;
  className: string;
  /**
   * Null means there is no figure: the ring then shows "-" in place of a number.
   */
  percent: number | null;
  elite: boolean;
  /**
   * Null means no warn level is set, which turns the warning off whatever the percentage.
   */
  warnBelow: number | null;
}) {
  const theme = useAppTheme();
  const band = useBand();
  const colour = band(percent, warnBelow);
  // The null test comes first, so that both isBelowWarn and warningText only ever receive a
  // number.
  const warn = warnBelow !== null && isBelowWarn(percent, warnBelow);
  // Undefined on an ordinary card, so each `onCard && {...}` drops out of its style and the text
  // keeps its default colour. The caption has its own fallback, onSurfaceVariant.
  const onCard = elite ? theme.colors.onPrimaryContainer : undefined;
  return (
    <Card
      mode="contained"
      style={[
        styles.card,
        styles.overall,
        elite && { backgroundColor: theme.colors.primaryContainer },
      ]}
      testID="overall-card"
    >
      <View style={styles.overallRow}>
        <Ring percent={percent} colour={colour} />
        <View style={styles.fill}>
          <Text variant="titleMedium" style={[styles.bold, onCard && { color: onCard }]}>
            {name}
          </Text>
          <Text variant="bodyMedium" style={onCard && { color: onCard }}>
            {toClassCase(className)}
          </Text>
          {warn ? (
            <View style={styles.warnRow} testID="attendance-warning">
              <Icon source="alert" size={18} color={theme.colors.error} />
              <Text variant="bodySmall" style={[styles.fill, { color: theme.colors.error }]}>
                {warningText(warnBelow)}
              </Text>
            </View>
          ) : (
            <Text variant="bodySmall" style={{ color: onCard ?? theme.colors.onSurfaceVariant }}>
              Overall Attendance
            </Text>
          )}
        </View>
      </View>
      {elite && (
        <View style={styles.eliteRow} testID="elite-banner">
          <Icon source="trophy" size={20} color={theme.colors.onPrimaryContainer} />
          <Text
            variant="bodyMedium"
            style={[styles.bold, styles.fill, { color: theme.colors.onPrimaryContainer }]}
          >
            Elite Attendance – 95% and above. Very well done.
          </Text>
        </View>
      )}
    </Card>
  );
}

/** The overall figure in a ring 84 across with a stroke of 8, drawn as two half discs. */
function Ring({ percent, colour }: { percent: number | null; colour: string | undefined }) {
  const theme = useAppTheme();
  const share = percentShare(percent);
  // Without a band colour the arc falls back to the primary colour, while the figure in the centre
  // keeps the default text colour.
  const fill = colour ?? theme.colors.primary;
  const track = theme.colors.outlineVariant;
  // Each half shows up to 180 degrees of the arc: the right half first, then the left.
  const right = Math.min(share, 0.5) * 360;
  // Whatever lies beyond the first half goes to the left side. A share of 0.75 gives 180 degrees
  // on the right and 90 on the left; a share of 0.3 gives 108 on the right and 0 on the left.
  const left = Math.max(0, share - 0.5) * 360;
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      {...progressAnnouncement('Attendance', share)}
      testID="attendance-ring"
    >
      <View style={[styles.ringTrack, { borderColor: track }]} />
      <HalfArc side="right" degrees={right} colour={fill} />
      <HalfArc side="left" degrees={left} colour={fill} />
      <View style={[StyleSheet.absoluteFill, styles.ringCentre]}>
        <Text
          variant="titleMedium"
          style={[styles.bold, colour !== undefined && { color: colour }]}
        >
          {percentText(percent)}
        </Text>
      </View>
    </View>
  );
}

/**
 * One half of the ring's arc: a clipped half window holding a bordered circle whose other half
 * is coloured, turned by `degrees` (0 to 180) into view.
 */
function HalfArc({
  side,
  degrees,
  colour,
}: {
  side: 'left' | 'right';
  degrees: number;
  colour: string;
}) {
  // At zero nothing is mounted, so the left half is absent until the share passes 0.5, and at a
  // share of zero only the track is seen.
  if (degrees <= 0) return null;
  // Measured clockwise from the top, the left and bottom borders used for the right side cover 135
  // to 315 degrees. The fixed turn of 45 moves them to 180 to 360, wholly outside the right
  // window, and each further degree brings one degree of colour in from the top: at 90 the colour
  // runs from 270 round to 90, of which 0 to 90 is visible. The left side mirrors this with the
  // right and top borders, and its colour enters from the bottom, where the right half ends.
  const right = side === 'right';
  return (
    <View style={[styles.half, right ? styles.halfRight : styles.halfLeft]}>
      <View
        style={[
          styles.halfCircle,
          right ? styles.halfCircleRight : styles.halfCircleLeft,
          right
            ? { borderLeftColor: colour, borderBottomColor: colour }
            : { borderRightColor: colour, borderTopColor: colour },
          { transform: [{ rotate: `${45 + degrees}deg` }] },
        ]}
      />
    </View>
  );
}

/**
 * Keyed by every tone, so adding a tone without a look fails to compile. Each look is a function
 * of the theme because the colours must follow a switch between light and dark.
 */
const NOTE_LOOK: Record<
  NoteTone,
  (t: AppTheme) => { card: string; icon: string; colour: string | undefined }
> = {
  praise: (t) => ({
    card: t.colors.primaryContainer,
    icon: 'trophy-outline',
    colour: t.colors.onPrimaryContainer,
  }),
  // The only tone with literal colours, so it has to choose by `t.dark` itself. The same brown is
  // the card in the dark theme and the text in the light one; change both places together to keep
  // the contrast.
  encourage: (t) => ({
    card: t.dark ? '#4A3A12' : '#FFF3D4',
    icon: 'trending-up',
    colour: t.dark ? '#FFE7B0' : '#4A3A12',
  }),
  concern: (t) => ({
    card: t.colors.errorContainer,
    icon: 'information-outline',
    colour: t.colors.onErrorContainer,
  }),
};

/**
 * Draws the notes in the order given, so the ranking made by buildAttendanceNotes is what the
 * parent sees. An empty list leaves no gap on the page.
 */
export function Notes({ notes }: { notes: readonly AttendanceNote[] }) {
  const theme = useAppTheme();
  if (notes.length === 0) return null;
  return (
    <>
      {notes.map((note, i) => {
        // The tone alone selects the card colour, icon and text colour; the title and text play no
        // part in it.
        const look = NOTE_LOOK[note.tone](theme);
        return (
          <Card
            key={`${i}:${note.title}`}
            mode="contained"
            style={[styles.card, { backgroundColor: look.card }]}
            testID={`note-${note.tone}`}
          >
            <View style={styles.noteRow}>
              <Icon source={look.icon} size={24} color={look.colour} />
              <View style={styles.fill}>
                <Text variant="titleSmall" style={[styles.bold, { color: look.colour }]}>
                  {note.title}
                </Text>
                <Text variant="bodyMedium" style={{ color: look.colour }}>
                  {note.text}
                </Text>
              </View>
            </View>
          </Card>
        );
      })}
    </>
  );
}

export function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="titleMedium"
      style={[styles.bold, styles.section, { color: theme.colors.primary }]}
      testID={`section:${title}`}
    >
      {title}
    </Text>
  );
}

/**
 * Keeps the order of `recent.days` and does no sorting, so the cut to the first rows keeps the
 * newest days only if the list arrives newest first. The index in each key keeps two entries for
 * one date apart.
 */
export function RecentList({ recent }: { recent: RecentAttendance }) {
  const theme = useAppTheme();
  const brightness = theme.dark ? 'dark' : 'light';
  // statusColour knows nothing of the theme object, so the two theme colours it may answer with
  // are handed in: error for an absence, onSurface for a status without a colour of its own.
  const colours = { error: theme.colors.error, onSurface: theme.colors.onSurface };
  return (
    <Card mode="contained" style={styles.card} testID="recent-days">
      <View>
        {recent.days.slice(0, RECENT_SHOWN).map((day, i) => {
          // Null for a blank or regular day type, in which case the second line is left out and
          // the row shows only the date.
          const kind = dayTypeLine(day.dayType);
          return (
            <Fragment key={`${i}:${day.date}`}>
              {i > 0 && <Divider />}
              <View style={styles.dayRow} testID="recent-day">
                <View style={styles.fill}>
                  <Text variant="bodyMedium">
                    {day.weekday !== '' ? `${day.date}  ·  ${day.weekday}` : day.date}
                  </Text>
                  {kind !== null && (
                    <Text
                      variant="labelSmall"
                      style={[styles.bold, { color: theme.colors.error }]}
                      testID="day-type"
                    >
                      {kind}
                    </Text>
                  )}
                </View>
                <Text
                  variant="labelLarge"
                  style={[styles.bold, { color: statusColour(day.status, brightness, colours) }]}
                >
                  {label(day)}
                </Text>
              </View>
            </Fragment>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Shows one month by its own days, not by the session figure that the record also carries: 20
 * present of 22 working days reads 91%, even where sessionPercent is 90.
 */
export function MonthRow({ row, warnBelow }: { row: AttendanceRecord; warnBelow: number | null }) {
  const theme = useAppTheme();
  const band = useBand();
  const percent = monthPercent(row);
  // The figure and the bar share this colour, so a month under the warn level turns both to the
  // error colour.
  const colour = band(percent, warnBelow);
  return (
    <View style={styles.month} testID="month-row">
      <View style={styles.monthTop}>
        <Text variant="bodyLarge" style={styles.fill}>
          {row.month}
        </Text>
        <Text variant="titleSmall" style={[styles.bold, colour !== undefined && { color: colour }]}>
          {percentText(percent)}
        </Text>
      </View>
      <LinearBar share={percentShare(percent)} colour={colour} label={`${row.month} attendance`} />
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {monthCaption(row)}
      </Text>
    </View>
  );
}

/**
 * Halved for the radius, the windows and the offsets, so keep it even to have the two halves meet
 * on a whole unit.
 */
const RING = 84;

/**
 * React Native draws borders inside the width and height, so a thicker stroke narrows the space
 * for the figure and leaves the outer size alone.
 */
const STROKE = 8;

/**
 * Evaluated when the module loads, so the two constants above must stay ahead of it. The ring
 * depends on `half` clipping its content, and on `halfCircleRight` shifting the circle 42 to the
 * left, which cancels the window's own offset of 42 so that both arcs share the track's centre.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  card: { marginBottom: 12 },
  overall: { marginTop: 12 },
  overallRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  warnRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 4 },
  eliteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  ring: { width: RING, height: RING },
  ringTrack: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
  },
  ringCentre: { alignItems: 'center', justifyContent: 'center' },
  half: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  halfRight: { left: RING / 2 },
  halfLeft: { left: 0 },
  halfCircle: {
    position: 'absolute',
    top: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
  },
  halfCircleRight: { left: -RING / 2 },
  halfCircleLeft: { left: 0 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  section: { marginTop: 8, marginBottom: 8 },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  month: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  monthTop: { flexDirection: 'row', alignItems: 'center' },
});

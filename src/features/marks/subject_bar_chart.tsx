/*
 * Draws the theory marks of one exam as a row of bars that either share the card's width or, when
 * too narrow for them, slide sideways. The sizes, colours and label texts come from the marks
 * rules; this code measures the width, picks the layout and places the pieces. `SubjectBarChart`
 * works out what the bars have in common, and `Bar` draws one column from it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { colourToCss } from '@/common/colour';
import { useAppTheme } from '@/common/theme/use_app_theme';

import {
  barLabel,
  CHART,
  chartBars,
  chartScrolls,
  fillHeight,
  labelPlacement,
  n,
  nameBoxHeight,
  type ChartBar,
} from './marks_rules';
import type { SubjectMark } from '@/models/subject_mark';

/** The theory marks of an exam's subjects as bars; nothing when no subject has a maximum. */
export function SubjectBarChart({ rows }: { rows: readonly SubjectMark[] }) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  // Null until the first layout, and until then the bars share the width.
  const [width, setWidth] = useState<number | null>(null);
  const bars = chartBars(rows, theme.dark ? 'dark' : 'light');
  // This return has to stay below the hooks, which must run even for an exam without bars.
  if (bars.length === 0) return null;
  // One height for the names of the whole row keeps the bars level, whether a name takes one line
  // or two. At size 11 and scale 1 it is 32.8.
  const nameHeight = nameBoxHeight(theme.fonts.labelSmall.fontSize, fontScale);
  // At a width of 372, seven bars need 364 and fit; eight need 416 and scroll.
  const scrolls = width !== null && chartScrolls(width, bars.length);
  const columns = bars.map((bar, i) => (
    <Bar key={i} bar={bar} nameHeight={nameHeight} shared={!scrolls} />
  ));
  // The measured view encloses both layouts, so switching between them does not alter the width
  // that decided it.
  return (
    <Card mode="contained" style={styles.card} testID="subject-chart">
      <View
        style={styles.inside}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="subject-chart-area"
      >
        {scrolls ? (
          <>
            <ScrollView horizontal showsHorizontalScrollIndicator testID="subject-chart-scroll">
              <View style={styles.row}>{columns}</View>
            </ScrollView>
            <Text
              variant="labelSmall"
              style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
              testID="chart-slide-hint"
            >
              Slide across for more subjects
            </Text>
          </>
        ) : (
          <View style={styles.row}>{columns}</View>
        )}
      </View>
    </Card>
  );
}

/**
 * The label goes inside a fill of 34 or more and above a lower one. At 27% the fill is 34.56 and
 * the label sits inside at 14.56; at 26% it is 33.28 and the label sits above at 36.28. White is
 * used inside, on the bar's colour, and the theme's text colour above it.
 */
function Bar({ bar, nameHeight, shared }: { bar: ChartBar; nameHeight: number; shared: boolean }) {
  const theme = useAppTheme();
  const fill = fillHeight(bar.percent);
  const place = labelPlacement(fill);
  const colour = colourToCss(bar.colour);
  return (
    <View
      style={[styles.column, shared && styles.sharedColumn]}
      accessibilityLabel={`${bar.row.subject}: ${barLabel(bar)}`}
      testID="chart-bar"
    >
      <View style={styles.stack}>
        <View style={[styles.track, { backgroundColor: theme.colors.elevation.level5 }]} />
        <View
          style={[styles.fill, { height: fill, backgroundColor: colour }]}
          testID="chart-bar-fill"
        />
        <Text
          variant="labelSmall"
          numberOfLines={1}
          style={[
            styles.label,
            styles.bold,
            { bottom: place.bottom, color: place.inside ? '#FFFFFF' : theme.colors.onSurface },
          ]}
        >
          {barLabel(bar)}
        </Text>
      </View>
      <Text variant="labelSmall" style={[styles.of, { color: theme.colors.onSurfaceVariant }]}>
        {bar.percent === null ? '' : `of ${n(bar.row.theoryMax)}`}
      </Text>
      <View style={{ height: nameHeight }}>
        <Text variant="labelSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {bar.row.subject}
        </Text>
      </View>
    </View>
  );
}

/**
 * `sharedColumn` must follow `column` in the style list: its flex overrides the fixed width.
 * Track, fill and label are stacked by position, so their order in `Bar` decides which covers
 * which.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  inside: { paddingVertical: 12, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { width: CHART.column, alignItems: 'center' },
  sharedColumn: { flex: 1 },
  stack: { height: CHART.stack, width: CHART.column, alignItems: 'center' },
  track: {
    position: 'absolute',
    bottom: 0,
    width: CHART.barWidth,
    height: CHART.track,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  fill: {
    position: 'absolute',
    bottom: 0,
    width: CHART.barWidth,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  label: { position: 'absolute', textAlign: 'center', width: CHART.column },
  bold: { fontWeight: 'bold' },
  of: { marginTop: 2 },
  name: { textAlign: 'center' },
  hint: { textAlign: 'center', marginTop: 6 },
});

/*
 * Draws the rows that make up a class report. SharedRowView takes one row description, switches on
 * its kind and hands the fields to the matching component. Apart from RankRow, these components
 * draw from their props and the theme alone. RankRow also listens to TeacherPick and
 * ReadyChildren, so a child's row changes its look while the child is being opened or once it is
 * ready, without new report data. A tap is passed up through onOpen with the admission number; no
 * navigation happens here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useNotifier } from '@/common/change_notifier';
import { ReadyChildren } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { toPerfectCase } from '@/common/text_case';
import type { AppTheme } from '@/common/theme/school_theme';
import { useAppTheme } from '@/common/theme/use_app_theme';

import { type RankFacts, rankLook, rankValueTone, type SharedRow } from './report_rules';

// The rows every whole-class report is built from.

export const muted = (theme: AppTheme) => theme.colors.onSurfaceVariant;

/** Draws one of the shared rows. */
export function SharedRowView({ row, onOpen }: { row: SharedRow; onOpen: (adm: string) => void }) {
  // Each case narrows row to the fields its kind carries, and together they cover the whole
  // SharedRow union, so there is no default. A report that adds kinds of its own must draw them
  // itself and pass only shared kinds here.
  switch (row.kind) {
    case 'summary':
      return <Summary figures={row.figures} />;
    case 'gap':
      return <Gap height={row.height} />;
    case 'title':
      return <ListTitle title={row.title} subtitle={row.subtitle} />;
    case 'nothing':
      return <Nothing text={row.text} />;
    case 'note':
      return <Note text={row.text} error={row.error} />;
    case 'rank': {
      // key is reserved by React and kind has done its work in the switch, so both are taken out
      // before the spread. The rest is exactly RankFacts, so a field added to that type reaches
      // RankRow without a change here.
      const { kind: _kind, key: _key, ...facts } = row;
      return <RankRow {...facts} onOpen={onOpen} />;
    }
  }
}

/** A row of figure cards of equal width. */
export function Summary({ figures }: { figures: readonly (readonly [string, string])[] }) {
  const theme = useAppTheme();
  // Each colour falls back on its own, so a theme should set both container colours or neither to
  // keep card and text a matching pair.
  const back = theme.colors.secondaryContainer ?? theme.colors.secondary;
  const fore = theme.colors.onSecondaryContainer ?? theme.colors.onSecondary;
  // Cards are keyed by label, so the labels within one summary must differ. flex: 1 shares out
  // what the gaps leave: three cards in a row 320 wide lose two gaps of 10 and get 100 each.
  return (
    <View style={styles.summary} testID="report-summary">
      {figures.map(([label, figure]) => (
        <View key={label} style={[styles.summaryCard, { backgroundColor: back }]}>
          <Text variant="bodySmall" style={{ color: fore }}>
            {label}
          </Text>
          <Text variant="headlineSmall" style={[styles.w700, { color: fore }]}>
            {figure}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A null or undefined subtitle draws nothing. When title and subtitle do not fit side by side, the
 * row wraps and the subtitle moves below.
 */
export function ListTitle({ title, subtitle }: { title: string; subtitle?: string | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.listTitle}>
      <Text variant="labelLarge" style={styles.w700}>
        {title}
      </Text>
      {subtitle != null && (
        <Text variant="labelSmall" style={{ color: muted(theme) }}>
          {subtitle}
        </Text>
      )}
    </View>
  );
}

export function Nothing({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[styles.nothing, { color: muted(theme) }]}
      testID="report-nothing"
    >
      {text}
    </Text>
  );
}

/** A small muted note under a report. */
export function Note({ text, error = false }: { text: string; error?: boolean }) {
  // error changes only the colour; the text keeps its size and place.
  const theme = useAppTheme();
  return (
    <Text
      variant="bodySmall"
      style={[styles.note, { color: error ? theme.colors.error : muted(theme) }]}
    >
      {text}
    </Text>
  );
}

/**
 * Spacing is a row of its own, so the report that builds the list decides the height and
 * neighbouring rows need no margins for it.
 */
export const Gap = ({ height }: { height: number }) => <View style={{ height }} />;

/**
 * onOpen receives adm as the row holds it, untrimmed, although rankLook trims it before comparing
 * it with the child being opened.
 */
export interface RankRowProps extends RankFacts {
  onOpen: (adm: string) => void;
}

/** One child of a ranking; tapping opens the child, once. */
export function RankRow(props: RankRowProps) {
  // The defaults let the code below test detail and chips without null checks. tag and valueColour
  // are read from props instead, because null and undefined both mean none for them.
  const { rank, name, adm, value, detail = '', chips = [], warn = false } = props;
  const theme = useAppTheme();
  const pick = useNotifier(TeacherPick.instance);
  const readyChildren = useNotifier(ReadyChildren.instance);
  // Opening wins over ready: while '0101' is being opened, its row reads 'opening' even if that
  // child is also ready. An empty openingAdmissionNo matches no row.
  const look = rankLook(adm, pick.openingAdmissionNo, readyChildren.has(adm));
  const opening = look === 'opening';
  const faint = muted(theme);
  // A plain row keeps this empty style and so the text's own colour and weight.
  let nameStyle = {};
  if (look === 'opening') nameStyle = { color: faint };
  else if (look === 'ready')
    nameStyle = { color: theme.colors.primary, fontWeight: '500' as const };
  // A given colour beats the warning: '#00aa00' with warn stays '#00aa00', no colour with warn
  // gives 'error', and neither gives null.
  const tone = rankValueTone(props.valueColour ?? null, warn);
  // 'error' is a marker and not a CSS colour, so it is swapped for the theme's colour here. Null
  // becomes undefined, which leaves the colour out of the style below.
  const valueColour = tone === 'error' ? theme.colors.error : (tone ?? undefined);
  const tagBack = theme.colors.secondaryContainer ?? theme.colors.secondary;
  const tagFore = theme.colors.onSecondaryContainer ?? theme.colors.onSecondary;
  // While the child is being opened onPress is undefined, so a second tap does nothing, and busy
  // tells assistive technology why. The tint appends an alpha of hex 24 (36 of 255, about 14%) to
  // the primary colour, which works only while that colour is written as #rrggbb. Chips are keyed
  // by icon and text, so that pair must not repeat within a row.
  return (
    <Pressable
      onPress={opening ? undefined : () => props.onOpen(adm)}
      accessibilityRole="button"
      accessibilityState={{ busy: opening }}
      style={[styles.rankRow, opening && { backgroundColor: `${theme.colors.primary}24` }]}
      testID={`rank-row:${adm}`}
    >
      <Text variant="labelSmall" style={[styles.rank, { color: faint }]}>
        {rank}
      </Text>
      <View style={styles.fill}>
        <Text variant="bodyMedium" style={nameStyle} testID="rank-name">
          {toPerfectCase(name)}
        </Text>
        <Text variant="labelSmall" numberOfLines={2} ellipsizeMode="tail" style={{ color: faint }}>
          {detail === '' ? adm : `${adm}  ·  ${detail}`}
        </Text>
        {chips.length > 0 && (
          <View style={styles.chips}>
            {chips.map(([icon, text]) => (
              <View key={`${icon}:${text}`} style={styles.chip} testID={`chip:${icon}`}>
                <Icon source={icon} size={13} color={faint} />
                <Text variant="labelSmall" style={{ color: faint }}>
                  {text}
                </Text>
              </View>
            ))}
          </View>
        )}
      </View>
      {props.tag != null && (
        <View style={[styles.tag, { backgroundColor: tagBack }]}>
          <Text variant="labelSmall" style={[styles.w700, { color: tagFore }]}>
            {props.tag}
          </Text>
        </View>
      )}
      <Text
        variant="bodyMedium"
        style={[styles.w700, valueColour !== undefined && { color: valueColour }]}
        testID="rank-value"
      >
        {value}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed rank width makes names start at the same place for rank 1 and rank 10, and fill takes
 * the spare width, pushing tag and value to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  w700: { fontWeight: '700' },
  summary: { flexDirection: 'row', gap: 10 },
  summaryCard: {
    flex: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 9,
    gap: 2,
  },
  listTitle: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    columnGap: 12,
    rowGap: 2,
    marginHorizontal: 4,
    marginBottom: 6,
  },
  nothing: { textAlign: 'center', marginHorizontal: 8, marginVertical: 22 },
  note: { marginHorizontal: 4 },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 4,
    paddingVertical: 9,
    gap: 8,
  },
  rank: { width: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 2, marginTop: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
});

/*
 * Draws the notice about children without a recent note, first as a one-line banner and then as a
 * list with a row per child. Neither component holds state or works out who is quiet: counts, ids
 * and notes arrive as props, and taps leave through callbacks, so the caller decides which of the
 * two is on screen. The banner words its own sentence from QUIET_DAYS, while the list takes its
 * heading and row subtitles from the activity view helpers.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { type pageScrollPadding } from '@/common/page_padding';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ActivityEntry } from '@/services/activity_repository';
import { Button } from '@/common/button';

import { QUIET_DAYS } from './activity_rules';
import { quietHeading, quietSubtitle } from './activity_view';

/** Above the notes: how many children have no recent note, or that every child has one. */
export function QuietBanner({
  quiet,
  roll,
  onTap,
}: {
  quiet: number;
  roll: number;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // Zero gives a plain sentence without a ripple, so onTap cannot fire when there is no list to
  // open. An empty roll with quiet at 0 lands here too. With quiet 3 and roll 40 the banner below
  // reads "3 of 40 students have no note" and can be tapped.
  if (quiet === 0) {
    return (
      <Text
        variant="bodySmall"
        style={[styles.quietNone, { color: theme.colors.onSurfaceVariant }]}
        testID="quiet-none"
      >
        {`Every student has a note in the last ${QUIET_DAYS} days.`}
      </Text>
    );
  }
  const colour = theme.colors.onErrorContainer;
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.quietBanner, { backgroundColor: theme.colors.errorContainer }]}
      testID="quiet-banner"
    >
      <View style={styles.quietRow}>
        <Text variant="bodyMedium" style={[styles.fill, { color: colour }]}>
          <Text style={styles.bold}>{`${quiet} of ${roll} students`}</Text>
          {` have no note in the last ${QUIET_DAYS} days`}
        </Text>
        <Text variant="labelLarge" style={{ color: colour }}>
          Show
        </Text>
        <Icon source="chevron-right" size={20} color={colour} />
      </View>
    </TouchableRipple>
  );
}

/** The children with no recent note, each with a button to write one. */
export function QuietList({
  quiet,
  notes,
  names,
  onBack,
  onWrite,
  padding,
}: {
  /**
   * These strings double as the list's row keys, so a repeated one would give two rows the same
   * key.
   */
  quiet: readonly string[];
  /**
   * Handed whole to quietSubtitle for each rendered row, which picks out what it needs by adm.
   */
  notes: readonly ActivityEntry[];
  names: ReadonlyMap<string, string>;
  onBack: () => void;
  onWrite: (adm: string) => void;
  padding: ReturnType<typeof pageScrollPadding>;
}) {
  const theme = useAppTheme();
  const heading = quietHeading(quiet.length);
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={padding}
      data={quiet}
      keyExtractor={(adm) => adm}
      testID="quiet-list"
      ListHeaderComponent={
        <View style={styles.quietHeading}>
          <Text variant="titleSmall" style={[styles.fill, styles.bold]}>
            {heading}
          </Text>
          <Button icon="arrow-left" onPress={onBack}>
            Show Notes
          </Button>
        </View>
      }
      renderItem={({ item: adm }) => {
        // A missing entry and an empty name are folded together here, and both rows then show the
        // adm itself, without the case change that names get.
        const name = names.get(adm) ?? '';
        return (
          <View style={styles.quietChild} testID={`quiet-child:${adm}`}>
            <View style={styles.fill}>
              <Text variant="bodyLarge">{name === '' ? adm : toPerfectCase(name)}</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {quietSubtitle(adm, notes)}
              </Text>
            </View>
            <Button icon="pencil" mode="outlined" onPress={() => onWrite(adm)}>
              Write
            </Button>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  quietNone: { marginBottom: 8 },
  quietBanner: { borderRadius: 12, padding: 12, marginBottom: 10 },
  quietRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quietHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  quietChild: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});

/*
 * Draws the pieces of a banner form for one side: a text box with its counter, a row for the last
 * day, and a preview card. None of them keeps state of its own. The value comes in as props and
 * edits go out through callbacks, so a parent has to store the new text or date and pass it back
 * before the screen changes. The box and the row derive their test ids for inner parts from the
 * one they are given.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { TextField } from '@/common/text_field';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { readable } from '@/features/notice_writer/notice_schedule';
import { Tooltip } from '@/common/tooltip';

import { counterText } from './banner_editor';

/** One side's box with its caption and its counter. */
export function BannerField({
  caption,
  value,
  onChange,
  hint,
  testID,
}: {
  caption: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  testID: string;
}) {
  const theme = useAppTheme();
  // Counted from the same raw string the box shows, so spaces at the ends are passed on too. Going
  // over turns the counter to the error colour but blocks no typing here.
  const counter = counterText(value);
  return (
    <View style={styles.block}>
      <Text variant="labelSmall" style={[styles.caption, { color: theme.colors.primary }]}>
        {caption.toUpperCase()}
      </Text>
      <TextField
        mode="outlined"
        multiline
        numberOfLines={2}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        autoCapitalize="sentences"
        style={styles.box}
        testID={testID}
      />
      <Text
        variant="bodySmall"
        style={[
          styles.counter,
          { color: counter.over ? theme.colors.error : theme.colors.onSurfaceVariant },
        ]}
        testID={`${testID}-count`}
      >
        {counter.text}
      </Text>
    </View>
  );
}

/** A side's last day: tap to set one, or the cross for none. */
export function UntilRow({
  till,
  onSet,
  onClear,
  enabled,
  testID,
}: {
  till: Date | null;
  onSet: () => void;
  onClear: () => void;
  /**
   * When false, both press handlers become undefined while the row keeps its look, so a tap
   * neither opens the picker nor clears the date. The cross depends on till alone and stays
   * visible.
   */
  enabled: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.until}>
      <Icon source="calendar-outline" size={16} color={theme.colors.outline} />
      <TouchableRipple onPress={enabled ? onSet : undefined} style={styles.fill} testID={testID}>
        {till === null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            No end date - tap to set one
          </Text>
        ) : (
          <Text variant="bodySmall">
            {'Last shown on '}
            <Text style={[styles.semiBold, { color: theme.colors.primary }]}>{readable(till)}</Text>
          </Text>
        )}
      </TouchableRipple>
      {till !== null && (
        <Tooltip title="No end date">
          <IconButton
            icon="close"
            size={16}
            accessibilityLabel="No end date"
            onPress={enabled ? onClear : undefined}
            testID={`${testID}-clear`}
          />
        </Tooltip>
      )}
    </View>
  );
}

/** The side as the home will show it; a gap when the box is empty. */
export function BannerPreview({ text, tag }: { text: string; tag?: string }) {
  // The hook has to stay above the early return, because React needs the same hooks in the same
  // order on each render, with or without text.
  const theme = useAppTheme();
  // Just the exact empty string gives the gap; a string of spaces would draw a card, so the caller
  // trims first.
  if (text === '') return <View style={styles.gap} />;
  const ink = theme.colors.onPrimaryContainer;
  return (
    <View style={styles.block}>
      <Text variant="labelSmall" style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
        HOW IT WILL LOOK
      </Text>
      <Card mode="contained" style={{ backgroundColor: theme.colors.primaryContainer }}>
        <Card.Content style={styles.previewRow}>
          <Icon source="bullhorn-outline" size={20} color={ink} />
          <View style={styles.fill}>
            <Text variant="bodyMedium" style={{ color: ink }}>
              {text}
            </Text>
            {tag !== undefined && (
              <Text variant="labelSmall" style={[styles.tag, { color: ink }]}>
                {tag.toUpperCase()}
              </Text>
            )}
          </View>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * The preview aligns its row to the top, so the icon stays beside the first line when the text
 * wraps over several.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  block: { marginBottom: 8 },
  caption: { fontWeight: 'bold', letterSpacing: 1.2, marginBottom: 6 },
  box: { minHeight: 64 },
  counter: { textAlign: 'right', marginTop: 2 },
  until: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36 },
  semiBold: { fontWeight: '600' },
  gap: { height: 8 },
  previewRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  tag: { opacity: 0.75, marginTop: 4, letterSpacing: 0.8 },
});

/*
 * Provides the two visible parts of the activity list: a row of buttons for choosing a time
 * window, and a card for one note. Both only draw what they are given and report presses through
 * callbacks; the chosen window and what a tap opens belong to the caller. A small local chip is
 * shared by the labels on a card.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ActivityEntry } from '@/services/activity_repository';

import { ActivityWindow } from './activity_rules';

/** The time windows, side by side; the chosen one is filled. */
export function WindowRow({
  window,
  onChanged,
}: {
  /**
   * Has to be one of the objects in `ActivityWindow.values`, because the row finds the chosen
   * button by identity.
   */
  window: ActivityWindow;
  /**
   * Also called when the window already chosen is pressed; the row does not filter that out.
   */
  onChanged: (window: ActivityWindow) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.windows, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
    >
      {ActivityWindow.values.map((w) => {
        // Compares references, not names, so an equal-looking copy would leave every button
        // unfilled.
        const chosen = w === window;
        // The choice is also given as accessibility state, since the fill colour and bold text say
        // nothing to a screen reader.
        return (
          <Pressable
            key={w.name}
            onPress={() => onChanged(w)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={[styles.window, chosen && { backgroundColor: theme.colors.secondaryContainer }]}
            testID={`window:${w.name}`}
          >
            <Text
              variant="labelMedium"
              numberOfLines={1}
              style={[
                chosen && styles.bold,
                { color: chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurface },
              ]}
            >
              {w.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One note; tapping its top opens its child when `onTap` is given. */
export function EntryCard({ note, onTap }: { note: ActivityEntry; onTap: (() => void) | null }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Built once and placed in one of two ways below, so the card's head looks the same whether or
  // not it can be tapped. An empty type or name leaves out its element.
  const top = (
    <View>
      <View style={styles.cardTop}>
        <Text variant="titleSmall" style={styles.bold}>
          {note.adm}
        </Text>
        <Text variant="bodySmall" style={[styles.fill, styles.cardDate, { color: muted }]}>
          {note.date}
        </Text>
        {note.type !== '' && <Chip text={note.type} strong />}
      </View>
      {note.name !== '' && <Text variant="bodyMedium">{toPerfectCase(note.name)}</Text>}
    </View>
  );
  // With a null `onTap` the head is drawn bare, so there is no ripple and no button role for
  // something that does nothing. With one, only the head is touchable; the chips, the note and its
  // writer stay outside. The chip row needs a subject or `fromPhone`, as an empty row would still
  // add its top margin.
  return (
    // A contained card with its own border: an outlined card draws its outline inside the
    // coloured edge, which shows the edge twice.
    <Card
      mode="contained"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outline,
          borderLeftColor: theme.colors.primary,
        },
      ]}
      testID={`activity-note:${note.adm}`}
    >
      <Card.Content>
        {onTap === null ? (
          top
        ) : (
          <TouchableRipple onPress={onTap} accessibilityRole="button">
            {top}
          </TouchableRipple>
        )}
        {(note.subject !== '' || note.fromPhone) && (
          <View style={styles.chips}>
            {note.subject !== '' && <Chip text={note.subject} />}
            {note.fromPhone && <Chip text="From the app" />}
          </View>
        )}
        <Text variant="bodyMedium" style={styles.noteText}>
          {note.note}
        </Text>
        {note.by !== '' && (
          <Text variant="bodySmall" style={{ color: muted }}>
            {`written by ${toPerfectCase(note.by)}`}
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * `strong` changes the colours and the weight together, as it does for the note's type; subject
 * and origin use the quieter pair. Text is held to one line.
 */
function Chip({ text, strong = false }: { text: string; strong?: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: strong ? theme.colors.secondaryContainer : theme.colors.surfaceVariant,
        },
      ]}
    >
      <Text
        variant="labelSmall"
        numberOfLines={1}
        style={[
          strong && styles.bold,
          { color: strong ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the chosen window's fill to the row's rounded corners. On a card the
 * left border is 4 wide against 1 elsewhere and takes its own colour, which makes the coloured
 * edge. The date is centred in the space that `fill` gives it, pushing the type chip to the right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  windows: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  window: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  bold: { fontWeight: 'bold' },
  card: { marginBottom: 10, borderWidth: 1, borderLeftWidth: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardDate: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  noteText: { marginVertical: 6 },
});

/*
 * Draws a labelled box that shows the current choice and, when tapped, runs the whole asking
 * sequence. The tap goes to `pickWord`, which opens the sheet and, after Other, the own-word
 * dialog; a word that survives goes to the parent through `onPicked`. The chosen value lives with
 * the parent, while the two hooks hold the open question. Both hooks hand back an element that has
 * to be rendered here, or their promises would wait with nothing on screen to answer them.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useCallGuard } from '@/common/call_guard';
import { useAppTheme } from '@/common/theme/use_app_theme';

import { useAskOwnWord } from './own_word_dialog';
import { pickWord } from './pick_rules';
import { usePickOne } from './pick_sheet';

// ---- The chooser box -------------------------------------------------------------------------

export interface ChooserProps {
  text: string;
  /** The caption it is read by, before what it shows. */
  label?: string;
  onTap: () => void;
  enabled?: boolean;
  /**
   * Affects the colour alone; the caller still passes the placeholder words as `text`.
   */
  placeholder?: boolean;
  testID?: string;
}

/** An outlined box with one line of text and a drop-down arrow. */
export function Chooser({
  text,
  label,
  onTap,
  enabled = true,
  placeholder = false,
  testID,
}: ChooserProps) {
  const theme = useAppTheme();
  // Placeholder and disabled share the same softer text colour.
  const muted = placeholder || !enabled;
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label === undefined ? undefined : `${label}, ${text}`}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.chooser, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
      testID={testID}
    >
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.chooserText,
          { color: muted ? theme.colors.onSurfaceVariant : theme.colors.onSurface },
        ]}
      >
        {text}
      </Text>
      <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

// ---- The picker field ------------------------------------------------------------------------

export interface PickerFieldProps {
  /**
   * Also the sheet's heading, the dialog's wording and part of the test ID, so two fields on one
   * page need different labels.
   */
  label: string;
  /**
   * Null shows "Choose" in the muted colour. A word that is not among the options is shown as it
   * stands.
   */
  value: string | null;
  options: readonly string[];
  onPicked: (word: string) => void;
}

/** A labelled chooser whose "Other" asks for a word of the teacher's own. */
export function PickerField({ label, value, options, onPicked }: PickerFieldProps) {
  const theme = useAppTheme();
  const { pickOne, sheet } = usePickOne();
  const { askOwnWord, dialog } = useAskOwnWord();
  const guard = useCallGuard();

  const open = async () => {
    const word = await pickWord({
      pickOne: () => pickOne(label, options, value),
      askOwnWord: () => askOwnWord(label, options),
      // A function and not a plain value, because `pickWord` reads it after each wait and needs
      // the state at that moment.
      shown: () => guard.shown,
    });
    // Null means there is nothing to report, so a dismissal leaves the parent's value untouched.
    if (word !== null) onPicked(word);
  };

  return (
    <View style={styles.field}>
      <Text
        variant="labelMedium"
        style={[styles.fieldLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {label.toUpperCase()}
      </Text>
      <Chooser
        label={label}
        text={value ?? 'Choose'}
        placeholder={value === null}
        onTap={() => void open()}
        testID={`picker:${label}`}
      />
      {sheet}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  chooserText: { flex: 1 },
  field: { marginTop: 12, gap: 6 },
  fieldLabel: { letterSpacing: 0.8 },
});

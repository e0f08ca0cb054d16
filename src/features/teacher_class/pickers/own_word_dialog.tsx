/*
 * Asks for a free-text word in a dialog and hands the result back as a promise. `askOwnWord`
 * stores the request in a pending answer, whose change makes the hook render the dialog; each way
 * of closing it passes through `onClose`, which clears the request and completes the promise.
 * While typing, the dialog compares the text with the school's options and offers a close one to
 * tap.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';

import { TextField } from '@/common/text_field';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { Button } from '@/common/button';

import { usePendingAnswer } from './pending_answer';
import { closestOption, OWN_WORD_MAX } from './pick_rules';

interface WordRequest {
  label: string;
  options: readonly string[];
}

/** `askOwnWord(label, options)` completes with the typed word, an accepted option, or null. */
export function useAskOwnWord(): {
  askOwnWord: (label: string, options: readonly string[]) => Promise<string | null>;
  dialog: ReactNode;
} {
  const pending = usePendingAnswer<WordRequest, string>();
  // `pending` is created once per component, so this callback keeps its identity between renders.
  const askOwnWord = useCallback(
    (label: string, options: readonly string[]) => pending.ask({ label, options }),
    [pending],
  );
  const request = pending.request;
  // With no request the dialog is unmounted, so its typed text is gone and the next question
  // starts empty.
  const dialog =
    request === null ? null : (
      <OwnWordDialog
        label={request.label}
        options={request.options}
        onClose={(word) => pending.answer(word)}
      />
    );
  return { askOwnWord, dialog };
}

function OwnWordDialog({
  label,
  options,
  onClose,
}: {
  label: string;
  options: readonly string[];
  /**
   * Null means dismissed or cancelled. An empty string can arrive too, from the keyboard's submit,
   * and `pickWord` treats it like a dismissal.
   */
  onClose: (word: string | null) => void;
}) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  // Everything but the input works from the trimmed word: "  Chess club " is returned as "Chess
  // club", and blanks alone keep "Use this" disabled.
  const word = text.trim();
  // Worked out again on each keystroke. With "Drama" in the list, "dr" is too short for a hint,
  // while "dra" already proposes it.
  const hint = closestOption(word, options);
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="own-word-dialog">
        <Dialog.Title>{`Your own ${label.toLowerCase()}`}</Dialog.Title>
        <Dialog.Content>
          <TextField
            mode="outlined"
            autoFocus
            label={label}
            placeholder={`Type the ${label.toLowerCase()}`}
            autoCapitalize="words"
            maxLength={OWN_WORD_MAX}
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => onClose(word)}
            testID="own-word-field"
          />
          <Text
            variant="bodySmall"
            style={[styles.ownNote, { color: theme.colors.onSurfaceVariant }]}
          >
            {"Saved on this note only. It is not added to the school's list."}
          </Text>
          {hint !== null && (
            <TouchableRipple
              onPress={() => onClose(hint)}
              accessibilityRole="button"
              testID="own-word-hint"
            >
              <View style={styles.hintRow}>
                <Icon source="lightbulb-outline" size={20} color={theme.colors.primary} />
                <Text variant="bodyMedium" style={styles.hintText}>
                  {`The school already has "${hint}". Tap to use it.`}
                </Text>
              </View>
            </TouchableRipple>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)}>Cancel</Button>
          <Button onPress={() => onClose(word)} disabled={word === ''}>
            Use this
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  ownNote: { marginTop: 8 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  hintText: { flex: 1 },
});

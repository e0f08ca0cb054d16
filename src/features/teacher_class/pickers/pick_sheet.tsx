/*
 * Shows a list of options in a sheet at the bottom of the screen and returns the tapped one as a
 * promise. `pickOne` files a request in a pending answer, the hook renders the sheet while that
 * request is open, and a tap or a dismissal answers it, which takes the sheet away again. Long
 * lists also get a search field that narrows the options as the user types.
 */
import { type ReactNode, useCallback, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { TextField } from '@/common/text_field';
import { useAppTheme } from '@/common/theme/use_app_theme';

import { usePendingAnswer } from './pending_answer';
import { noMatchText, pickHits, SEARCH_FROM } from './pick_rules';

interface SheetRequest {
  title: string;
  options: readonly string[];
  /**
   * The value to mark with a check. Null, or a word that is not in the list, marks nothing.
   */
  current: string | null;
}

/**
 * `pickOne(title, options, current)` opens a bottom sheet and completes with the tapped option,
 * or null when it is dismissed; `sheet` must be rendered by the caller.
 */
export function usePickOne(): {
  pickOne: (
    title: string,
    options: readonly string[],
    current: string | null,
  ) => Promise<string | null>;
  sheet: ReactNode;
} {
  const pending = usePendingAnswer<SheetRequest, string>();
  // Stable between renders, since `pending` stays the same object for the component's lifetime.
  const pickOne = useCallback(
    (title: string, options: readonly string[], current: string | null) =>
      pending.ask({ title, options, current }),
    [pending],
  );
  const request = pending.request;
  // Rendered from the open request alone: answering clears it, and the sheet unmounts together
  // with its search text.
  const sheet =
    request === null ? null : (
      <PickSheet
        title={request.title}
        options={request.options}
        current={request.current}
        onClose={(picked) => pending.answer(picked)}
      />
    );
  return { pickOne, sheet };
}

interface PickSheetProps {
  title: string;
  options: readonly string[];
  current: string | null;
  /**
   * Called with the option exactly as listed, or with null when the sheet is dismissed.
   */
  onClose: (picked: string | null) => void;
}

function PickSheet({ title, options, current, onClose }: PickSheetProps) {
  const theme = useAppTheme();
  // Caps the sheet at 70% of the window, so a height of 800 allows 560 and longer lists scroll
  // inside it. The hook follows changes of window size, such as a rotation.
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // Counts all the options and not the hits; otherwise the search field would vanish as soon as
  // typing left fewer than eight.
  const searchable = options.length >= SEARCH_FROM;
  // In a short list the search stays empty, and `pickHits` then returns every option.
  const hits = pickHits(options, search);
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => onClose(null)}
        style={styles.sheetPlace}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.surface, maxHeight: height * 0.7 },
        ]}
      >
        <KeyboardAvoidingView behavior="padding" testID="pick-sheet">
          <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
          <Text variant="titleSmall" style={styles.sheetTitle}>
            {title.toUpperCase()}
          </Text>
          {searchable && (
            <TextField
              mode="outlined"
              dense
              value={search}
              onChangeText={setSearch}
              placeholder={`Search ${title.toLowerCase()}`}
              left={<TextField.Icon icon="magnify" />}
              style={styles.search}
              testID="pick-search"
            />
          )}
          {searchable && hits.length === 0 && (
            <Text
              variant="bodyMedium"
              style={[styles.noMatch, { color: theme.colors.onSurfaceVariant }]}
            >
              {noMatchText(title, search)}
            </Text>
          )}
          <ScrollView keyboardShouldPersistTaps="handled">
            {hits.map((option) => {
              // Compared exactly, including case. The option text is also the React key and part
              // of the test ID, so the options in one list must be distinct.
              const chosen = option === current;
              return (
                <TouchableRipple
                  key={option}
                  onPress={() => onClose(option)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  style={styles.option}
                  testID={`pick-option:${option}`}
                >
                  <View style={styles.optionRow}>
                    <Text variant="bodyLarge" style={styles.optionText}>
                      {option}
                    </Text>
                    {chosen && <Icon source="check" size={22} color={theme.colors.primary} />}
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetPlace: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 12 },
  sheetTitle: { fontWeight: 'bold', marginBottom: 8, letterSpacing: 0.8 },
  search: { marginBottom: 8 },
  noMatch: { paddingVertical: 12 },
  option: { paddingVertical: 12, paddingHorizontal: 4 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionText: { flex: 1 },
});

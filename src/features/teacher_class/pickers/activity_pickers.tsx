import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, Icon, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { TextField } from '@/common/text_field';
import { useAppTheme } from '@/common/theme/use_app_theme';

/** The last entry of the entry page's lists: a word of the teacher's own. */
export const OTHER = 'Other';
/** Lists longer than this get a search field. */
const SEARCH_FROM = 8;
const OWN_WORD_MAX = 40;

// ---- Rules -----------------------------------------------------------------------------------

/** The options the sheet shows for a search text, in list order. */
export function pickHits(options: readonly string[], search: string): readonly string[] {
  const q = search.trim().toLowerCase();
  if (q === '') return options;
  return options.filter((o) => o.toLowerCase().includes(q));
}

export function noMatchText(title: string, search: string): string {
  return `No ${title.toLowerCase()} matches "${search.trim()}". Choose Other to type your own.`;
}

const squeeze = (text: string) => text.replace(/[\s\-_.]/g, '');

/**
 * The school's option that a typed word most likely means: an exact or squeezed match wins at
 * once, else the first option that contains the word or is contained in it.
 */
export function closestOption(word: string, options: readonly string[]): string | null {
  const w = word.trim().toLowerCase();
  if ([...w].length < 3) return null;
  const squeezed = squeeze(w);
  let candidate: string | null = null;
  for (const option of options) {
    if (option === OTHER) continue;
    const o = option.toLowerCase();
    if (o === w || squeeze(o) === squeezed) return option;
    if (candidate === null && (o.includes(w) || w.includes(o))) candidate = option;
  }
  return candidate;
}

// ---- The chooser box -------------------------------------------------------------------------

export interface ChooserProps {
  text: string;
  onTap: () => void;
  enabled?: boolean;
  placeholder?: boolean;
  testID?: string;
}

/** An outlined box with one line of text and a drop-down arrow. */
export function Chooser({
  text,
  onTap,
  enabled = true,
  placeholder = false,
  testID,
}: ChooserProps) {
  const theme = useAppTheme();
  const muted = placeholder || !enabled;
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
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

// ---- The pick sheet --------------------------------------------------------------------------

interface SheetRequest {
  title: string;
  options: readonly string[];
  current: string | null;
  resolve: (picked: string | null) => void;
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
  const [request, setRequest] = useState<SheetRequest | null>(null);
  const pending = useRef<SheetRequest | null>(null);
  useEffect(() => () => pending.current?.resolve(null), []);
  const pickOne = useCallback(
    (title: string, options: readonly string[], current: string | null) =>
      new Promise<string | null>((resolve) => {
        pending.current?.resolve(null);
        const next: SheetRequest = { title, options, current, resolve };
        pending.current = next;
        setRequest(next);
      }),
    [],
  );
  const close = (picked: string | null) => {
    const r = pending.current;
    pending.current = null;
    setRequest(null);
    r?.resolve(picked);
  };
  const sheet =
    request === null ? null : (
      <PickSheet
        title={request.title}
        options={request.options}
        current={request.current}
        onClose={close}
      />
    );
  return { pickOne, sheet };
}

interface PickSheetProps {
  title: string;
  options: readonly string[];
  current: string | null;
  onClose: (picked: string | null) => void;
}

function PickSheet({ title, options, current, onClose }: PickSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const searchable = options.length >= SEARCH_FROM;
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

// ---- The own-word dialog ---------------------------------------------------------------------

interface WordRequest {
  label: string;
  options: readonly string[];
  resolve: (word: string | null) => void;
}

/** `askOwnWord(label, options)` completes with the typed word, an accepted option, or null. */
export function useAskOwnWord(): {
  askOwnWord: (label: string, options: readonly string[]) => Promise<string | null>;
  dialog: ReactNode;
} {
  const [request, setRequest] = useState<WordRequest | null>(null);
  const pending = useRef<WordRequest | null>(null);
  useEffect(() => () => pending.current?.resolve(null), []);
  const askOwnWord = useCallback(
    (label: string, options: readonly string[]) =>
      new Promise<string | null>((resolve) => {
        pending.current?.resolve(null);
        const next: WordRequest = { label, options, resolve };
        pending.current = next;
        setRequest(next);
      }),
    [],
  );
  const close = (word: string | null) => {
    const r = pending.current;
    pending.current = null;
    setRequest(null);
    r?.resolve(word);
  };
  const dialog =
    request === null ? null : (
      <OwnWordDialog label={request.label} options={request.options} onClose={close} />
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
  onClose: (word: string | null) => void;
}) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const word = text.trim();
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

// ---- The picker field ------------------------------------------------------------------------

export interface PickerFieldProps {
  label: string;
  value: string | null;
  options: readonly string[];
  onPicked: (word: string) => void;
}

/** A labelled chooser whose "Other" asks for a word of the teacher's own. */
export function PickerField({ label, value, options, onPicked }: PickerFieldProps) {
  const theme = useAppTheme();
  const { pickOne, sheet } = usePickOne();
  const { askOwnWord, dialog } = useAskOwnWord();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async () => {
    const picked = await pickOne(label, options, value);
    if (picked === null || !shown.current) return;
    if (picked !== OTHER) {
      onPicked(picked);
      return;
    }
    const own = await askOwnWord(label, options);
    if (own !== null && own !== '' && shown.current) onPicked(own);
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
  ownNote: { marginTop: 8 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  hintText: { flex: 1 },
  field: { marginTop: 12, gap: 6 },
  fieldLabel: { letterSpacing: 0.8 },
});

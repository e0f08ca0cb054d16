/*
 * Provides the outlined filter box of a report and the parts of the bottom sheet behind it.
 * FilterBox puts them together for a simple list of options: it holds the open state, shows the
 * current label, and reports a new choice to its parent, which owns the value. The other parts are
 * exported so that a sheet with more than one group of choices can be built from the same pieces.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Modal, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/common/theme/use_app_theme';

import { muted } from './report_rows';

// The filter box at the top of a report and the sheets it opens.

export function SheetHeading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelSmall" style={[styles.sheetHeading, { color: theme.colors.primary }]}>
      {text.toUpperCase()}
    </Text>
  );
}

/** An outlined box with the current choice and a filter icon; tapping opens its sheet. */
export function FilterBoxFrame({
  label,
  below,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Extra content drawn under the label, inside the pressable area.
   */
  below?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // Nine tenths of the theme's body size, so the box follows the theme; the fallback of 16 gives
  // 14.4.
  const size = (theme.fonts.bodyLarge.fontSize ?? 16) * 0.9;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.filterBox, { borderColor: muted(theme) }]}
      testID={testID}
    >
      <View style={styles.fill}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[theme.fonts.bodyLarge, { fontSize: size }]}
        >
          {label}
        </Text>
        {below}
      </View>
      <Icon source="filter-variant" size={18} color={muted(theme)} />
    </Pressable>
  );
}

/** A modal sheet from the bottom of the page; mounted only while open. */
export function BottomSheet({
  onDismiss,
  children,
  testID,
}: {
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
}) {
  const theme = useAppTheme();
  // The portal lifts the sheet out of the page's layout, so it covers the whole screen and not
  // just the filter row. `visible` is constant: onDismiss must make the caller stop rendering the
  // sheet, or it stays open.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.sheetPlace}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      >
        <SafeAreaView edges={['bottom']} style={styles.sheetArea}>
          <ScrollView testID={testID}>{children}</ScrollView>
        </SafeAreaView>
      </Modal>
    </Portal>
  );
}

/** One choice of a sheet: a radio mark, the label and, when given, a count at the end. */
export function RadioRow({
  label,
  chosen,
  count,
  onPress,
}: {
  label: string;
  chosen: boolean;
  /**
   * Null and undefined both leave the count out. The text "0" is still shown, since the test below
   * is against null and not for truth.
   */
  count?: string | null;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The label is part of the testID, so two rows with the same label in one sheet can't be told
  // apart by it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={`choice:${label}`}
      style={[styles.radioRow, chosen && { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Icon
        source={chosen ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={chosen ? theme.colors.primary : muted(theme)}
      />
      <Text variant="bodyLarge" style={styles.fill}>
        {label}
      </Text>
      {count != null && (
        <Text variant="bodyMedium" style={{ color: muted(theme) }}>
          {count}
        </Text>
      )}
    </Pressable>
  );
}

export interface FilterBoxProps<T> {
  title: string;
  /**
   * Compared with `===`, so options should be plain values or the very same objects as in
   * `options`.
   */
  value: T;
  options: readonly T[];
  /**
   * Also gives each row its React key, so the labels of the options must differ from one another.
   */
  label: (option: T) => string;
  /**
   * Not called when the option already in force is tapped.
   */
  onChanged: (option: T) => void;
  /** The figure beside each option in the sheet; none for no counts. */
  count?: ((option: T) => number) | null;
  testID?: string;
}

/** The filter box of the fees and app-status reports: a radio sheet of views. */
export function FilterBox<T>(props: FilterBoxProps<T>) {
  const [open, setOpen] = useState(false);
  // The sheet closes on every tap, also on the current option; just a real change goes on to the
  // parent.
  const choose = (option: T) => {
    setOpen(false);
    if (option !== props.value) props.onChanged(option);
  };
  // The sheet's id is derived from the box's, for example 'filter-box' and 'filter-box-sheet', so
  // two boxes on a page need different ids.
  const testID = props.testID ?? 'filter-box';
  return (
    <>
      <FilterBoxFrame
        label={props.label(props.value)}
        onPress={() => setOpen(true)}
        testID={testID}
      />
      {open && (
        <BottomSheet onDismiss={() => setOpen(false)} testID={`${testID}-sheet`}>
          <Text variant="titleSmall" style={styles.sheetTitle}>
            {props.title}
          </Text>
          {props.options.map((option) => (
            <RadioRow
              key={props.label(option)}
              label={props.label(option)}
              chosen={option === props.value}
              count={props.count ? String(props.count(option)) : null}
              onPress={() => choose(option)}
            />
          ))}
        </BottomSheet>
      )}
    </>
  );
}

/**
 * `sheetPlace` pushes the sheet to the bottom edge. `maxHeight` on the sheet and `flexShrink` on
 * the area inside it work together: a long list is held to the screen's height and scrolls instead
 * of running off it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetHeading: {
    letterSpacing: 0.8,
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 2,
  },
  filterBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 8,
    gap: 6,
  },
  sheetPlace: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '100%' },
  sheetArea: { flexShrink: 1 },
  sheetTitle: { textAlign: 'center', marginTop: 12, marginBottom: 10 },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});

/*
 * Lets a teacher choose class levels and a school, and asks which school an item is to leave. The
 * chips and the segments hold no state: they draw the value they are given and report the wanted
 * one, and nothing changes on screen until the owner passes it back. The question works
 * differently: it opens a dialog through the asker and hands back a promise of the answer.
 */
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { ChoiceDialog, DialogText, type Asker } from '@/common/ask_dialog';
import { Button } from '@/common/button';
import { Chip } from '@/common/chip';

import { ALL_LEVEL_LABELS, SCHOOL_VALUES } from './class_level';

/** The sixteen level chips with "Select All" and "Clear"; the owner keeps the picked set. */
export function ClassLevelPicker({
  picked,
  onChanged,
  enabled,
}: {
  /**
   * Holds labels as they stand in the level table, not aliases. Select All is disabled by the
   * set's size alone, so foreign labels would throw that off.
   */
  picked: ReadonlySet<string>;
  onChanged: (picked: Set<string>) => void;
  enabled: boolean;
}) {
  const toggle = (label: string) => {
    // Works on a copy, since the owner's set is read-only here and React would not notice a change
    // made inside the same set.
    const next = new Set(picked);
    if (next.has(label)) next.delete(label);
    else next.add(label);
    onChanged(next);
  };
  return (
    <View testID="class-level-picker">
      <View style={styles.buttons}>
        <Button
          icon="check-all"
          disabled={!enabled || picked.size >= ALL_LEVEL_LABELS.length}
          onPress={() => onChanged(new Set(ALL_LEVEL_LABELS))}
        >
          Select All
        </Button>
        <Button disabled={!enabled || picked.size === 0} onPress={() => onChanged(new Set())}>
          Clear
        </Button>
      </View>
      <View style={styles.chips}>
        {ALL_LEVEL_LABELS.map((label) => (
          <Chip
            key={label}
            mode="outlined"
            selected={picked.has(label)}
            showSelectedCheck
            disabled={!enabled}
            onPress={() => toggle(label)}
            accessibilityState={{ selected: picked.has(label), disabled: !enabled }}
            testID={`level:${label}`}
          >
            {label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/** "Both", "RULO" or "VESK"; the empty value selects none. Tapping the selected one changes nothing. */
export function SchoolChoice({
  value,
  onChanged,
  enabled,
}: {
  value: string;
  onChanged: (value: string) => void;
  enabled: boolean;
}) {
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(next) => {
        // Besides an empty value, this drops a press on the selected school, so the owner hears
        // only of real changes: with "RULO" selected, another tap on it reports nothing.
        if (!enabled || next === '' || next === value) return;
        onChanged(next);
      }}
      buttons={SCHOOL_VALUES.map((school) => ({
        value: school,
        label: school,
        disabled: !enabled,
        showSelectedCheck: false,
        testID: `school:${school}`,
      }))}
    />
  );
}

/**
 * Asks from which school an item is to be taken down: "RULO", "VESK", "Both", or null when the
 * teacher goes back. With `onlyFor` the school is already known and only `doWord` is offered.
 */
export function askWhichSchools(
  asker: Asker,
  body: string,
  title: string,
  { doWord = 'Take Down', onlyFor = '' }: { doWord?: string; onlyFor?: string } = {},
): Promise<string | null> {
  // An empty `onlyFor` means the school is not known and brings up the three choices. Otherwise
  // the single button shows `doWord` but answers with the school, so callers handle both forms
  // alike. Neither list names a way back; the dialog itself offers it, and it answers null.
  return asker.ask<string>((answer) =>
    onlyFor !== '' ? (
      <ChoiceDialog
        title={title}
        actions={[{ label: doWord, value: onlyFor, filled: true }]}
        answer={answer}
        testID="which-schools"
      >
        <DialogText>{body}</DialogText>
      </ChoiceDialog>
    ) : (
      <ChoiceDialog
        title={title}
        actions={[
          { label: 'RULO only', value: 'RULO' },
          { label: 'VESK only', value: 'VESK' },
          { label: 'Both schools', value: 'Both', filled: true },
        ]}
        answer={answer}
        testID="which-schools"
      >
        <DialogText>{body}</DialogText>
        <View style={styles.gap} />
        <DialogText>From which school?</DialogText>
      </ChoiceDialog>
    ),
  );
}

/**
 * The chips wrap, since sixteen of them do not fit in one row on a phone.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  gap: { height: 14 },
});

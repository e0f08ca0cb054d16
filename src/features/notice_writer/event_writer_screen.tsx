/*
 * Draws the event form, as a tab inside another page or as a page of its own, and passes what the
 * teacher does to an EventWriterController. The controller holds the field values, the busy flag
 * and the error; the component itself keeps just which day picker is open. Each change goes to the
 * controller, which notifies, and the form is drawn again from its new values. A successful save
 * ends differently in the two layouts: embedded, the host is told the message and the form
 * empties; on its own page, the written event is handed to the closing callback.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { TextField } from '@/common/text_field';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { PageBar } from '@/common/page_bar';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { SchoolEvent } from '@/models/school_event';
import { Button } from '@/common/button';
import { Chip } from '@/common/chip';
import { Tooltip } from '@/common/tooltip';

import { ClassLevelPicker, SchoolChoice } from './class_level_picker';
import { DayPickerModal } from './day_pickers';
import { EventWriterController, type EventWritten } from './event_writer';
import { readable } from './notice_schedule';
import { WriterCaption } from './writer_caption';

/**
 * Which callback answers a save depends on `embedded`: onSaved is called when it is true, onClose
 * when it is false, and the other one is ignored. Drafts are reported through onDraft in both
 * cases.
 */
export interface EventWriterScreenProps {
  /** A tab of another page rather than a page of its own. */
  embedded?: boolean;
  /** Embedded: told the message after each save. */
  onSaved?: (message: string) => void;
  /** The event to change; none for a new one. */
  editing?: SchoolEvent | null;
  /** A page of its own: closes with the saved event and its message. */
  onClose?: (written: EventWritten) => void;
  /** Embedded: told whether the form holds something typed and not yet saved. */
  onDraft?: (holds: boolean) => void;
}

/** Adds a school event or changes one. */
export function EventWriterScreen({
  embedded = false,
  onSaved,
  editing = null,
  onClose,
  onDraft,
}: EventWriterScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount, so the controller keeps the first `editing` it was given.
  // To edit another event, the screen has to be mounted anew, for example under a different key.
  const [controller] = useState(() => new EventWriterController(editing));
  const c = useNotifier(controller);
  // One value for both pickers, so the start and end pickers cannot be open together; null means
  // neither is.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const holdsDraft = c.holdsDraft;
  // Runs on mount and when the answer flips, not on each keystroke. A host that passes a new
  // onDraft function on each render is told again each time, so a stable function is better. Only
  // the name and details count as a draft; a changed date, type or class does not.
  useEffect(() => onDraft?.(holdsDraft), [onDraft, holdsDraft]);
  useEffect(() => {
    // The promise can be dropped because start() catches its own failures: without the event types
    // the form still works, just with no chips.
    void controller.start();
    // After closing, the controller ignores late answers, so a save that finishes once the screen
    // is gone gives null and calls neither onSaved nor onClose.
    return () => controller.close();
  }, [controller]);

  const save = async () => {
    const written = await controller.save();
    // Null covers a blank name, a failed save, a save already running and a closed screen. The
    // first two have set the controller's error, which the form shows, and the typed values stay
    // for another try.
    if (written === null) return;
    if (embedded) {
      onSaved?.(written.message);
      // Emptying the form also ends the draft, so the effect above then reports false to the host.
      // It must wait for a successful save, or a failure would cost the teacher the text.
      controller.clear();
    } else {
      onClose?.(written);
    }
  };
  // The fields are locked while saving because the values were collected before the request went
  // out; embedded, anything typed meanwhile would be wiped by clear().
  const enabled = !c.busy;
  const strip = <BusyStrip busy={c.busy} />;

  // Taps are "handled" so that a chip or button reacts to the first tap while the keyboard is
  // open, instead of that tap just closing the keyboard. The type chips fill the same value as the
  // type field, so a chosen type can still be edited by hand. The office's text shows only under
  // Pick Classes, and picking a level there replaces it.
  const form = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={pageScrollPadding(insets, 12)}
      keyboardShouldPersistTaps="handled"
      testID="event-writer"
    >
      {c.error !== null && <FormNote tone="error" text={c.error} testID="event-error" />}
      <WriterCaption text="Event" />
      <TextField
        mode="outlined"
        dense
        value={c.name}
        onChangeText={(name) => controller.set({ name })}
        placeholder="Republic Day, Sports Day..."
        autoCapitalize="words"
        disabled={!enabled}
        testID="event-name"
      />
      <View style={styles.days}>
        <View style={styles.fill}>
          <WriterCaption text="Date" />
          <Button
            mode="outlined"
            icon="calendar"
            onPress={() => setPicking('start')}
            disabled={!enabled}
            testID="event-date"
          >
            {readable(c.date)}
          </Button>
        </View>
        <View style={styles.fill}>
          <WriterCaption text="End Date" />
          <View style={styles.endRow}>
            <Button
              mode="outlined"
              icon="calendar"
              onPress={() => setPicking('end')}
              disabled={!enabled}
              style={styles.fill}
              testID="event-end"
            >
              {c.end === null ? 'One day' : readable(c.end)}
            </Button>
            {c.end !== null && (
              <Tooltip title="One day only">
                <IconButton
                  icon="close"
                  accessibilityLabel="One day only"
                  onPress={() => controller.oneDayOnly()}
                  disabled={!enabled}
                  testID="event-one-day"
                />
              </Tooltip>
            )}
          </View>
        </View>
      </View>
      <WriterCaption text="Type" />
      <TextField
        mode="outlined"
        dense
        value={c.type}
        onChangeText={(type) => controller.set({ type })}
        placeholder="Holiday, Exam, PTM..."
        autoCapitalize="words"
        disabled={!enabled}
        testID="event-type"
      />
      {c.eventTypes.length > 0 && (
        <View style={styles.typeChips}>
          {c.eventTypes.map((type) => (
            <Chip
              key={type}
              compact
              onPress={() => controller.set({ type })}
              disabled={!enabled}
              testID={`event-type-chip:${type}`}
            >
              {type}
            </Chip>
          ))}
        </View>
      )}
      <WriterCaption text="For Classes" />
      <View style={styles.classChoice}>
        <Chip
          selected={c.allClasses}
          showSelectedCheck
          onPress={() => controller.set({ allClasses: true })}
          disabled={!enabled}
          testID="event-all-classes"
        >
          All Classes
        </Chip>
        <Chip
          selected={!c.allClasses}
          showSelectedCheck
          onPress={() => controller.set({ allClasses: false })}
          disabled={!enabled}
          testID="event-pick-classes"
        >
          Pick Classes
        </Chip>
      </View>
      {!c.allClasses && (
        <>
          {c.officeText !== '' && (
            <Text
              variant="bodySmall"
              style={[styles.small, { color: theme.colors.onSurfaceVariant }]}
            >
              {`As the office wrote it: "${c.officeText}". Pick years below to replace it.`}
            </Text>
          )}
          <ClassLevelPicker
            picked={c.picked}
            onChanged={(picked) => controller.pickLevels(picked)}
            enabled={enabled}
          />
        </>
      )}
      <WriterCaption text="School" />
      <SchoolChoice
        value={c.school}
        onChanged={(school) => controller.set({ school })}
        enabled={enabled}
      />
      {c.editing !== null && c.school === '' && (
        <Text variant="bodySmall" style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
          Leave unpicked to keep the school as it is.
        </Text>
      )}
      <WriterCaption text="Details" />
      <TextField
        mode="outlined"
        multiline
        numberOfLines={3}
        value={c.details}
        onChangeText={(details) => controller.set({ details })}
        placeholder="Optional"
        autoCapitalize="sentences"
        disabled={!enabled}
        style={styles.details}
        testID="event-details"
      />
      <Text variant="bodySmall" style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
        {
          "Saved in the office's Events sheet. Phones show it in a few minutes. No phone is notified."
        }
      </Text>
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={c.busy}
        style={styles.save}
        testID="event-save"
      >
        {c.busy ? 'Saving...' : c.editing === null ? 'Add Event' : 'Save Changes'}
      </Button>
      <DayPickerModal
        visible={picking === 'start'}
        title="Event date"
        range={c.startRange}
        day={c.date}
        onPicked={(day) => {
          // The picker is closed by this state, not by itself. The new start may also clear the
          // end day: with an end of 12 July, picking 13 July leaves null, and the end button reads
          // "One day".
          setPicking(null);
          controller.pickStart(day);
        }}
        onDismiss={() => setPicking(null)}
      />
      <DayPickerModal
        visible={picking === 'end'}
        title="Last day of the event"
        range={c.endRange}
        day={c.end ?? c.date}
        onPicked={(day) => {
          setPicking(null);
          // The range begins at the start day, so an earlier end is not offered. With no end yet
          // the picker opens at the start; picking that same day stores it as the end, while the
          // close button beside the date sets the end back to null.
          controller.pickEnd(day);
        }}
        onDismiss={() => setPicking(null)}
      />
    </ScrollView>
  );

  // The host page brings its own bar and background, so this layout adds neither. The busy strip
  // sits outside the scroll view in both layouts and stays in view while the form scrolls.
  if (embedded) {
    return (
      <View style={styles.fill} testID="event-writer-embedded">
        {strip}
        {form}
      </View>
    );
  }
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="event-writer-screen"
    >
      <PageBar title={editing === null ? 'Add Event' : 'Edit Event'} />
      {strip}
      {form}
    </View>
  );
}

/**
 * `fill` serves the page and the scroll view, and also gives the two date columns equal halves of
 * their row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  days: { flexDirection: 'row', gap: 8 },
  endRow: { flexDirection: 'row', alignItems: 'center' },
  typeChips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 6 },
  classChoice: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  small: { marginTop: 6 },
  details: { minHeight: 80 },
  save: { marginTop: 16 },
});

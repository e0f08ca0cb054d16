/*
 * Draws the new-note form from a controller made once per mount and hands the teacher's touches
 * back to it. Mounting starts the load, and unmounting closes the controller. A spinner stands in
 * for the form while the lists load; after that the error, the saved banner and the cards of
 * failed notes come above the fields. The rules for readiness, trimming and retrying stay in the
 * controller, so this code only reads its state and calls its methods.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { TextField } from '@/common/text_field';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { PageBar } from '@/common/page_bar';
import { pageScrollPadding } from '@/common/page_padding';
import { toClassCase } from '@/common/class_names';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { PendingNote } from '@/services/activity_repository';
import { Button } from '@/common/button';

import {
  ActivityEntryController,
  failedLine,
  knownLine,
  NOTE_MAX,
  savedBanner,
  type EntryChild,
} from './activity_entry';
import { PickerField } from '../pickers/activity_pickers';

/**
 * Extends the child's own fields, so a caller passes adm, name and className as separate props
 * beside the optional header.
 */
export interface ActivityEntryScreenProps extends EntryChild {
  /** The teacher's pickers; none when opened from the activity page. */
  header?: ReactNode;
}

/** "New Activity": one note about one child, sent to the school's record. */
export function ActivityEntryScreen({ adm, name, className, header }: ActivityEntryScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initialiser runs only on the first render, so saves keep using the child given then, even
  // if the props change later. To write about another child, the screen has to be mounted anew,
  // for example under a different key.
  const [controller] = useState(() => new ActivityEntryController({ adm, name, className }));
  // Subscribes the screen to the controller, so each notify redraws it. State is read through c
  // below, while the handlers call the controller itself.
  const c = useNotifier(controller);
  // The controller is the same object for the whole mount, so this runs once per mount. load
  // handles its own failures, which is why its promise can be dropped with void. The cleanup
  // closes the guard, so answers still on their way are ignored.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);

  const muted = theme.colors.onSurfaceVariant;

  // Handled taps persist, so a press on Save works at once while the keyboard is open instead of
  // only closing it. The cards' keys join position and admission number because one child can have
  // several failed notes: two for 0101 become 0:0101 and 1:0101. Save is disabled while a send
  // runs, yet the note field stays open so the next note can be typed. An empty list note draws
  // nothing, not even its icon.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="activity-entry-screen"
    >
      <PageBar title="New Activity" />
      <BusyStrip busy={c.saving} />
      {header}
      {c.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} testID="activity-entry-loading" />
        </View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={pageScrollPadding(insets, 12)}
          keyboardShouldPersistTaps="handled"
        >
          {c.error !== null && (
            <FormNote tone="error" text={c.error} testID="activity-entry-error" />
          )}
          {c.savedDate !== null && (
            <FormNote
              tone="done"
              text={savedBanner(c.savedFor, c.savedDate)}
              testID="activity-entry-saved"
            />
          )}
          {c.failedNotes.map((pending, i) => (
            <FailedNote
              key={`${i}:${pending.adm}`}
              pending={pending}
              busy={c.saving}
              onRetry={() => void controller.retry(pending)}
              onDiscard={() => controller.discard(pending)}
            />
          ))}
          <Known first={knownLine(name, adm)} second={toClassCase(className)} />
          <PickerField
            label="Type"
            value={c.type}
            options={c.typeOptions}
            onPicked={(w) => controller.pickType(w)}
          />
          <PickerField
            label="Subject"
            value={c.subject}
            options={c.subjectOptions}
            onPicked={(w) => controller.pickSubject(w)}
          />
          {c.lists !== null && c.lists.note !== '' && (
            <View style={styles.listsNote}>
              <Icon source="information-outline" size={18} color={muted} />
              <Text variant="bodySmall" style={[styles.flexText, { color: muted }]}>
                {c.lists.note}
              </Text>
            </View>
          )}
          <Text variant="labelMedium" style={[styles.caption, { color: muted }]}>
            NOTE
          </Text>
          <TextField
            mode="outlined"
            multiline
            numberOfLines={4}
            accessibilityLabel="Note"
            placeholder="What happened, in your own words."
            autoCapitalize="sentences"
            maxLength={NOTE_MAX}
            value={c.note}
            onChangeText={(t) => controller.setNote(t)}
            style={styles.note}
            testID="activity-note"
          />
          <Text variant="bodySmall" style={[styles.small, { color: muted }]}>
            {
              "This is added to the school's record for this child and cannot be changed from the app. Correct a mistake by writing a second note."
            }
          </Text>
          <Button
            mode="contained"
            onPress={() => void controller.save()}
            disabled={!c.ready || c.saving}
            style={styles.save}
            testID="activity-save"
          >
            {c.saving ? 'Saving...' : 'Save'}
          </Button>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Shows the child as plain text with nothing to edit; both lines arrive already formatted, so the
 * casing rules stay with the caller.
 */
function Known({ first, second }: { first: string; second: string }) {
  const theme = useAppTheme();
  return (
    <Card mode="outlined" style={styles.card} testID="activity-known">
      <Card.Content>
        <Text
          variant="labelSmall"
          style={[styles.cardCaption, { color: theme.colors.onSurfaceVariant }]}
        >
          ABOUT
        </Text>
        <Text variant="titleMedium">{first}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {second}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Shows the whole text of a note that did not go through. The form's field was emptied when the
 * save began, so this card is where the teacher can still read those words, and pressing Discard
 * gives them up.
 */
function FailedNote({
  pending,
  busy,
  onRetry,
  onDiscard,
}: {
  pending: PendingNote;
  /**
   * True during any send, a new save included, and not only during this card's own retry, so all
   * the cards lock together. The controller ignores both actions in that state, and the disabled
   * buttons make that visible.
   */
  busy: boolean;
  /**
   * Takes no argument because the parent has already bound the handler to this card's note.
   */
  onRetry: () => void;
  onDiscard: () => void;
}) {
  const theme = useAppTheme();
  // One colour serves the icon, the texts and the Discard button, as all of them sit on the
  // errorContainer background set below.
  const colour = theme.colors.onErrorContainer;
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.errorContainer }]}
      testID="failed-note"
    >
      <Card.Content>
        <View style={styles.failedTitle}>
          <Icon source="cloud-off-outline" size={20} color={colour} />
          <Text variant="titleSmall" style={[styles.bold, { color: colour }]}>
            Not saved yet
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: colour }}>
          {failedLine(pending)}
        </Text>
        <Text variant="bodyMedium" style={[styles.failedText, { color: colour }]}>
          {pending.note}
        </Text>
        <Text variant="bodySmall" style={{ color: colour }}>
          Keep this screen open until it is sent - it is not stored on the phone.
        </Text>
      </Card.Content>
      <Card.Actions>
        <Button onPress={onDiscard} disabled={busy} textColor={colour}>
          Discard
        </Button>
        <Button onPress={onRetry} disabled={busy} mode="contained" testID="failed-note-retry">
          Try again
        </Button>
      </Card.Actions>
    </Card>
  );
}

/**
 * fill is shared by the page and its scroll view, and card by both kinds of card, so a change to
 * either shows in more than one place. flexText gives the text the width left beside its icon, so
 * a long sentence wraps instead of running out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { marginBottom: 12 },
  caption: { letterSpacing: 0.8, marginTop: 16, marginBottom: 6 },
  cardCaption: { letterSpacing: 0.8, marginBottom: 4 },
  listsNote: { flexDirection: 'row', gap: 6, marginTop: 12, alignItems: 'flex-start' },
  flexText: { flex: 1 },
  note: { minHeight: 112 },
  small: { marginTop: 8 },
  save: { marginTop: 16 },
  failedTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  failedText: { marginVertical: 6 },
  bold: { fontWeight: 'bold' },
});

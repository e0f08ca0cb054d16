/*
 * Draws the activity page from two sources of change: a controller made here for the student, and
 * the shared TeacherPick with its roll and all-students mode. Each render works out the lists,
 * labels and quiet children afresh through activityShown, and activityBody picks which of four
 * bodies fills the space under the controls. Taps go back to the controller or the pick, whose
 * changes lead to the next render. The controller starts when the page mounts and is closed when
 * it unmounts.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCallGuard } from '@/common/call_guard';
import { useNotifier } from '@/common/change_notifier';
import { PageBar } from '@/common/page_bar';
import { usePages } from '@/common/pages';
import { useSnackBar } from '@/common/snack_bar';
import { TeacherPick } from '@/common/teacher_pick';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';
import { platform } from '@/platform/registry';
import { Button } from '@/common/button';
import { Tooltip } from '@/common/tooltip';

import { Chooser } from '../pickers/activity_pickers';
import { usePickOne } from '../pickers/pick_sheet';
import { EntryCard, WindowRow } from './activity_cards';
import { ActivityEntryScreen } from './activity_entry_screen';
import {
  activityAge,
  activityBody,
  activityShown,
  ActivityViewController,
  emptyText,
  statusText,
  typeChoices,
} from './activity_view';
import { QuietBanner, QuietList } from './quiet_views';

export interface ActivityViewScreenProps {
  student: Student;
  header: ReactNode;
}

/** "Activity": the notes of the child, or of the whole class, with the quiet children. */
export function ActivityViewScreen({ student, header }: ActivityViewScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const pages = usePages();
  const snack = useSnackBar();
  const pick = useNotifier(TeacherPick.instance);
  const { pickOne, sheet } = usePickOne();
  // Passing a function to useState keeps one controller across renders instead of building one
  // each time. The student's number and class are read at that moment, so a page for another child
  // needs a fresh mount.
  const [controller] = useState(
    () => new ActivityViewController(student.adm, student.className, snack),
  );
  const c = useNotifier(controller);
  const guard = useCallGuard();
  // start is not awaited, because an effect may return only its cleanup. After close, answers that
  // arrive late are dropped by the controller's guard checks.
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);

  const now = platform().clock.now();
  // With all-students mode off, view.quiet is null, so neither the banner nor the quiet list
  // appears, even if showingQuiet is still set.
  const view = activityShown(
    c.notes,
    student.adm,
    { order: c.order, type: c.type, window: c.window },
    { allStudents: pick.allStudents, roll: pick.roll, rollLoading: pick.loadingStudents },
    now,
  );

  const chooseType = async () => {
    // Fixed before the sheet opens, because the picked label is matched back against this same
    // list. If notes arrive meanwhile and Art (2) becomes Art (3) on the page, the pick still
    // finds its entry.
    const choices = typeChoices(view.base, view.counts, c.type);
    // The current label equals one of the choices, since typeLabel and typeChoices build their
    // texts alike: a chosen type without notes reads 'Chess (0)' in both.
    const picked = await pickOne(
      'Type',
      choices.map((ch) => ch.label),
      view.typeLabel,
    );
    // The page may have closed while the sheet was open; the pick is then ignored.
    if (guard.shown) controller.pickTypeLabel(choices, picked);
  };
  const write = async (adm: string, name: string) => {
    await pages.push(() => (
      <ActivityEntryScreen adm={adm} name={name} className={student.className} />
    ));
    // Runs whether or not a note was written. It only copies what the repository holds and starts
    // no load.
    controller.takeHeld();
  };

  const muted = theme.colors.onSurfaceVariant;
  const ago = activityAge(c, now);

  let body: ReactNode;
  // The cases cover the four ActivityBody values. ReactNode admits undefined, so a fifth value
  // without a case here would leave the space blank without a type error.
  switch (activityBody(c, view.quiet)) {
    case 'loading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} testID="activity-loading" />
        </View>
      );
      break;
    // Reached only while no notes have been fetched; later failures go to the snack bar and leave
    // error null.
    case 'error':
      body = (
        <View style={styles.centre} testID="activity-error">
          <Text variant="bodyLarge" style={styles.centred}>
            {c.error}
          </Text>
          <Button mode="contained" onPress={() => void controller.load()} style={styles.retry}>
            Try again
          </Button>
        </View>
      );
      break;
    // activityBody answers 'quiet' only for a non-null list, so the empty fallback is there for
    // the type checker. A child without an entry in rollNames opens the entry page with an empty
    // name.
    case 'quiet':
      body = (
        <QuietList
          quiet={view.quiet ?? []}
          notes={c.notes}
          names={pick.rollNames}
          onBack={() => controller.showQuiet(false)}
          onWrite={(adm) => void write(adm, pick.rollNames.get(adm) ?? '')}
          padding={pageScrollPadding(insets, 8)}
        />
      );
      break;
    // The index is part of the key because one child can have two notes on the same date. The
    // banner depends on null, not on length, so it also shows when no child is quiet. The empty
    // text is given the whole class's notes, not the filtered ones, to tell a class without notes
    // from a filter that matches nothing.
    case 'notes':
      body = (
        <FlatList
          style={styles.fill}
          contentContainerStyle={pageScrollPadding(insets, 8)}
          data={view.shown}
          keyExtractor={(note, i) => `${i}:${note.adm}:${note.date}`}
          testID="activity-list"
          // The notes hold no control, so the list itself takes focus for the keyboard to scroll.
          focusable
          ListHeaderComponent={
            view.quiet !== null ? (
              <QuietBanner
                quiet={view.quiet.length}
                roll={pick.roll.length}
                onTap={() => controller.showQuiet(true)}
              />
            ) : null
          }
          renderItem={({ item }) => (
            <EntryCard
              note={item}
              onTap={controller.canShowOnly(item.adm) ? () => controller.showOnly(item.adm) : null}
            />
          )}
          ListEmptyComponent={
            <Text
              variant="bodyMedium"
              style={[styles.centred, styles.empty, { color: muted }]}
              testID="activity-empty"
            >
              {emptyText(c.notes.length > 0, pick.allStudents, c.type, c.window)}
            </Text>
          }
          ListFooterComponent={
            <Text variant="bodySmall" style={[styles.centred, styles.footer, { color: muted }]}>
              All activity can be viewed at School PC.
            </Text>
          }
        />
      );
      break;
  }

  // Refresh is disabled only during the first load; pressed again during a background refresh, it
  // starts a newer load that replaces the earlier one. The type chooser needs only some note in
  // the class, so it stays open to use when the chosen window is empty.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="activity-view-screen"
    >
      <PageBar title="Activity">
        <Tooltip title="Change the order">
          <Appbar.Action
            icon="swap-vertical"
            accessibilityLabel="Change the order"
            onPress={() => controller.cycleOrder()}
            testID="activity-order"
          />
        </Tooltip>
        <Tooltip title="Refresh from the school">
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Refresh from the school"
            disabled={c.loading}
            onPress={() => void controller.load(true)}
            testID="activity-refresh"
          />
        </Tooltip>
      </PageBar>
      {header}
      <View style={styles.controls}>
        <Chooser
          text={view.typeLabel}
          enabled={!c.loading && c.notes.length > 0}
          onTap={() => void chooseType()}
          testID="activity-type"
        />
        <WindowRow window={c.window} onChanged={(w) => controller.setWindow(w)} />
        <View style={styles.status}>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.fill, { color: muted }]}
            testID="activity-status"
          >
            {statusText(c.order, c.loading, view.shown.length)}
          </Text>
          {ago === null ? (
            <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
              Updating...
            </Text>
          ) : (
            ago !== '' && (
              <Text variant="bodySmall" style={{ color: muted }}>
                {ago}
              </Text>
            )
          )}
        </View>
      </View>
      {body}
      {sheet}
    </View>
  );
}

/**
 * In the status row, fill gives the label the free width, which pushes the age to the end and lets
 * a long label be cut short. centre places a block in the middle of its space, while centred only
 * aligns text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  retry: { marginTop: 16 },
  controls: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  empty: { marginTop: 32 },
  footer: { marginTop: 16 },
});

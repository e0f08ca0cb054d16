import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  Icon,
  Text,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/common/change_notifier';
import { usePages } from '@/common/pages';
import { useSnackBar } from '@/common/snack_bar';
import { TeacherPick } from '@/common/teacher_pick';
import { pageScrollPadding, toPerfectCase } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';
import { platform } from '@/platform/registry';
import type { ActivityEntry } from '@/services/activity_repository';

import { activityAgo } from './activity_ago';
import { ActivityEntryScreen } from './activity_entry_screen';
import { Chooser, usePickOne } from '../pickers/activity_pickers';
import { ActivityWindow, QUIET_DAYS } from './activity_rules';
import {
  activityShown,
  ActivityViewController,
  emptyText,
  quietSubtitle,
  statusText,
  typeChoices,
} from './activity_view';

export interface ActivityViewScreenProps {
  student: Student;
  header: ReactNode;
}

/** "Activity": the notes of the child, or of the whole class, with the quiet children. */
export function ActivityViewScreen({ student, header }: ActivityViewScreenProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const pages = usePages();
  const snack = useSnackBar();
  const pick = useNotifier(TeacherPick.instance);
  const { pickOne, sheet } = usePickOne();
  const [controller] = useState(
    () => new ActivityViewController(student.adm, student.className, snack),
  );
  const c = useNotifier(controller);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void controller.start();
    return () => {
      shown.current = false;
      controller.close();
    };
  }, [controller]);

  const now = platform().clock.now();
  const view = activityShown(
    c.notes,
    student.adm,
    { order: c.order, type: c.type, window: c.window },
    { allStudents: pick.allStudents, roll: pick.roll, rollLoading: pick.loadingStudents },
    now,
  );

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const chooseType = async () => {
    const choices = typeChoices(view.base, view.counts, c.type);
    const picked = await pickOne(
      'Type',
      choices.map((ch) => ch.label),
      view.typeLabel,
    );
    if (picked === null || !shown.current) return;
    const choice = choices.find((ch) => ch.label === picked);
    if (choice) controller.setType(choice.type);
  };
  const write = async (adm: string, name: string) => {
    await pages.push(() => (
      <ActivityEntryScreen adm={adm} name={name} className={student.className} />
    ));
    controller.takeHeld();
  };

  const muted = theme.colors.onSurfaceVariant;
  const ago =
    c.refreshing && !c.loading ? null : c.fetchedAt === null ? '' : activityAgo(c.fetchedAt);

  let body: ReactNode;
  if (c.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="activity-loading" />
      </View>
    );
  } else if (c.error !== null) {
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
  } else if (c.showingQuiet && view.quiet !== null) {
    body = (
      <QuietList
        quiet={view.quiet}
        notes={c.notes}
        names={pick.rollNames}
        onBack={() => controller.showQuiet(false)}
        onWrite={(adm) => void write(adm, pick.rollNames.get(adm) ?? '')}
        padding={pageScrollPadding(insets, 8)}
      />
    );
  } else {
    const inRoll = (adm: string) => pick.allStudents && pick.roll.includes(adm);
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
            onTap={inRoll(item.adm) ? () => controller.showOnly(item.adm) : null}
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
  }

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="activity-view-screen"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={back} />
        <Appbar.Content title="Activity" />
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
      </Appbar.Header>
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

function WindowRow({
  window,
  onChanged,
}: {
  window: ActivityWindow;
  onChanged: (window: ActivityWindow) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.windows, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
    >
      {ActivityWindow.values.map((w) => {
        const chosen = w === window;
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

function EntryCard({ note, onTap }: { note: ActivityEntry; onTap: (() => void) | null }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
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

function QuietBanner({ quiet, roll, onTap }: { quiet: number; roll: number; onTap: () => void }) {
  const theme = useAppTheme();
  if (quiet === 0) {
    return (
      <Text
        variant="bodySmall"
        style={[styles.quietNone, { color: theme.colors.onSurfaceVariant }]}
        testID="quiet-none"
      >
        {`Every student has a note in the last ${QUIET_DAYS} days.`}
      </Text>
    );
  }
  const colour = theme.colors.onErrorContainer;
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.quietBanner, { backgroundColor: theme.colors.errorContainer }]}
      testID="quiet-banner"
    >
      <View style={styles.quietRow}>
        <Text variant="bodyMedium" style={[styles.fill, { color: colour }]}>
          <Text style={styles.bold}>{`${quiet} of ${roll} students`}</Text>
          {` have no note in the last ${QUIET_DAYS} days`}
        </Text>
        <Text variant="labelLarge" style={{ color: colour }}>
          Show
        </Text>
        <Icon source="chevron-right" size={20} color={colour} />
      </View>
    </TouchableRipple>
  );
}

function QuietList({
  quiet,
  notes,
  names,
  onBack,
  onWrite,
  padding,
}: {
  quiet: readonly string[];
  notes: readonly ActivityEntry[];
  names: ReadonlyMap<string, string>;
  onBack: () => void;
  onWrite: (adm: string) => void;
  padding: ReturnType<typeof pageScrollPadding>;
}) {
  const theme = useAppTheme();
  const heading =
    quiet.length > 0
      ? `No note in the last ${QUIET_DAYS} days (${quiet.length})`
      : `Every student has a note in the last ${QUIET_DAYS} days.`;
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={padding}
      data={quiet}
      keyExtractor={(adm) => adm}
      testID="quiet-list"
      ListHeaderComponent={
        <View style={styles.quietHeading}>
          <Text variant="titleSmall" style={[styles.fill, styles.bold]}>
            {heading}
          </Text>
          <Button icon="arrow-left" onPress={onBack}>
            Show Notes
          </Button>
        </View>
      }
      renderItem={({ item: adm }) => {
        const name = names.get(adm) ?? '';
        return (
          <View style={styles.quietChild} testID={`quiet-child:${adm}`}>
            <View style={styles.fill}>
              <Text variant="bodyLarge">{name === '' ? adm : toPerfectCase(name)}</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {quietSubtitle(adm, notes)}
              </Text>
            </View>
            <Button icon="pencil" mode="outlined" onPress={() => onWrite(adm)}>
              Write
            </Button>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  retry: { marginTop: 16 },
  controls: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  windows: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden' },
  window: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold' },
  card: { marginBottom: 10, borderWidth: 1, borderLeftWidth: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardDate: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  noteText: { marginVertical: 6 },
  empty: { marginTop: 32 },
  footer: { marginTop: 16 },
  quietNone: { marginBottom: 8 },
  quietBanner: { borderRadius: 12, padding: 12, marginBottom: 10 },
  quietRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quietHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  quietChild: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});

/*
 * Shows the events for one class, coming ones first and then the latest earlier ones, and gives an
 * allowed teacher the tools to add, edit or take one down. The events handed in go to a controller
 * that keeps a working copy, and each render filters and splits that copy against the current
 * time. Writing opens another page and taking down opens a question; both results return through
 * the controller, which changes its copy and makes the page draw again. The controller must be
 * open while the page is mounted and closed when it goes, so that late answers are dropped.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, FAB, Icon, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAsk } from '@/common/ask_dialog';
import { useNotifier } from '@/common/change_notifier';
import { meansEveryone, toClassCase } from '@/common/class_names';
import { usePages } from '@/common/pages';
import { SchoolConfig } from '@/common/school_config';
import { useSnackBarRoom } from '@/common/snack_bar';
import { pageScrollPadding } from '@/common/page_padding';
import { useTeacherWork } from '@/common/teacher_work';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { PageBar } from '@/common/page_bar';
import { EmptyPage } from '@/common/empty_page';
import { askWhichSchools } from '@/features/notice_writer/class_level_picker';
import type { EventWritten } from '@/features/notice_writer/event_writer';
import { EventWriterScreen } from '@/features/notice_writer/event_writer_screen';
import { platform } from '@/platform/registry';

import { EventList, type SchoolEvent } from '@/models/school_event';
import { Button } from '@/common/button';
import { EventsController, takeDownBody } from './events_controller';

/** Earlier events beyond these are not shown. */
const EARLIER_SHOWN = 15;
/** Coming events further away than this many days carry no day word. */
const DAY_WORDS_UP_TO = 14;

/**
 * The events list is compared by reference. A parent that builds a new array on each render would
 * wipe out local changes each time, so it should pass the same array until the data really
 * changes.
 */
export interface EventsScreenProps {
  /** The family answer's events. */
  events: readonly SchoolEvent[];
  /** The child's class; only events for it are shown. */
  className: string;
  /** The child switcher, or the teacher's class header; always at the top. */
  header: ReactNode;
  /** A teacher whom the school lets write events. */
  bannerTeacher: boolean;
}

/** The school calendar for one child's class: what is coming up, then what happened earlier. */
export function EventsScreen({ events, className, header, bannerTeacher }: EventsScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The button moves up while a snack bar shows, as Material does, so the bar never hides it.
  const snackRoom = useSnackBarRoom();
  const teacher = useTeacherWork();
  const pages = usePages();
  // The dialog has to be rendered at the end of the page, since the question asked through asker
  // appears there.
  const { asker, dialog } = useAsk();
  // Made once for each mounted page; later lists arrive through given. The flavor is passed as a
  // function, so it is read when a take-down is answered and not when the page opens.
  const [controller] = useState(
    () => new EventsController(events, teacher.say, () => SchoolConfig.current.flavor),
  );
  // Draws the page again when the controller notifies. Without it an event taken down would leave
  // the list but stay on the screen.
  const c = useNotifier(controller);
  // Reopening matters because React may run the cleanup and then this effect again on the same
  // controller, as Strict Mode does in development. Left closed, it would ignore each later
  // take-down and written event. This effect also stands before the next one, because given
  // notifies only while the controller is open.
  useEffect(() => {
    controller.reopen();
    return () => controller.close();
  }, [controller]);
  // Local changes last until the home hands over another list.
  useEffect(() => controller.given(events), [controller, events]);

  // Read once for each render, so that the split into lists, the day words and the shading for
  // today all use the same moment.
  const now = platform().clock.now();
  // Works on the controller's copy and not on the prop, which is how local additions and removals
  // become visible.
  const lists = EventList.forClass(className, c.events, now);
  const shownClass = toClassCase(className);
  // Past events come latest first, so the cut drops the oldest: of 20 events, the 15 latest stay.
  const earlier = lists.past.slice(0, EARLIER_SHOWN);

  // Null opens the writer for a new event. The push resolves when the writer closes, with
  // undefined when nothing was saved, and then the list is left alone.
  const open = async (editing: SchoolEvent | null) => {
    const written = await pages.push<EventWritten>((close) => (
      <EventWriterScreen editing={editing} onClose={close} />
    ));
    // editing must be the same object that is in the controller's list, because the replacement
    // looks for it by identity; an equal copy would replace nothing.
    if (written !== undefined) controller.written(editing, written);
  };

  const takeDown = async (event: SchoolEvent) => {
    const school = await askWhichSchools(asker, takeDownBody(event), 'Take this event down?');
    // Null means that the question was closed without a choice, so nothing is sent.
    if (school !== null) await controller.takeDown(event, school);
  };

  // Gives null for anyone but an allowed teacher, and the card then ends after its details. Both
  // buttons are disabled during a take-down; the controller refuses a second one as well, so this
  // mainly shows the teacher that work is under way.
  const actions = (event: SchoolEvent) =>
    bannerTeacher ? (
      <View style={styles.actions}>
        <Button compact disabled={c.busy} onPress={() => void open(event)}>
          Edit
        </Button>
        <Button
          compact
          disabled={c.busy}
          textColor={theme.colors.error}
          onPress={() => void takeDown(event)}
        >
          Take Down
        </Button>
      </View>
    ) : null;

  // Only one section carries the class: Coming Up when it exists, otherwise Earlier. The keys
  // include the index because two events may share a date and a title. A teacher's list gets 80
  // more at the bottom, so that its last card can scroll clear of the floating button.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="events-screen"
    >
      <PageBar title="Events" />
      {bannerTeacher && <TeacherStrip busy={c.busy} />}
      {header}
      {lists.isEmpty ? (
        <EmptyPage
          icon="calendar-blank-outline"
          iconSize={56}
          iconTone="muted"
          title="No Events Yet"
          text="School events appear here as they are announced."
          textTone="muted"
          testID="no-events"
        />
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            pageScrollPadding(insets, 8),
            bannerTeacher && { paddingBottom: pageScrollPadding(insets, 8).paddingBottom + 80 },
          ]}
          testID="event-list"
        >
          {lists.upcoming.length > 0 && (
            <>
              <SectionTitle title="Coming Up" className={shownClass} />
              {lists.upcoming.map((event, i) => (
                <EventCard
                  key={`${i}:${event.date}:${event.title}`}
                  event={event}
                  now={now}
                  actions={actions(event)}
                />
              ))}
            </>
          )}
          {earlier.length > 0 && (
            <>
              <SectionTitle
                title="Earlier"
                className={lists.upcoming.length === 0 ? shownClass : ''}
              />
              {earlier.map((event, i) => (
                <EventCard
                  key={`${i}:${event.date}:${event.title}`}
                  event={event}
                  now={now}
                  past
                  actions={actions(event)}
                />
              ))}
            </>
          )}
        </ScrollView>
      )}
      {bannerTeacher && (
        <FAB
          icon="plus"
          label="Add Event"
          disabled={c.busy}
          onPress={() => void open(null)}
          style={[styles.fab, { bottom: insets.bottom + 16 + snackRoom }]}
          testID="add-event"
        />
      )}
      {dialog}
    </View>
  );
}

/** "Today", "Tomorrow", "In N days" up to two weeks ahead, else nothing; on calendar dates. */
function dayWord(event: SchoolEvent, now: number): string {
  // Tested before the count, because an event that has begun is no longer ahead. One from the 10th
  // to the 20th reads Today on the 15th, where the count alone would give no word.
  if (event.isToday(now)) return 'Today';
  const days = event.daysUntil(now);
  // A null count, a day already gone and a day beyond the limit all give an empty string, which
  // the card takes as no tag. With a limit of 14, the 14th day ahead still has a word and the 15th
  // has none.
  if (days === null || days < 1 || days > DAY_WORDS_UP_TO) return '';
  return days === 1 ? 'Tomorrow' : `In ${days} days`;
}

function kindAndAudience(event: SchoolEvent): string {
  const kind = event.type.trim() === '' ? 'Event' : event.type.trim();
  const classes = event.forClasses.trim();
  // A blank audience counts as everybody. A school's own wording such as "all classes" also
  // becomes All, so the cards read alike; a single class is shown as written, apart from the
  // trimming.
  return `${kind}  -  ${classes === '' || meansEveryone(classes) ? 'All' : classes}`;
}

/**
 * The strip keeps its height of 4 whether or not the bar is showing, so the page does not jump
 * when a take-down starts or ends.
 */
function TeacherStrip({ busy }: { busy: boolean }) {
  return (
    <View style={styles.strip} testID="teacher-strip">
      {busy && <ProgressBar accessibilityLabel="Loading" indeterminate />}
    </View>
  );
}

/**
 * An empty class name leaves the right side out. The class stays on one line and is cut with dots
 * at the end, so a long one cannot push the title down.
 */
function SectionTitle({ title, className }: { title: string; className: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionTitle} testID={`section:${title}`}>
      <Text variant="titleMedium" style={[styles.bold, { color: theme.colors.primary }]}>
        {title}
      </Text>
      {className !== '' && (
        <Text
          variant="labelLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.sectionClass, { color: theme.colors.onSurfaceVariant }]}
        >
          {className}
        </Text>
      )}
    </View>
  );
}

/**
 * Draws coming and earlier events alike. The past flag comes from the section the card stands in
 * and is not worked out here; it mutes the badge and the title and drops the day word.
 */
function EventCard({
  event,
  now,
  past = false,
  actions = null,
}: {
  event: SchoolEvent;
  now: number;
  past?: boolean;
  /**
   * Whatever is passed is drawn under the details; null adds nothing.
   */
  actions?: ReactNode;
}) {
  const theme = useAppTheme();
  // Also true on each day of an event that runs over several, so its card stays shaded from the
  // first day to the last.
  const today = event.isToday(now);
  // Earlier events skip the calculation, and the empty word hides the tag while the date stays.
  const word = past ? '' : dayWord(event, now);
  // An empty text draws no block at all, so its top margin leaves no gap in the card.
  const details = event.details;
  return (
    <Card
      mode="contained"
      style={[
        styles.card,
        {
          backgroundColor: today ? theme.colors.secondaryContainer : theme.colors.elevation.level1,
        },
      ]}
      testID="event-card"
    >
      <Card.Content style={styles.cardContent}>
        <View style={styles.row}>
          <View
            style={[
              styles.badge,
              {
                backgroundColor: past ? theme.colors.surfaceVariant : theme.colors.primaryContainer,
              },
            ]}
          >
            <Icon
              source={event.icon}
              size={22}
              color={past ? theme.colors.outline : theme.colors.onPrimaryContainer}
            />
          </View>
          <View style={styles.middle}>
            <Text
              variant="titleSmall"
              style={[styles.bold, past && { color: theme.colors.onSurfaceVariant }]}
            >
              {event.title}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {kindAndAudience(event)}
            </Text>
          </View>
          <View style={styles.end}>
            {word !== '' && (
              <View
                style={[styles.dayTag, { backgroundColor: theme.colors.tertiaryContainer }]}
                testID="day-word"
              >
                <Text
                  variant="labelSmall"
                  style={[styles.bold, { color: theme.colors.onTertiaryContainer }]}
                >
                  {word}
                </Text>
              </View>
            )}
            <Text
              variant="bodySmall"
              style={[styles.endText, { color: theme.colors.onSurfaceVariant }]}
            >
              {event.whenText}
            </Text>
          </View>
        </View>
        {details !== '' && (
          <Text variant="bodyMedium" style={styles.details}>
            {details}
          </Text>
        )}
        {actions}
      </Card.Content>
    </Card>
  );
}

/**
 * The badge's radius is half its width and height, which makes it a circle; change the three
 * together. The floating button has no bottom value here, because the page works it out from the
 * safe area and the room that a snack bar needs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  strip: { height: 4 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 8,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  sectionClass: { flex: 1, textAlign: 'right', fontWeight: 'bold' },
  card: { marginBottom: 12 },
  cardContent: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 2 },
  // The dates wrap before the title has to break a word in two (at large text sizes).
  end: { alignItems: 'flex-end', gap: 4, flexShrink: 1, maxWidth: '45%' },
  endText: { textAlign: 'right' },
  dayTag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  details: { marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 6 },
  fab: { position: 'absolute', right: 16 },
});

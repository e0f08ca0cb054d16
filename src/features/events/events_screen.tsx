import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Icon, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { meansEveryone } from '@/common/class_names';
import { pageScrollPadding, toClassCase } from '@/common/text_helpers';
import { useTeacherWork } from '@/common/teacher_work';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { platform } from '@/platform/registry';

import { EventList, type SchoolEvent } from './school_event';

/** Earlier events beyond these are not shown. */
const EARLIER_SHOWN = 15;
/** Coming events further away than this many days carry no day word. */
const DAY_WORDS_UP_TO = 14;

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
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const teacher = useTeacherWork();

  const now = platform().clock.now();
  const lists = EventList.forClass(className, events, now);
  const shownClass = toClassCase(className);
  const earlier = lists.past.slice(0, EARLIER_SHOWN);

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="events-screen"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={back} />
        <Appbar.Content title="Events" />
      </Appbar.Header>
      {bannerTeacher && <TeacherStrip busy={teacher.busy} />}
      {header}
      {lists.isEmpty ? (
        <NoEvents />
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={pageScrollPadding(insets, 8)}
          testID="event-list"
        >
          {lists.upcoming.length > 0 && (
            <>
              <SectionTitle title="Coming Up" className={shownClass} />
              {lists.upcoming.map((event, i) => (
                <EventCard key={`${i}:${event.date}:${event.title}`} event={event} now={now} />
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
                <EventCard key={`${i}:${event.date}:${event.title}`} event={event} now={now} past />
              ))}
            </>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/** "Today", "Tomorrow", "In N days" up to two weeks ahead, else nothing; on calendar dates. */
function dayWord(event: SchoolEvent, now: number): string {
  if (event.isToday(now)) return 'Today';
  const days = event.daysUntil(now);
  if (days === null || days < 1 || days > DAY_WORDS_UP_TO) return '';
  return days === 1 ? 'Tomorrow' : `In ${days} days`;
}

function kindAndAudience(event: SchoolEvent): string {
  const kind = event.type.trim() === '' ? 'Event' : event.type.trim();
  const classes = event.forClasses.trim();
  return `${kind}  -  ${classes === '' || meansEveryone(classes) ? 'All' : classes}`;
}

function TeacherStrip({ busy }: { busy: boolean }) {
  return (
    <View style={styles.strip} testID="teacher-strip">
      {busy && <ProgressBar indeterminate />}
    </View>
  );
}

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

function EventCard({
  event,
  now,
  past = false,
}: {
  event: SchoolEvent;
  now: number;
  past?: boolean;
}) {
  const theme = useAppTheme();
  const today = event.isToday(now);
  const word = past ? '' : dayWord(event, now);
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
      </Card.Content>
    </Card>
  );
}

function NoEvents() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="no-events">
      <Icon source="calendar-blank-outline" size={56} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={[styles.bold, styles.centreTitle]}>
        No Events Yet
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centreText, { color: theme.colors.onSurfaceVariant }]}
      >
        School events appear here as they are announced.
      </Text>
    </View>
  );
}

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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centreTitle: { marginTop: 8 },
  centreText: { textAlign: 'center' },
});

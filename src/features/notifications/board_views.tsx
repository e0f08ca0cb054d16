/*
 * Draws the small pieces around the notice board's list: the busy strip, the line above the list,
 * the section headings, and the notes that take the list's place. They hold no state and show just
 * what the props give them. The two notes share one centred layout and differ in icon, size and
 * words.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, ProgressBar, Text } from 'react-native-paper';

import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';

/**
 * The space between the child's name and the class. Both are inline pieces of one Text, so plain
 * spaces part them and the line can still wrap as one sentence.
 */
const FOR_GAP = '      ';

/** The thin strip under a banner teacher's bar, running while a tool works. */
export function TeacherStrip({ busy }: { busy: boolean }) {
  // The outer view keeps its height of 4 when idle, so the page below does not jump as the bar
  // comes and goes.
  return (
    <View style={styles.strip} testID="teacher-strip">
      {busy && <ProgressBar accessibilityLabel="Loading" indeterminate />}
    </View>
  );
}

/** The line above the board: whose notices these are, or how many match the search. */
export function LeadLine({
  childName,
  className,
  count,
}: {
  childName: string;
  className: string;
  /** While searching: "3 of 12 notices". */
  count: string | null;
}) {
  const theme = useAppTheme();
  const style = [styles.lead, { color: theme.colors.onSurfaceVariant }];
  // A count takes the place of the names. The test is against null, so null is the one value that
  // means no search is on.
  if (count !== null) {
    return (
      <Text variant="labelLarge" style={style}>
        {count}
      </Text>
    );
  }
  // With no child's name, or one of blanks alone, the line is the class by itself, without "For,".
  if (childName.trim() === '') {
    return (
      <Text variant="bodyMedium" style={[style, styles.bold]}>
        {toClassCase(className)}
      </Text>
    );
  }
  return (
    <Text variant="bodyMedium" style={style}>
      For, <Text style={styles.bold}>{toPerfectCase(childName)}</Text>
      {FOR_GAP}
      <Text style={styles.bold}>{toClassCase(className)}</Text>
    </Text>
  );
}

/**
 * Capitals are made here, so callers can pass the heading in ordinary case.
 */
export function SectionLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelMedium"
      style={[styles.sectionLabel, { color: theme.colors.primary }]}
      testID="section-label"
    >
      {text.toUpperCase()}
    </Text>
  );
}

export function EmptyBoard() {
  return (
    <CentredNote
      icon="bell-outline"
      iconSize={56}
      title="No Notifications"
      text="Messages from the school appear here."
      testID="empty-board"
    />
  );
}

/**
 * The search is quoted exactly as passed in, blanks included. There is no title above it, so the
 * words take the larger size.
 */
export function NoMatches({ search }: { search: string }) {
  return (
    <CentredNote
      icon="magnify-close"
      iconSize={48}
      text={`Nothing found for "${search}"`}
      large
      testID="no-matches"
    />
  );
}

/** An icon and a few muted words in the middle of the page, where a list would be. */
function CentredNote({
  icon,
  iconSize,
  title,
  text,
  large = false,
  testID,
}: {
  icon: string;
  iconSize: number;
  title?: string;
  text: string;
  /** The words in the larger body size, when they stand alone. */
  large?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  // Without a title the text stands directly under the icon; the title's own top margin goes with
  // it.
  return (
    <View style={styles.centre} testID={testID}>
      <Icon source={icon} size={iconSize} color={theme.colors.onSurfaceVariant} />
      {title !== undefined && (
        <Text variant="titleMedium" style={styles.centreTitle}>
          {title}
        </Text>
      )}
      <Text
        variant={large ? 'bodyLarge' : 'bodyMedium'}
        style={[styles.centreText, { color: theme.colors.onSurfaceVariant }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The centred note uses flex: 1 to fill its parent, so it sits in the middle only where the parent
 * itself has height to give.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  strip: { height: 4 },
  lead: { marginBottom: 8, marginHorizontal: 4 },
  sectionLabel: {
    fontWeight: 'bold',
    letterSpacing: 0.8,
    marginTop: 4,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centreTitle: { fontWeight: 'bold', marginTop: 8 },
  centreText: { textAlign: 'center' },
});

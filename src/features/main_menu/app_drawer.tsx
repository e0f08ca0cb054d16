/*
 * Draws the side menu of a home from its props: a header with the school and a name, an optional
 * mode entry, a scrolling list of destinations and a footer. The only state is the measured height
 * of the list, which goes through drawerRowHeight and comes back as the height of the rows. Taps
 * leave through callbacks, so the drawer itself decides nothing about navigation or locking. The
 * heading and the row height are worked out by functions that depend on their arguments alone, so
 * they can be checked without rendering.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shownName } from '@/common/assistive';
import { CountBadge, countText } from '@/common/badges';
import type { MenuDestination } from '@/common/menu_destination';
import { SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';

/**
 * The least height of a row; when the rows no longer fit at this height, the list scrolls instead
 * of squeezing them further.
 */
const ROW_MIN = 38;
const ROW_MAX = 64;
const CREST_SIZE = 40;
// The crest is drawn on white whatever the theme.
const CREST_TILE = '#ffffff';

type Action = () => void;

export interface AppDrawerProps {
  /** The child being shown. */
  student: Student;
  /**
   * Can be given in either kind of home; the entry's title names the other mode, chosen by
   * isTeacher.
   */
  onSwitchMode?: Action | null;
  /** Only a teacher home gets it, to add a parent registration. */
  onAddParent?: Action | null;
  /**
   * Read only when isTeacher is true. Null and blank both count as no name, and the ID then moves
   * up to the name line.
   */
  teacherName: string | null;
  teacherId: string | null;
  /** The home is a teacher's view of one child of a class. */
  isTeacher: boolean;
  /** The whole-class entries; empty in a parent home. */
  teacherEntries: readonly MenuDestination[];
  /**
   * Drawn only above whole-class entries; null leaves the heading out.
   */
  classHeading: string | null;
  /** Used only when there are whole-class entries. */
  childHeading: string | null;
  /** The child's entries, in order. */
  menu: readonly MenuDestination[];
  /**
   * Serves both lists, so the receiver gets the destination but not which list it was tapped in.
   */
  onOpen: (destination: MenuDestination) => void;
  /** Unread items per destination; a missing entry counts 0. */
  counts: ReadonlyMap<MenuDestination, number>;
  onLock: Action;
  onSettings: Action;
  /** Closes the drawer; every menu and footer tap runs it first. */
  onCloseDrawer: Action;
}

/**
 * Who the drawer's head names: a teacher by name, else by Teacher ID; a parent's home by the
 * child shown.
 */
export function drawerHeading(
  student: Student,
  teacher: { name: string | null; id: string | null } | null,
): { nameLine: string; secondLine: string } {
  // Null selects the parent form. A teacher with neither name nor ID must still come in as an
  // object, or the drawer would head itself with the child.
  if (teacher === null) {
    return {
      nameLine: toPerfectCase(student.name),
      secondLine: `${toClassCase(student.className)}  ·  Adm No. ${student.adm}`,
    };
  }
  // Null and whitespace become the same empty string, so one comparison covers both below.
  const name = (teacher.name ?? '').trim();
  const id = (teacher.id ?? '').trim();
  // A blank name with the ID T12 gives "T12" over "Teacher  ·  ID T12". With both blank, each line
  // reads "Teacher".
  return {
    nameLine: name !== '' ? toPerfectCase(name) : id !== '' ? id : 'Teacher',
    secondLine: id !== '' ? `Teacher  ·  ID ${id}` : 'Teacher',
  };
}

/**
 * The rows share the list's height (a class's entries add their two headings), within bounds;
 * before the list is measured they take the least.
 */
export function drawerRowHeight(
  listHeight: number | null,
  childEntries: number,
  classEntries: number,
): number {
  // Six child entries and four class entries make 6 + 4 + 2 = 12 shares. An empty child list
  // counts as one row, so the division below never meets a zero.
  const rows = childEntries === 0 ? 1 : childEntries + classEntries + (classEntries > 0 ? 2 : 0);
  // With 12 shares, a list 600 high gives rows of 50. At 300 the share is 25, raised to 38, and
  // the list scrolls; at 1200 it is 100, cut to 64, and space stays free at the bottom.
  return listHeight === null ? ROW_MIN : Math.min(ROW_MAX, Math.max(ROW_MIN, listHeight / rows));
}

/** The home's side menu: who is signed in, the mode entry, the destinations, Settings and Lock. */
export function AppDrawer(props: AppDrawerProps) {
  const { student, isTeacher, teacherEntries, menu, counts } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Null means not measured yet. The first render uses the least row height, and the layout event
  // then brings a second render with the fitted one.
  const [listHeight, setListHeight] = useState<number | null>(null);

  const school = SchoolConfig.current;
  const { nameLine, secondLine } = drawerHeading(
    student,
    isTeacher ? { name: props.teacherName, id: props.teacherId } : null,
  );
  // The child heading hangs on this too, so a home without class entries shows its list with no
  // heading at all.
  const hasClassEntries = teacherEntries.length > 0;
  // One height serves both lists. The lengths must be those of the lists rendered below, or the
  // shares would not match the rows.
  const rowHeight = drawerRowHeight(listHeight, menu.length, teacherEntries.length);

  // Both calls run in the same tap, the close request first; the action does not wait for the
  // drawer to finish sliding.
  const closeThen = (action: Action) => {
    props.onCloseDrawer();
    action();
  };

  // This is the frame of the ScrollView, not its content, so taller rows do not change the
  // measurement and start a loop of renders.
  const onListLayout = (e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    // A zero or non-finite height goes back to the unmeasured state. A NaN would otherwise pass
    // through Math.min and Math.max and end up as the row height.
    setListHeight(Number.isFinite(height) && height > 0 ? height : null);
  };

  // At most one entry is built, and switching wins over adding when both handlers are given. These
  // taps skip closeThen, so onCloseDrawer is not called for them.
  const modeEntry = props.onSwitchMode ? (
    <ModeRow
      icon="swap-horizontal"
      title={isTeacher ? 'Switch to Parent' : 'Switch to Teacher'}
      onPress={props.onSwitchMode}
      trailing
    />
  ) : props.onAddParent ? (
    <ModeRow
      icon="account-plus-outline"
      title="Also sign in as Parent"
      description="If your own child studies here"
      onPress={props.onAddParent}
    />
  ) : null;

  // Class rows are given a count of 0 because counts is looked up for the child's entries alone.
  // The safe-area insets pad the top of the drawer and the bottom of the footer, and the list
  // takes the height that is left.
  return (
    <View
      style={[styles.drawer, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]}
      role="navigation"
      testID="app-drawer"
    >
      <View style={[styles.header, { backgroundColor: theme.colors.primaryContainer }]}>
        <View style={styles.schoolRow}>
          <View style={styles.crestTile}>
            <SchoolLogo size={CREST_SIZE} tapToPreview={false} />
          </View>
          <Text
            variant="titleSmall"
            style={[styles.schoolName, { color: theme.colors.onPrimaryContainer }]}
          >
            {school.schoolName}
          </Text>
        </View>
        <Text
          variant="titleMedium"
          numberOfLines={1}
          style={[styles.bold, { color: theme.colors.onPrimaryContainer }]}
        >
          {nameLine}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onPrimaryContainer }}>
          {secondLine}
        </Text>
      </View>
      {modeEntry}
      <Divider />
      <ScrollView style={styles.list} onLayout={onListLayout} testID="drawer-entries">
        {hasClassEntries && (
          <>
            {props.classHeading !== null && <GroupHeading text={props.classHeading} />}
            {teacherEntries.map((d) => (
              <MenuRow
                key={`class-${d.name}`}
                destination={d}
                count={0}
                height={rowHeight}
                onPress={() => closeThen(() => props.onOpen(d))}
              />
            ))}
            <Divider />
            {props.childHeading !== null && <GroupHeading text={props.childHeading} />}
          </>
        )}
        {menu.map((d) => (
          <MenuRow
            key={d.name}
            destination={d}
            count={counts.get(d) ?? 0}
            height={rowHeight}
            onPress={() => closeThen(() => props.onOpen(d))}
          />
        ))}
      </ScrollView>
      <Divider />
      <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
        <FooterButton
          icon="cog-outline"
          label="Settings"
          onPress={() => closeThen(props.onSettings)}
        />
        <FooterButton
          icon="lock-outline"
          label="Lock App"
          onPress={() => closeThen(props.onLock)}
        />
      </View>
    </View>
  );
}

/**
 * Shows a mode entry in larger type than the destinations. The spoken label is the title alone, so
 * the description is not part of it.
 */
function ModeRow({
  icon,
  title,
  description,
  onPress,
  trailing = false,
}: {
  icon: string;
  title: string;
  /**
   * Undefined drops the second line; an empty string would still draw an empty one.
   */
  description?: string;
  onPress: Action;
  trailing?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.modeRow}>
        <Icon source={icon} size={22} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="bodyLarge" style={styles.bold}>
            {title}
          </Text>
          {description !== undefined && (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {description}
            </Text>
          )}
        </View>
        {trailing && <Icon source="arrow-right" size={20} color={theme.colors.onSurfaceVariant} />}
      </View>
    </TouchableRipple>
  );
}

/**
 * The height is applied as a minimum, so enlarged text can make a row taller than its share, and
 * the list then scrolls. The visible label is cut to one line, while the spoken one is built from
 * the full label.
 */
function MenuRow({
  destination,
  count,
  height,
  onPress,
}: {
  destination: MenuDestination;
  count: number;
  height: number;
  onPress: Action;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      // The count is read as shown on the badge, after the name.
      accessibilityLabel={shownName(
        count > 0 ? `${destination.label} ${countText(count)}` : destination.label,
      )}
      testID={`drawer-row-${destination.name}`}
      style={{ minHeight: height, justifyContent: 'center' }}
    >
      <View style={styles.menuRow}>
        <Icon source={destination.icon} size={22} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyMedium" style={styles.grow} numberOfLines={1}>
          {destination.label}
        </Text>
        <CountBadge count={count} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Upper-cases the text here, so callers pass it in ordinary case. A long class or child name is
 * cut at its end to keep the heading on one line.
 */
function GroupHeading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelSmall"
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.groupHeading, { color: theme.colors.primary }]}
    >
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * The label is both the visible text and the spoken name. The buttons share the footer's width
 * equally through flex 1 in their style.
 */
function FooterButton({ icon, label, onPress }: { icon: string; label: string; onPress: Action }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.footerButton}
    >
      <View style={styles.footerInner}>
        <Icon source={icon} size={22} color={theme.colors.primary} />
        <Text variant="labelMedium">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The flex of drawer and list belongs to the row sizing: it gives the list the space between
 * header and footer, which is the height onListLayout measures.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  schoolRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  crestTile: { backgroundColor: CREST_TILE, borderRadius: 8, padding: 4 },
  schoolName: { flex: 1, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  grow: { flex: 1 },
  modeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  list: { flex: 1 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16 },
  groupHeading: { fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 10, paddingBottom: 4 },
  footer: { flexDirection: 'row' },
  footerButton: { flex: 1 },
  footerInner: { alignItems: 'center', paddingVertical: 10, gap: 2 },
});

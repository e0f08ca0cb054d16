import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Divider, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenFromReaders, imageButtonRole, nameWithShown, shownName } from '@/common/assistive';
import { CountBadge, countText } from '@/common/badges';
import { initialsOf } from '@/common/initials';
import { SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { toClassCase, toPerfectCase } from '@/common/text_helpers';
import { scaledFontSize } from '@/common/theme/font_size';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { ZoomArea } from '@/common/zoom_area';
import type { Student } from '@/models/student';
import { platform } from '@/platform/registry';

import type { MenuDestination } from '@/common/menu_destination';

const ROW_MIN = 38;
const ROW_MAX = 64;
const CREST_SIZE = 40;
// The crest is drawn on white whatever the theme.
const CREST_TILE = '#ffffff';
const LARGE_INITIALS_RADIUS = 60;

type Action = () => void;

export interface AppDrawerProps {
  /** The child being shown. */
  student: Student;
  onSwitchMode?: Action | null;
  /** Only a teacher home gets it, to add a parent registration. */
  onAddParent?: Action | null;
  teacherName: string | null;
  teacherId: string | null;
  /** The home is a teacher's view of one child of a class. */
  isTeacher: boolean;
  /** The whole-class entries; empty in a parent home. */
  teacherEntries: readonly MenuDestination[];
  classHeading: string | null;
  /** Used only when there are whole-class entries. */
  childHeading: string | null;
  /** The child's entries, in order. */
  menu: readonly MenuDestination[];
  onOpen: (destination: MenuDestination) => void;
  /** Unread items per destination; a missing entry counts 0. */
  counts: ReadonlyMap<MenuDestination, number>;
  onLock: Action;
  onSettings: Action;
  /** Closes the drawer; every menu and footer tap runs it first. */
  onCloseDrawer: Action;
}

/** The home's side menu: who is signed in, the mode entry, the destinations, Settings and Lock. */
export function AppDrawer(props: AppDrawerProps) {
  const { student, isTeacher, teacherEntries, menu, counts } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [listHeight, setListHeight] = useState<number | null>(null);

  const school = SchoolConfig.current;
  const teacherName = (props.teacherName ?? '').trim();
  const teacherId = (props.teacherId ?? '').trim();
  const nameLine = isTeacher
    ? teacherName !== ''
      ? toPerfectCase(teacherName)
      : teacherId !== ''
        ? teacherId
        : 'Teacher'
    : toPerfectCase(student.name);
  const secondLine = isTeacher
    ? teacherId !== ''
      ? `Teacher  ·  ID ${teacherId}`
      : 'Teacher'
    : `${toClassCase(student.className)}  ·  Adm No. ${student.adm}`;

  const hasClassEntries = teacherEntries.length > 0;
  const rows =
    menu.length === 0 ? 1 : menu.length + teacherEntries.length + (hasClassEntries ? 2 : 0);
  const rowHeight =
    listHeight === null ? ROW_MIN : Math.min(ROW_MAX, Math.max(ROW_MIN, listHeight / rows));

  const closeThen = (action: Action) => {
    props.onCloseDrawer();
    action();
  };

  const onListLayout = (e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    setListHeight(Number.isFinite(height) && height > 0 ? height : null);
  };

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

function ModeRow({
  icon,
  title,
  description,
  onPress,
  trailing = false,
}: {
  icon: string;
  title: string;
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

// ---- The child's avatar ---------------------------------------------------------------------

export interface StudentAvatarProps {
  student: Student;
  radius: number;
  /** Teacher mode: the photo waits behind a camera badge until it is tapped. */
  hidePhoto: boolean;
}

/** The child's photo in a circle, or the initials when there is none. */
export function StudentAvatar({ student, radius, hidePhoto }: StudentAvatarProps) {
  // Kept per child, so another child starts hidden again.
  const [revealedFor, setRevealedFor] = useState<string | null>(null);
  const [large, setLarge] = useState(false);
  const revealed = revealedFor === student.adm;

  if (!student.hasPhoto) return <Initials name={student.name} radius={radius} />;

  if (hidePhoto && !revealed) {
    return (
      <Pressable
        onPress={() => setRevealedFor(student.adm)}
        accessibilityRole="button"
        // The initials are on show, so they are part of the name.
        accessibilityLabel={`Show photo, ${initialsOf(student.name)}`}
      >
        {/* The initials only stand in for the photo; the button is read by what it does. */}
        <View {...hiddenFromReaders}>
          <Initials name={student.name} radius={radius} />
        </View>
        <CameraBadge />
      </Pressable>
    );
  }

  return (
    <>
      <Pressable
        onPress={() => setLarge(true)}
        accessibilityRole={imageButtonRole}
        // The initials show until the photo has loaded.
        accessibilityLabel={nameWithShown(toPerfectCase(student.name), initialsOf(student.name))}
      >
        <RoundPhoto uri={student.photoUrl.trim()} name={student.name} radius={radius} />
      </Pressable>
      {large && (
        <Portal>
          <LargePhoto student={student} onClose={() => setLarge(false)} />
        </Portal>
      )}
    </>
  );
}

function Initials({ name, radius }: { name: string; radius: number }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.circle,
        {
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          backgroundColor: theme.colors.primaryContainer,
        },
      ]}
      testID="avatar-initials"
    >
      <Text
        style={[
          styles.bold,
          {
            fontSize: scaledFontSize(theme, radius * 0.7),
            color: theme.colors.onPrimaryContainer,
          },
        ]}
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}

function CameraBadge() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.cameraBadge, { backgroundColor: theme.colors.secondary }]}
      testID="camera-badge"
    >
      <Icon source="camera" size={14} color={theme.colors.onSecondary} />
    </View>
  );
}

/** The photo, with the initials behind it until it loads, and in its place when it fails. */
function RoundPhoto({ uri, name, radius }: { uri: string; name: string; radius: number }) {
  const Photo = platform().networkImage.View;
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const circle: StyleProp<ViewStyle> = {
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
  };
  return (
    <View style={[circle, styles.clip]}>
      <Initials name={name} radius={radius} />
      {failedUri !== uri && (
        <Photo
          uri={uri}
          style={[StyleSheet.absoluteFill, { opacity: loadedUri === uri ? 1 : 0 }]}
          contentFit="cover"
          onLoad={() => setLoadedUri(uri)}
          onError={() => setFailedUri(uri)}
          testID="avatar-photo"
        />
      )}
    </View>
  );
}

function LargePhoto({ student, onClose }: { student: Student; onClose: Action }) {
  const theme = useAppTheme();
  const Photo = platform().networkImage.View;
  const uri = student.photoUrl.trim();
  const [failed, setFailed] = useState(false);
  return (
    <Dialog visible onDismiss={onClose}>
      <View style={styles.largeTop}>
        {failed ? (
          <View style={styles.largeFallback}>
            <Initials name={student.name} radius={LARGE_INITIALS_RADIUS} />
          </View>
        ) : (
          <ZoomArea style={styles.zoom}>
            <Photo
              uri={uri}
              style={styles.largePhoto}
              contentFit="contain"
              onError={() => setFailed(true)}
              testID="avatar-large-photo"
            />
          </ZoomArea>
        )}
      </View>
      <Dialog.Content style={styles.largeText}>
        <Text variant="titleMedium" style={[styles.bold, styles.centred]}>
          {toPerfectCase(student.name)}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
        >
          {`${toClassCase(student.className)}  ·  Adm No. ${student.adm}`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>Close</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  schoolRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  crestTile: { backgroundColor: CREST_TILE, borderRadius: 8, padding: 4 },
  schoolName: { flex: 1, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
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
  circle: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeTop: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  largeFallback: { alignItems: 'center', paddingVertical: 24 },
  zoom: { width: '100%', aspectRatio: 1 },
  largePhoto: { width: '100%', height: '100%' },
  largeText: { paddingTop: 16, gap: 4 },
});

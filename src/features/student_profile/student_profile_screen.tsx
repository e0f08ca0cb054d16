/*
 * Shows one child's profile under a header supplied by the caller: a card with picture, name,
 * class and badges, then a card of labelled details. `profileDetails` turns the Student into an
 * ordered list and drops the empty entries, and the detail card draws what is left. `teacherView`
 * is handed down through both cards and decides on the photo, the RTE line and the dial button.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackBar } from '@/common/snack_bar';
import { openLink } from '@/common/outside_links';
import { pageScrollPadding } from '@/common/page_padding';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { PageBar } from '@/common/page_bar';
import { StudentAvatar } from '@/features/main_menu/student_avatar';

import { BadgeStrip } from './badge_strip';
import type { Student } from '@/models/student';
import { Tooltip } from '@/common/tooltip';

/**
 * Serves as both the tooltip and the button's accessibility label, so the two stay the same.
 */
const DIAL_TIP = 'Open the dialler with this number';

/** One labelled line of the profile. */
export interface Detail {
  /**
   * Must be unique within a profile: it is also the React key, part of the row's testID, and the
   * way the Mobile row is recognised.
   */
  label: string;
  value: string;
}

/** A value the school left empty or marked "NA" is no detail at all. */
export function keepsDetail(value: string): boolean {
  // The whole trimmed value has to be "NA" in any case: " na " is dropped, while "N/A" and "Nanda"
  // are kept.
  const trimmed = value.trim();
  return trimmed !== '' && trimmed.toUpperCase() !== 'NA';
}

/** The profile's details in their order, without the ones the school left empty or "NA". */
export function profileDetails(child: Student, teacherView: boolean): Detail[] {
  // Array order is display order. A detail that does not apply is given an empty value instead of
  // being skipped here, so one filter at the end removes it: a missing valid mobile, no valid
  // addresses, or Student Type in a parent's view.
  const all: Detail[] = [
    { label: 'House', value: toPerfectCase(child.house) },
    { label: 'Date of Birth', value: child.dob },
    { label: 'Gender', value: toPerfectCase(child.gender) },
    { label: 'Father', value: toPerfectCase(child.father) },
    { label: 'Mother', value: toPerfectCase(child.mother) },
    { label: 'Mobile', value: child.validMobile ?? '' },
    { label: 'Email', value: child.validEmails.join('\n') },
    { label: 'Address', value: toPerfectCase(child.address) },
    { label: 'Bus Stop', value: toPerfectCase(child.busStopLabel) },
    { label: 'Date of Adm.', value: child.joiningDate },
    { label: 'Student Type', value: teacherView && child.isRte ? 'RTE' : '' },
  ];
  return all.filter((d) => keepsDetail(d.value));
}

/**
 * The caller owns the choice of child; the screen only draws the one it is given.
 */
export interface StudentProfileScreenProps {
  child: Student;
  /** A child of the teacher's class: the dial button and the RTE line show. */
  teacherView: boolean;
  /** The child switcher, or the teacher's pickers. */
  header: ReactNode;
}

/** The child's profile: who they are, their badges and the details the school holds. */
export function StudentProfileScreen({ child, teacherView, header }: StudentProfileScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  // The bar and the header are outside the ScrollView, so they stay in place while the cards
  // scroll.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="student-profile-screen"
    >
      <PageBar title="Student Profile" />
      {header}
      <ScrollView style={styles.fill} contentContainerStyle={pageScrollPadding(insets, 16)}>
        <HeaderCard child={child} teacherView={teacherView} />
        <View style={styles.gap} />
        <DetailCard child={child} teacherView={teacherView} />
      </ScrollView>
    </View>
  );
}

/**
 * In teacher view the avatar is told to hide the photo. The badge wrapper is left out when there
 * are no badges, because its top margin would otherwise leave a gap.
 */
function HeaderCard({ child, teacherView }: { child: Student; teacherView: boolean }) {
  return (
    <Card mode="elevated" testID="profile-header">
      <Card.Content style={styles.headerRow}>
        <StudentAvatar student={child} radius={36} hidePhoto={teacherView} />
        <View style={styles.headerText}>
          <Text variant="titleSmall" style={styles.bold}>
            {`Adm No. ${child.adm}`}
          </Text>
          <Text variant="titleMedium">{toPerfectCase(child.name)}</Text>
          <Text variant="bodyMedium">{toClassCase(child.className)}</Text>
          {child.badges.length > 0 && (
            <View style={styles.badges}>
              <BadgeStrip badges={child.badges} />
            </View>
          )}
        </View>
      </Card.Content>
    </Card>
  );
}

function DetailCard({ child, teacherView }: { child: Student; teacherView: boolean }) {
  // Works on the filtered list, so a divider is drawn before each row but the first. If House is
  // dropped, Date of Birth comes first and has no line above it.
  const details = profileDetails(child, teacherView);
  return (
    <Card mode="elevated" testID="profile-details">
      {details.map((d, i) => (
        <Fragment key={d.label}>
          {i > 0 && <Divider style={styles.divider} />}
          <DetailRow label={d.label} value={d.value} dial={teacherView && d.label === 'Mobile'} />
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * `dial` is set only for the Mobile row in teacher view. The value there is the Student's
 * `validMobile`, so "9876543210" opens as "tel:9876543210"; without a valid number the row, and
 * with it the button, is absent.
 */
function DetailRow({ label, value, dial }: { label: string; value: string; dial: boolean }) {
  const theme = useAppTheme();
  // Passed to `openLink` together with the address.
  const snack = useSnackBar();
  return (
    <View style={styles.row} testID={`detail:${label}`}>
      <Text variant="bodyMedium" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyLarge" style={styles.value}>
        {value}
      </Text>
      {dial && (
        <Tooltip title={DIAL_TIP}>
          <IconButton
            icon="phone"
            size={20}
            iconColor={theme.colors.primary}
            accessibilityLabel={DIAL_TIP}
            onPress={() => void openLink(snack, `tel:${value}`)}
            style={styles.dial}
          />
        </Tooltip>
      )}
    </View>
  );
}

/**
 * The fixed label width makes the values start at the same place in every row, and the value takes
 * the remaining width, which lets long addresses wrap. The dial button centres itself because the
 * row aligns by text baseline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { height: 16 },
  bold: { fontWeight: 'bold' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 16 },
  headerText: { flex: 1, gap: 2 },
  badges: { marginTop: 10 },
  divider: { marginHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { width: 116 },
  value: { flex: 1 },
  dial: { margin: 0, alignSelf: 'center' },
});

/*
 * Draws the pieces the feedback page lays out around its text fields: captions, check results, the
 * locked card of details, the kind picker, the error card and the closing dialog. What they show
 * comes in through props, and a choice or a close goes back out through a callback, so the written
 * answers stay with the form object. The one piece of state kept here is the measured width in
 * KindMenu. Colours are read from the theme in the render, while sizes and spacing sit in the
 * style sheet at the end.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Dialog, HelperText, Icon, Menu, Portal, Text } from 'react-native-paper';

import { DropDown } from '@/common/drop_down';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';
import { Button } from '@/common/button';

import { FEEDBACK_KINDS } from './feedback_form';

/** A field's caption, marked as needed. */
export function Label({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="titleSmall" style={[styles.bold, styles.label]}>
      {text}
      <Text style={{ color: theme.colors.error }}> *</Text>
    </Text>
  );
}

/** What a field's check found, under the field. */
export function Problem({ text }: { text: string | null }) {
  // Null means the field passed its last check or has not been checked yet, as the form starts
  // with no problems. No blank line is kept for it, so the fields below move down when a problem
  // appears.
  if (text === null) return null;
  return (
    <HelperText type="error" visible padding="none">
      {text}
    </HelperText>
  );
}

/** What goes with the message without being typed: the child, and the teacher's id or adm. */
export function FixedCard({ student, teacherId }: { student: Student; teacherId: string }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // The name and class are recased for reading. The form recases the name in the same way but
  // sends student.className as stored, so "VI-A" goes out unchanged whatever this card shows. With
  // a teacher's id, "T001" stands here alone while the form sends "Teacher T001" in place of the
  // adm number.
  return (
    <Card
      mode="contained"
      style={{ backgroundColor: theme.surfaceContainerHighest }}
      testID="feedback-fixed"
    >
      <Card.Content>
        <View style={styles.lockRow}>
          <Icon source="lock-outline" size={16} color={muted} />
          <Text variant="labelMedium" style={{ color: muted }}>
            Sent with your message
          </Text>
        </View>
        <View style={styles.gap10} />
        <Fixed label="Student Name" value={toPerfectCase(student.name)} />
        <Fixed label="Class" value={toClassCase(student.className)} />
        {teacherId !== '' ? (
          <Fixed label="Teacher ID" value={teacherId} />
        ) : (
          <Fixed label="Adm No." value={student.adm} />
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * One caption and value of the locked card. The caption has a set width, so the values of all rows
 * start in one column, and a long value wraps in the space left.
 */
function Fixed({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fixedRow}>
      <Text
        variant="bodyMedium"
        style={[styles.fixedLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.bold, styles.fill]}>
        {value}
      </Text>
    </View>
  );
}

/** Why the form did not go, above the Send button. */
export function ErrorCard({ text }: { text: string }) {
  const theme = useAppTheme();
  // The gap belongs to the card, so the page keeps no extra space while there is no error.
  return (
    <>
      <View style={styles.gap4} />
      <Card
        mode="contained"
        style={{ backgroundColor: theme.colors.errorContainer }}
        testID="feedback-error"
      >
        <Card.Content style={styles.errorRow}>
          <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
          <Text
            variant="bodyMedium"
            style={[styles.errorText, { color: theme.colors.onErrorContainer }]}
          >
            {text}
          </Text>
        </Card.Content>
      </Card>
    </>
  );
}

/**
 * The picker for what the query is about. It holds no choice of its own: the chosen kind comes in,
 * and a tap hands the new one to onChoose.
 */
export function KindMenu({
  chosen,
  onChoose,
}: {
  chosen: string | null;
  onChoose: (kind: string) => void;
}) {
  const theme = useAppTheme();
  // Starts at 0 and takes the anchor's width once it has been laid out. An anchor 320 wide gives
  // items with both least and greatest width 320, so the open list lines up with the box.
  const [width, setWidth] = useState(0);
  return (
    <DropDown
      contentStyle={{ minWidth: width }}
      anchor={(open) => (
        <Pressable
          onPress={open}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={[styles.dropDown, { borderColor: theme.colors.outline }]}
          accessibilityRole="button"
          accessibilityLabel={`Query / Feedback Type ${chosen ?? 'Choose one'}`}
          testID="feedback-type"
        >
          <Text
            variant="bodyLarge"
            style={[styles.fill, chosen === null && { color: theme.colors.onSurfaceVariant }]}
          >
            {chosen ?? 'Choose one'}
          </Text>
          <Icon source="menu-down" size={24} />
        </Pressable>
      )}
    >
      {(close) =>
        FEEDBACK_KINDS.map((kind) => (
          <Menu.Item
            key={kind}
            title={kind}
            style={{ maxWidth: width, minWidth: width }}
            onPress={() => {
              // The menu is closed first, then the choice is passed on, which makes the form
              // notify and the page draw again.
              close();
              onChoose(kind);
            }}
          />
        ))
      }
    </DropDown>
  );
}

/** Closed only by its button: the parent reads it before the form goes. */
export function SentDialog({ onClose }: { onClose: () => void }) {
  // visible is fixed on, so the caller shows the dialog by mounting it and hides it by leaving it
  // out. The Portal draws it above the page and its scroll view.
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="feedback-sent">
        <Dialog.Icon icon="check-circle" size={40} />
        <Dialog.Title style={styles.centred}>Sent to the school</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {'Thank you. Your query has reached the school.\n\n' +
              'Please allow us 3 working days to revert or update you on it.'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  label: { marginBottom: 6 },
  gap4: { height: 4 },
  gap10: { height: 10 },
  lockRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fixedRow: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 3 },
  fixedLabel: { width: 104 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorText: { flex: 1 },
  centred: { textAlign: 'center' },
});

/*
 * Lays out the query and feedback page and ties its fields to one FeedbackForm. Typing calls the
 * form's setters, the form notifies, and the page draws again from the form's getters, so no field
 * text is kept here. Send runs the form's checks: problems come back under their fields, and any
 * other failure comes back as one card above the button. Once the form is sent, a dialog covers
 * the page and its button leaves it. The form is opened when the page mounts and disposed when it
 * goes, so late answers are not applied.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { useNotifier } from '@/common/change_notifier';
import { PageBar, useLeavePage } from '@/common/page_bar';
import { TextField } from '@/common/text_field';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';
import { Button } from '@/common/button';

import { FeedbackForm } from './feedback_form';
import { ErrorCard, FixedCard, KindMenu, Label, Problem, SentDialog } from './feedback_parts';

const TITLE = 'Parents Query & Feedback';

export interface ParentFeedbackScreenProps {
  /** The child being viewed; their name, class and number go with the form. */
  student: Student;
}

/** The query and feedback form, sent to the school with the child's details. */
export function ParentFeedbackScreen({ student }: ParentFeedbackScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const leave = useLeavePage();
  // Built in the initialiser so that one form lasts as long as the page is mounted. Building it in
  // the render itself would throw away the typed text at every redraw.
  const [form] = useState(() => new FeedbackForm(student));
  // The fields are controlled by the form's values, so the page has to redraw on each notify or
  // typing would not show.
  useNotifier(form);
  // The getter counts the words again on each read, so it is read once and used for both the text
  // and its colour.
  const counter = form.counter;
  const muted = theme.colors.onSurfaceVariant;

  // open also reopens the guard that dispose closes, so the pair can run more than once on the
  // same form.
  useEffect(() => {
    // The promise can be let go: the form catches and logs a failed read of the teacher sign-in
    // itself.
    void form.open();
    return () => form.dispose();
  }, [form]);

  // The busy strip stands outside the scroll view, so it stays in sight however far down the
  // writer is. Taps are set to "handled" so that Send or the kind box answers the first tap while
  // the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="parent-feedback-screen"
    >
      <PageBar title={TITLE} />
      <BusyStrip busy={form.sending} label="Sending" testID="feedback-busy" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 16)}
        keyboardShouldPersistTaps="handled"
      >
        <Label text="Parent's Name" />
        <TextField
          mode="outlined"
          dense
          value={form.name}
          onChangeText={form.setName}
          autoCapitalize="words"
          outlineStyle={styles.rounded}
          error={form.problems.name !== null}
          accessibilityLabel="Parent's Name"
          testID="feedback-name"
        />
        <Problem text={form.problems.name} />

        <View style={styles.gap14} />
        <Label text="Contact Number" />
        <TextField
          mode="outlined"
          dense
          value={form.contact}
          onChangeText={form.setContact}
          keyboardType="phone-pad"
          outlineStyle={styles.rounded}
          error={form.problems.contact !== null}
          accessibilityLabel="Contact Number"
          testID="feedback-contact"
        />
        <Problem text={form.problems.contact} />

        <View style={styles.gap22} />
        <FixedCard student={student} teacherId={form.teacherId} />

        <View style={styles.gap22} />
        <Label text="Query / Feedback Type" />
        <KindMenu chosen={form.type} onChoose={form.setType} />

        <View style={styles.gap14} />
        <Label text="Feedback" />
        <TextField
          mode="outlined"
          multiline
          numberOfLines={5}
          value={form.message}
          onChangeText={form.setMessage}
          autoCapitalize="sentences"
          placeholder="Please write in as much detail as you like."
          outlineStyle={styles.rounded}
          style={styles.message}
          error={form.problems.message !== null}
          accessibilityLabel="Feedback"
          testID="feedback-message"
        />
        <Text
          variant="bodySmall"
          style={[styles.counter, { color: counter.over ? theme.colors.error : muted }]}
          testID="word-counter"
        >
          {counter.text}
        </Text>
        <Problem text={form.problems.message} />

        {form.error !== null && <ErrorCard text={form.error} />}

        <View style={styles.gap16} />
        <Button
          mode="contained"
          onPress={form.send}
          disabled={form.sending}
          contentStyle={styles.sendContent}
          accessibilityLabel="Send"
          testID="feedback-send"
        >
          {form.sending ? <ActivityIndicator size={20} testID="feedback-sending" /> : 'Send'}
        </Button>
        <View style={styles.gap10} />
        <Text variant="bodySmall" style={[styles.centred, { color: muted }]}>
          Your name and number are sent so the school can reply.
        </Text>
      </ScrollView>
      {form.sent && <SentDialog onClose={leave} />}
    </View>
  );
}

/**
 * The message box grows with its text from 120 to 240 and then scrolls inside. The Send button's
 * content has a set height, so changing the word for the spinner does not move the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rounded: { borderRadius: 8 },
  gap10: { height: 10 },
  gap14: { height: 14 },
  gap16: { height: 16 },
  gap22: { height: 22 },
  message: { minHeight: 120, maxHeight: 240 },
  counter: { textAlign: 'right', marginTop: 4 },
  sendContent: { height: 48 },
  centred: { textAlign: 'center' },
});

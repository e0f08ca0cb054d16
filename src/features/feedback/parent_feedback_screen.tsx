import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  Dialog,
  HelperText,
  Icon,
  Menu,
  Portal,
  Text,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { TextField } from '@/common/text_field';
import { DropDown } from '@/common/drop_down';
import { SchoolConfig } from '@/common/school_config';
import { pageScrollPadding, toClassCase, toPerfectCase } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { TeacherSession } from '@/features/login/teacher_session';
import type { Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { FeedbackResult, ParentFeedback, SheetFeedbackSender } from '@/services/feedback_sender';

import {
  contactProblem,
  contactTyped,
  FEEDBACK_KINDS,
  messageProblem,
  NO_KIND,
  nameProblem,
  startingName,
  wordCounter,
} from './feedback_form';

const TITLE = 'Parents Query & Feedback';
const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';

interface FieldProblems {
  name: string | null;
  contact: string | null;
  message: string | null;
}

const NO_PROBLEMS: FieldProblems = { name: null, contact: null, message: null };

const log = (line: string) => platform().log.line(line);

/** The form's state and its send: the checks, the teacher's sign-in, one send at a time. */
export function useFeedbackForm(student: Student) {
  const [firstName] = useState(() => startingName(student));
  const [name, setName] = useState(firstName);
  const [contact, setContact] = useState(() => student.mobile.trim());
  const [message, setMessage] = useState('');
  const [type, setTypeState] = useState<string | null>(null);
  const [teacherId, setTeacherId] = useState('');
  const [problems, setProblems] = useState<FieldProblems>(NO_PROBLEMS);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const shown = useRef(true);
  const busy = useRef(false);
  const sender = useRef<SheetFeedbackSender | null>(null);
  const asTeacher = teacherId !== '';

  // The stored teacher sign-in counts whatever the app's mode.
  const loadTeacher = useEffectEvent(async () => {
    try {
      if (!(await TeacherSession.isTeacher())) return;
      const id = (await TeacherSession.teachId()) ?? '';
      if (id === '' || !shown.current) return;
      const stored = ((await TeacherSession.name()) ?? '').trim();
      if (!shown.current) return;
      setTeacherId(id);
      // A name the writer has typed meanwhile stays theirs.
      if (stored !== '') setName((now) => (now === firstName ? toPerfectCase(stored) : now));
    } catch (e) {
      log(`Could not read the teacher sign-in: ${describeFailure(e)}`);
    }
  });

  useEffect(() => {
    shown.current = true;
    // The sign-in is applied only after the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadTeacher();
    return () => {
      shown.current = false;
    };
  }, []);

  const setType = (kind: string) => {
    setTypeState(kind);
    setError(null);
  };

  const send = async () => {
    if (busy.current) return;
    setError(null);
    const found = {
      name: nameProblem(name),
      contact: contactProblem(contact),
      message: messageProblem(message),
    };
    setProblems(found);
    if (found.name !== null || found.contact !== null || found.message !== null) return;
    if (type === null) {
      setError(NO_KIND);
      return;
    }
    busy.current = true;
    setSending(true);
    let result: FeedbackResult;
    try {
      const feedback = new ParentFeedback(
        name,
        contact,
        toPerfectCase(student.name),
        student.className,
        asTeacher ? `Teacher ${teacherId}` : student.adm,
        SchoolConfig.current.schoolName,
        type,
        message,
      );
      sender.current ??= new SheetFeedbackSender();
      result = await sender.current.send(feedback);
    } catch (e) {
      log(`Could not send the feedback form: ${describeFailure(e)}`);
      result = new FeedbackResult(false, PHONE_FAILURE);
    }
    busy.current = false;
    if (!shown.current) return;
    setSending(false);
    if (result.ok) setSent(true);
    else setError(result.message);
  };

  return {
    name,
    setName,
    contact,
    setContact: (text: string) => setContact(contactTyped(text)),
    message,
    setMessage,
    type,
    setType,
    teacherId,
    asTeacher,
    problems,
    error,
    sending,
    sent,
    send,
  };
}

export interface ParentFeedbackScreenProps {
  /** The child being viewed; their name, class and number go with the form. */
  student: Student;
}

/** The query and feedback form, sent to the school with the child's details. */
export function ParentFeedbackScreen({ student }: ParentFeedbackScreenProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const form = useFeedbackForm(student);
  const counter = wordCounter(form.message);
  const muted = theme.colors.onSurfaceVariant;

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="parent-feedback-screen"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={back} />
        <Appbar.Content title={TITLE} />
      </Appbar.Header>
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
            {form.asTeacher ? (
              <Fixed label="Teacher ID" value={form.teacherId} />
            ) : (
              <Fixed label="Adm No." value={student.adm} />
            )}
          </Card.Content>
        </Card>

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

        {form.error !== null && (
          <>
            <View style={styles.gap4} />
            <Card
              mode="contained"
              style={{ backgroundColor: theme.colors.errorContainer }}
              testID="feedback-error"
            >
              <Card.Content style={styles.errorRow}>
                <Icon
                  source="alert-circle-outline"
                  size={20}
                  color={theme.colors.onErrorContainer}
                />
                <Text
                  variant="bodyMedium"
                  style={[styles.errorText, { color: theme.colors.onErrorContainer }]}
                >
                  {form.error}
                </Text>
              </Card.Content>
            </Card>
          </>
        )}

        <View style={styles.gap16} />
        <Button
          mode="contained"
          onPress={() => void form.send()}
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
      {form.sent && <SentDialog onClose={back} />}
    </View>
  );
}

function Label({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="titleSmall" style={[styles.bold, styles.label]}>
      {text}
      <Text style={{ color: theme.colors.error }}> *</Text>
    </Text>
  );
}

function Problem({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <HelperText type="error" visible padding="none">
      {text}
    </HelperText>
  );
}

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

function KindMenu({
  chosen,
  onChoose,
}: {
  chosen: string | null;
  onChoose: (kind: string) => void;
}) {
  const theme = useAppTheme();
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
function SentDialog({ onClose }: { onClose: () => void }) {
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
  rounded: { borderRadius: 8 },
  gap4: { height: 4 },
  gap10: { height: 10 },
  gap14: { height: 14 },
  gap16: { height: 16 },
  gap22: { height: 22 },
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
  message: { minHeight: 120, maxHeight: 240 },
  counter: { textAlign: 'right', marginTop: 4 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorText: { flex: 1 },
  sendContent: { height: 48 },
  centred: { textAlign: 'center' },
});

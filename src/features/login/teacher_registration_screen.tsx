import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { TextField } from '@/common/text_field';
import { colourToCss } from '@/common/colour';
import { SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { TeacherException } from '@/services/teacher_exception';
import { TeacherIdentity } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { DobField, DobRange, formatDob } from './dob_field';
import { TeacherSession } from './teacher_session';

/** The two calls of the teacher client that registration makes. */
export type TeacherRegistrationClient = Pick<TeacherRepository, 'find' | 'verify'>;

export interface TeacherRegistrationScreenProps {
  /** Called with the verified identity once it is stored. */
  onDone: (identity: TeacherIdentity) => void;
  /** The "Back" button of the details step. */
  onBack: () => void;
  /** The teacher client; the screen makes its own when none is given. */
  repository?: TeacherRegistrationClient;
}

type Step = 'details' | 'code';

const SCHOOL_UNANSWERED = 'The school could not answer just now.';
const PHONE_FAILED = 'Something went wrong on this phone. Please try again.';

/** The teacher client's own sentence, or a finished one for a failure it did not expect. */
function sentenceOf(failure: unknown, doing: string): string {
  if (failure instanceof TeacherException) return failure.message;
  platform().log.line(`Could not ${doing}: ${describeFailure(failure)}`);
  return SCHOOL_UNANSWERED;
}

/**
 * The identity to keep: the verified one, its Teacher ID filled in from the found identity or,
 * failing that, the typed one when the school sent none, so no registration is stored without an id.
 */
function withTeacherId(verified: TeacherIdentity, found: TeacherIdentity, typed: string) {
  if (verified.teachId !== '') return verified;
  return TeacherIdentity.fromJson({
    teachId: found.teachId !== '' ? found.teachId : typed.trim(),
    name: verified.name,
    groups: verified.groups,
    hasClasses: verified.hasClasses,
    office: verified.office,
  });
}

/** A teacher registers this phone: Teacher ID, date of birth and mobile digits, then the office's code. */
export function TeacherRegistrationScreen({
  onDone,
  onBack,
  repository,
}: TeacherRegistrationScreenProps) {
  const theme = useAppTheme();
  const school = SchoolConfig.current;

  const [step, setStep] = useState<Step>('details');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [teachId, setTeachId] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [dob, setDob] = useState<Date | null>(null);
  const [found, setFound] = useState<TeacherIdentity | null>(null);

  const shown = useRef(true);
  const working = useRef(false);
  const ownRepo = useRef<TeacherRepository | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  const muted = theme.colors.onSurfaceVariant;
  const canContinue = !busy && teachId.trim() !== '' && dob !== null && mobile.trim().length >= 5;
  const canFinish = !busy && code.trim().length >= 6;

  const repo = (): TeacherRegistrationClient => {
    if (repository) return repository;
    ownRepo.current ??= new TeacherRepository();
    return ownRepo.current;
  };
  const begin = (): boolean => {
    if (working.current) return false;
    working.current = true;
    setBusy(true);
    setError(null);
    return true;
  };
  const fail = (sentence: string) => {
    working.current = false;
    setBusy(false);
    setError(sentence);
  };

  const findMe = async () => {
    if (!begin()) return;
    let identity: TeacherIdentity;
    try {
      identity = await repo().find({
        dob: dob ? formatDob(dob) : '',
        mobile5: mobile,
        teachId,
      });
    } catch (e) {
      if (shown.current) fail(sentenceOf(e, 'look the teacher up'));
      return;
    }
    if (!shown.current) return;
    setFound(identity);
    setStep('code');
    working.current = false;
    setBusy(false);
  };

  const checkCode = async () => {
    if (found === null) return;
    if (!begin()) return;
    let identity: TeacherIdentity;
    try {
      // A found identity without an id would otherwise send an empty one.
      const verified = await repo().verify({
        code,
        teachId: found.teachId !== '' ? found.teachId : teachId.trim(),
      });
      identity = withTeacherId(verified, found, teachId);
    } catch (e) {
      if (shown.current) fail(sentenceOf(e, 'check the teacher code'));
      return;
    }
    try {
      await TeacherSession.completeRegistration({
        groups: identity.groups,
        name: identity.name,
        teachId: identity.teachId,
      });
    } catch (e) {
      platform().log.line(`Could not store the teacher registration: ${describeFailure(e)}`);
      if (shown.current) fail(PHONE_FAILED);
      return;
    }
    // Busy stays on: the gate replaces this screen.
    if (shown.current) onDone(identity);
  };

  const notMe = () => {
    setError(null);
    setStep('details');
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="teacher-registration-screen"
    >
      <View style={styles.column}>
        <View style={styles.header}>
          <SchoolLogo size={72} tapToPreview={false} />
          <Text variant="titleLarge" style={[styles.centred, styles.bold, { color: nameColour }]}>
            {school.schoolName}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: muted }]}>
            Teacher Registration
          </Text>
          <Dots onCode={step === 'code'} />
        </View>

        {step === 'details' ? (
          <View style={styles.step} testID="teacher-registration-details">
            <TextField
              mode="outlined"
              label="Teacher ID"
              placeholder="As given to you by the school"
              autoCapitalize="characters"
              autoCorrect={false}
              value={teachId}
              onChangeText={setTeachId}
              testID="teacher-registration-id"
            />
            <DobField
              value={dob}
              onChanged={setDob}
              range={DobRange.adult}
              label="Date of Birth"
              sheetTitle="Your Date of Birth"
            />
            <TextField
              mode="outlined"
              label="Last 5 Digits of Mobile Number"
              placeholder="The number the school has for you"
              keyboardType="number-pad"
              maxLength={5}
              value={mobile}
              onChangeText={setMobile}
              testID="teacher-registration-mobile"
            />
            <StepButton label="Continue" busy={busy} enabled={canContinue} onPress={findMe} />
          </View>
        ) : (
          <View style={styles.step} testID="teacher-registration-code-step">
            {found && <FoundCard identity={found} />}
            <TextField
              mode="outlined"
              label="One Time Code"
              placeholder="Issued to you by the school office"
              keyboardType="number-pad"
              maxLength={6}
              value={code}
              onChangeText={setCode}
              autoCorrect={false}
              testID="teacher-registration-code"
            />
            <StepButton label="Finish" busy={busy} enabled={canFinish} onPress={checkCode} />
            <Button mode="text" onPress={notMe} disabled={busy}>
              Not me - go back
            </Button>
          </View>
        )}

        {error !== null && <ErrorBox text={error} />}

        {step === 'details' && (
          <Button mode="text" onPress={onBack} disabled={busy} style={styles.back}>
            Back
          </Button>
        )}
      </View>
    </ScrollView>
  );
}

function Dots({ onCode }: { onCode: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={styles.dots} accessibilityLabel={`Step ${onCode ? 2 : 1} of 2`}>
      <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} />
      <View
        style={[
          styles.dot,
          { backgroundColor: onCode ? theme.colors.primary : theme.colors.surfaceVariant },
        ]}
      />
    </View>
  );
}

function StepButton({
  label,
  busy,
  enabled,
  onPress,
}: {
  label: string;
  busy: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={!enabled}
      loading={busy}
      accessibilityLabel={label}
      style={styles.primary}
    >
      {busy ? '' : label}
    </Button>
  );
}

function FoundCard({ identity }: { identity: TeacherIdentity }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const classes = identity.office
    ? 'Classes: every class in the school'
    : identity.hasClasses
      ? `Classes: ${identity.groups}`
      : 'No classes allotted yet';
  return (
    <Card mode="contained">
      <Card.Content style={styles.found}>
        <Text variant="bodySmall" style={{ color: muted }}>
          Signing in as
        </Text>
        <Text variant="titleMedium" testID="teacher-registration-found">
          {`${identity.name}  ·  `}
          <Text variant="titleMedium" style={styles.bold}>
            {identity.teachId}
          </Text>
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          {classes}
        </Text>
      </Card.Content>
    </Card>
  );
}

function ErrorBox({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Card mode="contained" style={[styles.error, { backgroundColor: theme.colors.errorContainer }]}>
      <Card.Content style={styles.errorRow}>
        <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
        <Text
          style={[styles.errorText, { color: theme.colors.onErrorContainer }]}
          testID="teacher-registration-error"
        >
          {text}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: { alignItems: 'center', gap: 8, marginBottom: 24 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  step: { gap: 16 },
  primary: { paddingVertical: 4 },
  found: { gap: 4 },
  dots: { flexDirection: 'row', gap: 8, marginTop: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  error: { marginTop: 16 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorText: { flex: 1 },
  back: { marginTop: 8 },
});

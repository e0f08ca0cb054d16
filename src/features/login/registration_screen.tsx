import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, Icon, Text } from 'react-native-paper';

import { TextField } from '@/common/text_field';
import { colourToCss } from '@/common/colour';
import { SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { toClassCase, toPerfectCase } from '@/common/text_helpers';
import { scaledFontSize } from '@/common/theme/font_size';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { DobField, DobRange, formatDob } from './dob_field';
import { ParentSession } from '@/models/parent_session';
import type { RegistrationResult, RegistrationService } from './registration_service';

export interface RegistrationScreenProps {
  /** Sends the two registration requests. */
  service: RegistrationService;
  /** Called with the trimmed admission number once the registration is stored. */
  onDone: (admissionNo: string) => void;
  /** When given, a "Back" button under the details step calls it. */
  onBack?: () => void;
}

type Step = 'details' | 'code' | 'pin';
const STEPS: readonly Step[] = ['details', 'code', 'pin'];

type Found = Pick<RegistrationResult, 'familyId' | 'studentName' | 'className' | 'contactHint'>;
const NOTHING_FOUND: Found = { familyId: '', studentName: '', className: '', contactHint: '' };

// The four-digit PINs people pick most often.
const EASY_PINS: ReadonlySet<string> = new Set(['1234', '1111', '0000', '1212', '7777']);

const SCHOOL_UNANSWERED = 'The school could not answer just now.';
const PHONE_FAILED = 'Something went wrong on this phone. Please try again.';

const digitsOnly = (text: string, most: number) => text.replace(/\D/g, '').slice(0, most);

/** A parent registers this phone: the child's details, the school's one-time code, then a PIN. */
export function RegistrationScreen({ service, onDone, onBack }: RegistrationScreenProps) {
  const theme = useAppTheme();
  const school = SchoolConfig.current;
  const rule = school.admissionRule;

  const [step, setStep] = useState<Step>('details');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [admission, setAdmission] = useState('');
  const [admissionCursor, setAdmissionCursor] = useState<{ start: number; end: number }>();
  const [advice, setAdvice] = useState<string | null>(null);
  const [dob, setDob] = useState<Date | null>(null);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [pinAgain, setPinAgain] = useState('');
  const [found, setFound] = useState<Found>(NOTHING_FOUND);

  const shown = useRef(true);
  // The button is disabled while busy, but a second tap can land before that is drawn.
  const working = useRef(false);
  const scroller = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const note = useRef<View>(null);
  const viewportHeight = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  const helpline = school.helplineNumber();
  const muted = theme.colors.onSurfaceVariant;

  // Once the note is laid out, it is brought to the middle of the view.
  const scrollToError = () => {
    requestAnimationFrame(() => {
      const box = note.current;
      const column = content.current;
      if (!shown.current || !box || !column) return;
      box.measureLayout(column, (_x, y, _w, height) => {
        if (!shown.current) return;
        const middle = y + height / 2 - viewportHeight.current / 2;
        scroller.current?.scrollTo({ y: Math.max(0, middle), animated: true });
      });
    });
  };
  const showError = (text: string) => {
    setError(text);
    scrollToError();
  };
  const begin = (): boolean => {
    if (working.current) return false;
    working.current = true;
    setBusy(true);
    setError(null);
    return true;
  };
  const end = () => {
    working.current = false;
    setBusy(false);
  };

  const onAdmissionChange = (typed: string) => {
    const cleaned = rule.clean(typed);
    setAdmission(cleaned);
    setAdmissionCursor(
      cleaned !== typed ? { start: cleaned.length, end: cleaned.length } : undefined,
    );
    setAdvice(rule.problem(cleaned));
  };
  const onDobChanged = (date: Date) => {
    setDob(date);
    setError(null);
  };

  const findStudent = async () => {
    const adm = admission.trim();
    const digits = mobile.trim();
    if (adm === '' || dob === null || digits === '') {
      showError('Please fill all three boxes.');
      return;
    }
    const problem = rule.problem(adm);
    if (problem !== null) {
      setAdvice(problem);
      showError(problem);
      return;
    }
    if (digits.length !== 5) {
      showError('Please enter the LAST 5 digits of the mobile number registered with the school.');
      return;
    }
    const dobText = formatDob(dob);
    if (!begin()) return;
    let result: RegistrationResult;
    try {
      result = await service.findStudent(adm, dobText, digits);
    } catch (e) {
      platform().log.line(`Could not look the student up: ${describeFailure(e)}`);
      if (!shown.current) return;
      end();
      showError(SCHOOL_UNANSWERED);
      return;
    }
    if (!shown.current) return;
    end();
    if (result.ok) {
      const { familyId, studentName, className, contactHint } = result;
      setFound({ familyId, studentName, className, contactHint });
      setStep('code');
    } else {
      setError(result.message !== '' ? result.message : 'Those details do not match our records.');
    }
    scrollToError();
  };

  const verifyCode = async () => {
    const typed = code.trim();
    if (typed === '') {
      showError('Please enter the code the school sent you.');
      return;
    }
    if (!begin()) return;
    let device: string;
    try {
      device = await ParentSession.deviceId();
    } catch (e) {
      platform().log.line(`Could not read the device id for registration: ${describeFailure(e)}`);
      if (!shown.current) return;
      end();
      showError(PHONE_FAILED);
      return;
    }
    let result: RegistrationResult;
    try {
      result = await service.verifyCode(admission.trim(), typed, device);
    } catch (e) {
      platform().log.line(`Could not check the registration code: ${describeFailure(e)}`);
      if (!shown.current) return;
      end();
      showError(SCHOOL_UNANSWERED);
      return;
    }
    if (!shown.current) return;
    end();
    if (result.ok) setStep('pin');
    else setError(result.message !== '' ? result.message : 'That code is not right.');
    scrollToError();
  };

  const savePin = async () => {
    const first = pin.trim();
    const second = pinAgain.trim();
    if (first.length !== 4) {
      showError('Please choose a 4 digit PIN.');
      return;
    }
    if (first !== second) {
      showError('The two PINs are not the same.');
      return;
    }
    if (EASY_PINS.has(first)) {
      showError('That PIN is very easy to guess. Please choose another.');
      return;
    }
    if (!begin()) return;
    const adm = admission.trim();
    try {
      await ParentSession.completeRegistration(adm, found.familyId, first, found.contactHint);
    } catch (e) {
      platform().log.line(`Could not store the registration: ${describeFailure(e)}`);
      if (!shown.current) return;
      end();
      showError(PHONE_FAILED);
      return;
    }
    // Busy stays on: the gate replaces this screen.
    if (shown.current) onDone(adm);
  };

  const backToDetails = () => {
    setError(null);
    setStep('details');
  };

  const errorNote =
    error === null ? null : (
      <View ref={note} style={[styles.note, { backgroundColor: theme.colors.errorContainer }]}>
        <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
        <Text
          style={[styles.noteText, { color: theme.colors.onErrorContainer }]}
          testID="registration-error"
        >
          {error}
        </Text>
      </View>
    );

  return (
    <ScrollView
      ref={scroller}
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => {
        viewportHeight.current = e.nativeEvent.layout.height;
      }}
      testID="registration-screen"
    >
      <View ref={content} style={styles.column}>
        <View style={styles.header}>
          <SchoolLogo size={80} tapToPreview={false} />
          <Text variant="titleLarge" style={[styles.centred, styles.bold, { color: nameColour }]}>
            {school.schoolName}
          </Text>
          <View style={styles.subtitle}>
            <Text variant="bodyMedium" style={{ color: muted }}>
              Complete One Time Registration
            </Text>
            <BetaBadge />
          </View>
          <StepDots current={STEPS.indexOf(step)} />
        </View>

        {step === 'details' && (
          <View style={styles.step} testID="registration-details">
            <View>
              <TextField
                mode="outlined"
                label="Admission Number"
                placeholder="As printed on the school records"
                left={<TextField.Icon icon="card-account-details-outline" />}
                value={admission}
                onChangeText={onAdmissionChange}
                selection={admissionCursor}
                onSelectionChange={() => setAdmissionCursor(undefined)}
                autoCorrect={false}
                error={advice !== null}
                testID="registration-admission"
              />
              {advice !== null && (
                <HelperText type="error" numberOfLines={3}>
                  {advice}
                </HelperText>
              )}
            </View>
            <DobField
              value={dob}
              onChanged={onDobChanged}
              range={DobRange.child}
              label="Date of Birth"
              sheetTitle="Child's Date of Birth"
            />
            <TextField
              mode="outlined"
              label="Last 5 Digits of Mobile Number"
              placeholder="The number registered with the school"
              left={<TextField.Icon icon="phone" />}
              keyboardType="number-pad"
              maxLength={5}
              value={mobile}
              onChangeText={(t) => setMobile(digitsOnly(t, 5))}
              testID="registration-mobile"
            />
            {errorNote}
            <PrimaryButton label="Continue" busy={busy} onPress={findStudent} />
            <Text variant="bodySmall" style={[styles.centred, { color: muted }]}>
              Use the primary mobile number registered at school.
            </Text>
            {onBack && (
              <Button mode="text" onPress={onBack} disabled={busy}>
                Back
              </Button>
            )}
          </View>
        )}

        {step === 'code' && (
          <View style={styles.step} testID="registration-code-step">
            <Card mode="contained">
              <Card.Content>
                <Text variant="titleMedium">{toPerfectCase(found.studentName)}</Text>
                {found.className !== '' && (
                  <Text variant="bodySmall" style={{ color: muted }} testID="registration-class">
                    {toClassCase(found.className)}
                  </Text>
                )}
              </Card.Content>
            </Card>
            <TextField
              mode="outlined"
              label="One Time Registration Code"
              keyboardType="number-pad"
              maxLength={8}
              value={code}
              onChangeText={(t) => setCode(digitsOnly(t, 8))}
              autoCorrect={false}
              style={[styles.bigField, { fontSize: scaledFontSize(theme, 24) }]}
              contentStyle={styles.spaced}
              testID="registration-code"
            />
            {errorNote}
            <PrimaryButton label="Verify" busy={busy} onPress={verifyCode} />
            <View style={[styles.help, { backgroundColor: theme.colors.surfaceVariant }]}>
              <Text variant="bodyMedium" style={styles.bold}>
                Do not have a code?
              </Text>
              <Text variant="bodyMedium" style={styles.centred}>
                Check the School WhatsApp message, or contact the School Helpline Number for your
                One Time Registration code.
              </Text>
              {helpline !== '' && (
                <Text variant="bodyMedium" style={styles.bold}>
                  {helpline}
                </Text>
              )}
            </View>
            <Button mode="text" onPress={backToDetails} disabled={busy}>
              Back
            </Button>
          </View>
        )}

        {step === 'pin' && (
          <View style={styles.step} testID="registration-pin-step">
            <Text variant="titleMedium" style={styles.centred}>
              Choose your PIN
            </Text>
            <Text variant="bodySmall" style={[styles.centred, { color: muted }]}>
              You will use this every time you open the app. It is stored only on this phone - the
              school never sees it.
            </Text>
            <PinField
              label="New 4 Digit PIN"
              value={pin}
              onChange={setPin}
              testID="registration-pin"
            />
            <PinField
              label="Enter It Again"
              value={pinAgain}
              onChange={setPinAgain}
              testID="registration-pin-again"
            />
            {errorNote}
            <PrimaryButton label="Finish" busy={busy} onPress={savePin} />
          </View>
        )}
      </View>
    </ScrollView>
  );
}

function StepDots({ current }: { current: number }) {
  const theme = useAppTheme();
  const colourOf = (i: number) =>
    i <= current ? theme.colors.primary : theme.colors.surfaceVariant;
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Registration step"
      aria-valuemin={1}
      aria-valuemax={STEPS.length}
      aria-valuenow={current + 1}
      aria-valuetext={`Step ${current + 1} of ${STEPS.length}`}
    >
      {STEPS.map((name, i) => (
        <View key={name} style={styles.dotPlace}>
          {i > 0 && <View style={[styles.bar, { backgroundColor: colourOf(i) }]} />}
          <View style={[styles.dot, { backgroundColor: colourOf(i) }]} />
        </View>
      ))}
    </View>
  );
}

function PrimaryButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      loading={busy}
      accessibilityLabel={label}
      style={styles.primary}
    >
      {busy ? '' : label}
    </Button>
  );
}

function PinField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (pin: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TextField
      mode="outlined"
      label={label}
      value={value}
      onChangeText={(t) => onChange(digitsOnly(t, 4))}
      secureTextEntry
      keyboardType="number-pad"
      maxLength={4}
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      style={[styles.bigField, { fontSize: scaledFontSize(theme, 24) }]}
      contentStyle={styles.spaced}
      testID={testID}
    />
  );
}

/** A small mark beside the subtitle: registration is new to the app. */
function BetaBadge() {
  const theme = useAppTheme();
  return (
    <View style={[styles.beta, { backgroundColor: theme.colors.tertiaryContainer }]}>
      <Text variant="labelSmall" style={{ color: theme.colors.onTertiaryContainer }}>
        BETA
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: { alignItems: 'center', gap: 8, marginBottom: 24 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { gap: 16 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 8,
    padding: 12,
  },
  noteText: { flex: 1 },
  primary: { paddingVertical: 4 },
  bigField: { textAlign: 'center' },
  spaced: { letterSpacing: 8 },
  help: { alignItems: 'center', gap: 6, borderRadius: 12, padding: 16 },
  dots: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  dotPlace: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  bar: { width: 28, height: 3, marginHorizontal: 4, borderRadius: 2 },
  beta: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
});

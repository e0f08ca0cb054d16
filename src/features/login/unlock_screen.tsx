import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Dialog, HelperText, Icon, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TOUCH_MIN, touchSlop } from '@/common/assistive';
import { TextField } from '@/common/text_field';
import { AppPreferences } from '@/common/app_preferences';
import { colourToCss } from '@/common/colour';
import { SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { useSnackBar } from '@/common/snack_bar';
import { scaledFontSize } from '@/common/theme/font_size';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { IconName } from '@/common/menu_destination';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { ParentSession, type PinResult } from '@/models/parent_session';
import type { UnlockAlerts } from './unlock_alerts';

const CREST = 84;
const PIN_LENGTH = 4;
const NOTICE_LINES = 4;
const SNACK_MS = 4000;
const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';
const FORGOT_TEXT =
  'You will need to register this phone again using your One Time Registration code.\n\n' +
  'If you no longer have the code, please contact the School Helpline Number.';

export interface UnlockScreenProps {
  /** Called with the stored admission number after a right PIN or fingerprint. */
  onUnlocked: (admissionNo: string) => void;
  /** Called once "Register Again" has signed the parent out. */
  onForgot: () => void;
  /** Today's alerts of the family; given only when the family is known. */
  alertsLoader?: () => Promise<UnlockAlerts>;
}

const log = (text: string) => platform().log.line(text);

function pinSentence(result: PinResult): string {
  if (result.lockedUntil !== null) {
    const minutes = result.minutesLeft;
    return `Too many wrong tries. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
  }
  if (result.noPin) return 'No PIN has been set on this phone. Close the app and open it again.';
  const n = result.triesLeft;
  if (n !== null) return `That PIN is not right. ${n} ${n === 1 ? 'try' : 'tries'} left.`;
  return 'That PIN is not right.';
}

/** The lock in front of a registered parent's home: the PIN or a fingerprint, and today's news. */
export function UnlockScreen({ onUnlocked, onForgot, alertsLoader }: UnlockScreenProps) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [fingerprint, setFingerprint] = useState(false);
  const [alerts, setAlerts] = useState<UnlockAlerts | null>(null);
  const [forgotOpen, setForgotOpen] = useState(false);
  const shown = useRef(true);
  // Guards against a second check from the keyboard before the busy flag has re-rendered.
  const checking = useRef(false);
  const signingOut = useRef(false);

  const school = SchoolConfig.current;
  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  const showAlerts = alerts !== null && !alerts.isEmpty;

  /** Hands the stored admission number on; false when it could not. */
  const finish = async (): Promise<boolean> => {
    let adm: string | null;
    try {
      adm = await ParentSession.admissionNo();
    } catch (e) {
      log(`Could not read the admission number: ${describeFailure(e)}`);
      if (shown.current) setError(PHONE_FAILURE);
      return false;
    }
    if (!shown.current) return true;
    if (adm === null) {
      log('Could not unlock: no admission number is stored.');
      setError(PHONE_FAILURE);
      return false;
    }
    onUnlocked(adm);
    return true;
  };

  const checkPin = async () => {
    if (checking.current) return;
    const typed = pin.trim();
    if (typed.length !== PIN_LENGTH) {
      setError('Please enter your 4 digit PIN.');
      return;
    }
    checking.current = true;
    setBusy(true);
    let sentence: string;
    try {
      const result = await ParentSession.checkPin(typed);
      if (!shown.current) return;
      // A right PIN keeps the screen busy while the gate replaces it.
      if (result.ok && (await finish())) return;
      sentence = result.ok ? PHONE_FAILURE : pinSentence(result);
    } catch (e) {
      log(`Could not check the PIN: ${describeFailure(e)}`);
      sentence = PHONE_FAILURE;
    }
    checking.current = false;
    if (!shown.current) return;
    setBusy(false);
    setPin('');
    setError(sentence);
  };

  const tryBiometric = async () => {
    try {
      if ((await ParentSession.lockedUntil()) !== null) return;
      if (!shown.current) return;
      const outcome = await platform().biometric.authenticate(`Unlock ${school.appTitle}`);
      if (outcome !== 'success' || !shown.current) return;
    } catch (e) {
      log(`Could not use the fingerprint: ${describeFailure(e)}`);
      return;
    }
    await finish();
  };

  const setUpBiometrics = async () => {
    try {
      const canCheck = await platform().biometric.canCheckBiometrics();
      const supported = await platform().biometric.isDeviceSupported();
      if (!shown.current || !canCheck || !supported) return;
    } catch (e) {
      log(`Could not ask about the fingerprint: ${describeFailure(e)}`);
      return;
    }
    setFingerprint(true);
    await tryBiometric();
  };

  const loadAlerts = async () => {
    if (alertsLoader === undefined || !AppPreferences.instance.alertsOnPin) return;
    try {
      const loaded = await alertsLoader();
      if (shown.current) setAlerts(loaded);
    } catch (e) {
      log(`Could not load today's alerts: ${describeFailure(e)}`);
    }
  };

  const forget = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await ParentSession.signOut();
    } catch (e) {
      log(`Could not sign the parent out: ${describeFailure(e)}`);
      // The sign-in keys go first; once they are gone, registering again is the only way on.
      let registered = true;
      try {
        registered = await ParentSession.isRegistered();
      } catch (again) {
        log(`Could not read the parent registration: ${describeFailure(again)}`);
      }
      if (registered) {
        signingOut.current = false;
        if (shown.current) snackBar.show({ text: PHONE_FAILURE, durationMs: SNACK_MS });
        return;
      }
    }
    signingOut.current = false;
    if (shown.current) onForgot();
  };

  // The fingerprint and the alerts start side by side; neither waits for the other.
  const onOpen = useEffectEvent(() => Promise.all([setUpBiometrics(), loadAlerts()]));

  useEffect(() => {
    shown.current = true;
    // Both set state only after the platform or the loader has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void onOpen();
    return () => {
      shown.current = false;
    };
  }, []);

  const answerForgot = (yes: boolean) => {
    setForgotOpen(false);
    if (yes) void forget();
  };

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="unlock-screen"
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.crest}>
          <SchoolLogo size={CREST} tapToPreview={false} />
        </View>
        <Text variant="titleLarge" style={[styles.name, { color: nameColour }]}>
          {school.schoolName}
        </Text>
        {showAlerts ? <AlertsPanel alerts={alerts} /> : null}
        <TextField
          mode="outlined"
          label="Enter Your PIN"
          value={pin}
          onChangeText={(text) => setPin(text.replace(/\D/g, '').slice(0, PIN_LENGTH))}
          error={error !== null}
          secureTextEntry
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          autoFocus
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!busy) void checkPin();
          }}
          style={styles.pin}
          contentStyle={[
            styles.pinText,
            { fontSize: scaledFontSize(theme, 28), letterSpacing: scaledFontSize(theme, 16) },
          ]}
          testID="pin-field"
        />
        <HelperText type="error" visible={error !== null}>
          {error ?? ''}
        </HelperText>
        <Button
          mode="contained"
          disabled={busy}
          onPress={() => void checkPin()}
          hitSlop={touchSlop(TOUCH_MIN, 40)}
          style={styles.button}
        >
          Unlock
        </Button>
        {fingerprint ? (
          <Button
            mode="outlined"
            icon="fingerprint"
            disabled={busy}
            onPress={() => void tryBiometric()}
            hitSlop={touchSlop(TOUCH_MIN, 40)}
            style={styles.button}
          >
            Use Fingerprint
          </Button>
        ) : null}
        <Button
          mode="text"
          onPress={() => setForgotOpen(true)}
          hitSlop={touchSlop(TOUCH_MIN, 40)}
          style={styles.button}
        >
          Forgot your PIN?
        </Button>
      </ScrollView>
      <Portal>
        <Dialog visible={forgotOpen} onDismiss={() => setForgotOpen(false)} testID="forgot-dialog">
          <Dialog.Title>Forgot your PIN?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{FORGOT_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => answerForgot(false)}>
              Cancel
            </Button>
            <Button mode="contained" onPress={() => answerForgot(true)}>
              Register Again
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

function AlertsPanel({ alerts }: { alerts: UnlockAlerts }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.surfaceVariant }]}
      testID="today-panel"
    >
      <Text variant="labelMedium" style={styles.heading}>
        TODAY
      </Text>
      {alerts.attendance.map((a, i) => (
        <Line
          key={i}
          icon={a.absent ? 'alert-circle-outline' : 'information-outline'}
          text={`${a.firstName} — ${a.label} today`}
          colour={a.absent ? theme.colors.error : theme.colors.onSurface}
          bold={a.absent}
        />
      ))}
      {alerts.notice !== null ? <NoticeLine text={alerts.notice} /> : null}
      {alerts.event !== null ? (
        <Line icon="calendar" text={alerts.event} colour={theme.colors.onSurface} bold={false} />
      ) : null}
    </View>
  );
}

interface LineProps {
  icon: IconName;
  text: string;
  colour: string;
  bold: boolean;
}

function Line({ icon, text, colour, bold }: LineProps) {
  return (
    <View style={styles.line}>
      <Icon source={icon} size={18} color={colour} />
      <Text variant="bodyMedium" style={[styles.lineText, { color: colour }, bold && styles.bold]}>
        {text}
      </Text>
    </View>
  );
}

function NoticeLine({ text }: { text: string }) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const [cutHeight, setCutHeight] = useState(0);
  // The whole text and its four-line cut are laid out unseen at the line's width; the link is
  // offered only when the cut loses something.
  const long = cutHeight > 0 && fullHeight > cutHeight + 0.5;
  const height = (set: (h: number) => void) => (e: LayoutChangeEvent) =>
    set(e.nativeEvent.layout.height);

  return (
    <View style={styles.line}>
      <Icon source="bullhorn-outline" size={18} color={theme.colors.onSurface} />
      <View style={styles.lineText}>
        <Text
          variant="bodyMedium"
          numberOfLines={expanded ? undefined : NOTICE_LINES}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
        {long ? (
          <Text
            variant="labelLarge"
            accessibilityRole="link"
            onPress={() => setExpanded((e) => !e)}
            style={[styles.more, { color: theme.colors.primary }]}
          >
            {expanded ? 'Show less' : 'Read more'}
          </Text>
        ) : null}
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text variant="bodyMedium" onLayout={height(setFullHeight)} testID="notice-full">
            {text}
          </Text>
          <Text
            variant="bodyMedium"
            numberOfLines={NOTICE_LINES}
            onLayout={height(setCutHeight)}
            testID="notice-cut"
          >
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  crest: { alignItems: 'center' },
  name: { marginTop: 12, marginBottom: 16, textAlign: 'center', fontWeight: 'bold' },
  panel: { borderRadius: 12, padding: 12, marginBottom: 16, gap: 6 },
  heading: { fontWeight: 'bold', letterSpacing: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  lineText: { flex: 1, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  more: { marginTop: 2 },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  pin: { marginTop: 8 },
  pinText: { textAlign: 'center' },
  button: { marginTop: 8 },
});

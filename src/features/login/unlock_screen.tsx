/*
 * Draws the lock form and leaves PIN checking, the fingerprint prompt and the forgotten-PIN flow
 * to one UnlockController, kept for as long as the screen is mounted. Its state drives what is
 * rendered; typing and taps go back through its methods, and the outcome reaches the parent
 * component through the props handed over as callbacks. Those callbacks have to be set before the
 * controller is started, which the two effects guarantee by their kind. When there is news to
 * show, AlertsPanel sits above the PIN field and lays it out as Line rows plus a NoticeLine, which
 * measures its own text to decide whether it needs a "Read more" link.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Dialog, HelperText, Icon, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/common/change_notifier';
import { TextField } from '@/common/text_field';
import { colourToCss } from '@/common/colour';
import { SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { useSnackBar } from '@/common/snack_bar';
import { scaledFontSize } from '@/common/theme/font_size';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { IconName } from '@/common/menu_destination';
import { Button } from '@/common/button';

import type { UnlockAlerts } from './unlock_alerts';
import { PIN_LENGTH, UnlockController } from './unlock_controller';

const CREST = 84;
/**
 * Shared by the visible notice and the hidden cut copy in NoticeLine. Both must use the same
 * limit, or the measured height would no longer match what the parent sees.
 */
const NOTICE_LINES = 4;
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

/** The lock in front of a registered parent's home: the PIN or a fingerprint, and today's news. */
export function UnlockScreen(props: UnlockScreenProps) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  // The initialiser function runs on the first render only, so one controller and the state it
  // holds survive later renders. Passing `new UnlockController()` directly would build a spare
  // instance on each render.
  const [controller] = useState(() => new UnlockController());
  // With no dependency list this runs after each commit, so the controller calls the latest props
  // instead of those from the first render. As a layout effect it also runs before the passive
  // effect below, so the callbacks are in place when start() is called.
  useLayoutEffect(() => {
    controller.setCallbacks({
      ...props,
      showSnack: (text, durationMs) => snackBar.show({ text, durationMs }),
    });
  });
  const { state } = useNotifier(controller);
  const { pin, error, busy, fingerprint, alerts, forgotOpen } = state;

  // The controller keeps its identity between renders, so a re-render does not start it again;
  // dispose() runs when the screen goes away. The promise from start() is not awaited, and results
  // arrive through the controller's state.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const school = SchoolConfig.current;
  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  // Null and empty alerts are treated alike, so the TODAY heading does not appear above a panel
  // without rows.
  const showAlerts = alerts !== null && !alerts.isEmpty;

  // typePin, submit and openForgot are passed as bare references, so they must work without being
  // called on the controller object. While busy is set, Unlock and Use Fingerprint are disabled,
  // but the forgotten-PIN link stays usable. keyboardShouldPersistTaps lets a tap on a button
  // count while the number pad is open, instead of merely closing the pad. Dismissing the dialog
  // gives the same answer as Cancel: false.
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
          onChangeText={controller.typePin}
          error={error !== null}
          secureTextEntry
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          autoFocus
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="done"
          onSubmitEditing={controller.submit}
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
          onPress={() => void controller.checkPin()}
          style={styles.button}
        >
          Unlock
        </Button>
        {fingerprint ? (
          <Button
            mode="outlined"
            icon="fingerprint"
            disabled={busy}
            onPress={() => void controller.tryBiometric()}
            style={styles.button}
          >
            Use Fingerprint
          </Button>
        ) : null}
        <Button mode="text" onPress={controller.openForgot} style={styles.button}>
          Forgot your PIN?
        </Button>
      </ScrollView>
      <Portal>
        <Dialog
          visible={forgotOpen}
          onDismiss={() => void controller.answerForgot(false)}
          testID="forgot-dialog"
        >
          <Dialog.Title>Forgot your PIN?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{FORGOT_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => void controller.answerForgot(false)}>
              Cancel
            </Button>
            <Button mode="contained" onPress={() => void controller.answerForgot(true)}>
              Register Again
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

/**
 * Rows keep a fixed order: attendance, then the notice, then the event, the last two being skipped
 * when null. An absent child gets the alert icon, the error colour and bold type; other attendance
 * labels get the plain style. The index serves as key because first names and labels may repeat,
 * and the rows hold no state of their own.
 */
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
  /**
   * Tints the icon and the words together, so an absence stands out as a whole row.
   */
  colour: string;
  bold: boolean;
}

/**
 * When bold is false the style array contains `false`, which React Native ignores.
 */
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
  // Both heights start at 0, and the link stays hidden until both copies have reported, whichever
  // comes first.
  const [fullHeight, setFullHeight] = useState(0);
  const [cutHeight, setCutHeight] = useState(0);
  // The whole text and its four-line cut are laid out unseen at the line's width; the link is
  // offered only when the cut loses something.
  const long = cutHeight > 0 && fullHeight > cutHeight + 0.5;
  // Turns a state setter into an onLayout handler, so both hidden copies share the same code.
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

/**
 * `measure` is absolute with left and right at 0: the hidden copies wrap at the same width as the
 * visible notice but add nothing to the row's height.
 */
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

/*
 * Draws the settings page and wires it to two sources of state. Preferences come from the shared
 * AppPreferences instance: the controls show what `prefs` holds and write back through the
 * instance's setters. Work that goes beyond storing a value (notification changes, the phone's
 * settings, the test notification, sign-out) goes through a SettingsController that the screen
 * keeps for as long as it is mounted. The controller gets fresh inputs after each render, is
 * reopened on mount and disposed on unmount. The only state of the screen's own is whether the
 * sign-out dialog is open.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Dialog,
  Divider,
  List,
  Portal,
  SegmentedButtons,
  Switch,
  Text,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_MIN, touchSlop } from '@/common/assistive';
import { ListRow } from '@/common/list_row';
import { AppPreferences, textScaleSteps, type ThemeMode } from '@/common/app_preferences';
import { appVersionName } from '@/common/app_version';
import { useNotifier } from '@/common/change_notifier';
import { SchoolConfig } from '@/common/school_config';
import { useSnackBar } from '@/common/snack_bar';
import { pageBottomInset } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { IconName } from '@/common/menu_destination';
import { PageBar } from '@/common/page_bar';
import { Button } from '@/common/button';
import { Chip } from '@/common/chip';

import { SettingsController, textScaleLabel, type SettingsInputs } from './settings_controller';

/**
 * Four seconds, used for every message the controller sends through `tell`.
 */
const SNACK_MS = 4000;

/**
 * The longer wording for the Theme row's description, while the buttons use the short labels of
 * THEME_CHOICES. As a Record over ThemeMode it must have an entry for every mode, or it does not
 * compile.
 */
const THEME_NAMES: Record<ThemeMode, string> = {
  system: 'Same as phone',
  light: 'Light',
  dark: 'Dark',
};

/**
 * Button order is array order. The type does not force this list to cover every ThemeMode, so a
 * new mode has to be added here by hand; until then it has no button and `isThemeMode` answers
 * false for it.
 */
const THEME_CHOICES: { value: ThemeMode; label: string; icon: IconName }[] = [
  { value: 'system', label: 'Phone', icon: 'cellphone' },
  { value: 'light', label: 'Light', icon: 'white-balance-sunny' },
  { value: 'dark', label: 'Dark', icon: 'weather-night' },
];

/**
 * Narrows a plain string by looking it up in THEME_CHOICES, so the buttons and the accepted values
 * cannot drift apart: 'dark' passes, 'blue' does not.
 */
const isThemeMode = (value: string): value is ThemeMode =>
  THEME_CHOICES.some((c) => c.value === value);

/**
 * The two counts are only displayed, in the "This phone" section. The two functions are not called
 * by the screen itself; they are handed on to the controller.
 */
export interface SettingsScreenProps {
  /** Phones registered for the family (or the teacher) now. */
  phonesUsed: number;
  /** Phones the school allows; 0 or less hides the phones row. */
  phonesAllowed: number;
  /** The full sign-out. */
  onSignOut: () => Promise<void>;
  /** The push topics of the family's current answer, as the school named them. */
  familyTopics: () => readonly string[] | Promise<readonly string[]>;
}

/** Theme, text size, notifications, the PIN screen's news, and the full sign-out. */
export function SettingsScreen({
  phonesUsed,
  phonesAllowed,
  onSignOut,
  familyTopics,
}: SettingsScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Needed by `tell` below, which is how the controller gets its messages onto the screen.
  const snack = useSnackBar();
  // The controls have no local copy of a preference. A press calls a setter, and the control moves
  // when this hook redraws the screen with the changed value.
  const prefs = useNotifier(AppPreferences.instance);
  // Open state of the sign-out dialog. Pressing the row only sets this; nothing is signed out
  // until the dialog's second button is pressed.
  const [confirming, setConfirming] = useState(false);
  // Built anew on each render, so its functions close over that render's props and snack bar. That
  // is why the controller has to be given it again after every render.
  const inputs: SettingsInputs = {
    onSignOut,
    familyTopics,
    // Lets the controller show text without knowing about hooks or the snack bar component.
    tell: (text) => snack.show({ text, durationMs: SNACK_MS }),
  };
  // The initialiser function runs on the first render only, so one controller, with its sign-out
  // state, lives through all later renders. Creating it directly in the body would make a new one
  // each time and lose `signingOut`.
  const [controller] = useState(() => new SettingsController(inputs));
  // The controller works with the newest props.
  useEffect(() => controller.use(inputs));
  // The returned value is not used; the call is here so that the screen redraws when the
  // controller reports a change, such as `signingOut` turning on.
  useNotifier(controller);
  // React runs effects in the order they are declared, so on mount the controller has received its
  // inputs before it is reopened. Keep this effect below the one that calls `use`.
  useEffect(() => {
    // The controller is held in state and so outlives a cleanup. In development, React's strict
    // mode runs setup, cleanup and setup again on the same controller, and reopening makes the
    // second setup follow the dispose properly.
    controller.reopen();
    return () => controller.dispose();
  }, [controller]);
  // Read afresh on each render, not copied into state, so the sign-out row follows the controller
  // alone.
  const { signingOut } = controller;
  // Passes the setter call as a function that has not started yet, which leaves it to the
  // controller when to run it. The three notification switches go this way; the PIN screen switch
  // calls its setter directly.
  const afterNotificationChange = (set: () => Promise<void>) =>
    controller.afterNotificationChange(set);

  const school = SchoolConfig.current;
  // Wording for the stored scale. The chips below compare scales with `===`, so a stored scale
  // equal to none of `textScaleSteps` leaves every chip unselected.
  const scaleLabel = textScaleLabel(prefs.textScale);
  // Uses `>=` so that a family above its limit also counts as full: 2 of 2 and 3 of 2 show the red
  // text, 1 of 2 the ordinary one. With 0 allowed this is true as well, but then the row is not
  // drawn.
  const allPhonesUsed = phonesUsed >= phonesAllowed;
  const muted = theme.colors.onSurfaceVariant;

  // Closes the dialog before the work starts, so the row behind it can show the progress while the
  // controller signs out.
  const signOut = () => {
    setConfirming(false);
    return controller.signOut();
  };

  // While `signingOut` is true the sign-out row is swapped for one with a spinner and no
  // `onPress`, so the dialog cannot be opened again during the work. The dialog exists only while
  // `confirming` is true, and cancelling, dismissing and confirming all clear that flag. The note
  // under the PIN switch scales its size from the theme: a `bodySmall` of 12 gives 12.5, and one
  // of 18 gives 18.75.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="settings-screen"
    >
      <PageBar title="Settings" />
      <ScrollView contentContainerStyle={{ paddingBottom: pageBottomInset(insets) }}>
        <Heading first>Display</Heading>
        <ListRow
          title="Theme"
          description={THEME_NAMES[prefs.themeMode]}
          left={(p) => <List.Icon {...p} icon="brightness-6" />}
        />
        <View style={styles.control}>
          <SegmentedButtons
            value={prefs.themeMode}
            onValueChange={(value) => {
              // A value outside the choices is dropped without a message. `void` marks that the
              // setter's promise is deliberately not awaited.
              if (isThemeMode(value)) void AppPreferences.instance.setThemeMode(value);
            }}
            buttons={THEME_CHOICES}
          />
        </View>

        <Divider style={styles.divider} />
        <ListRow
          title="Text size"
          description={scaleLabel}
          left={(p) => <List.Icon {...p} icon="format-size" />}
        />
        <View style={[styles.control, styles.chips]}>
          {textScaleSteps.map((step) => (
            <Chip
              key={step.label}
              selected={step.scale === prefs.textScale}
              showSelectedCheck
              onPress={() => void AppPreferences.instance.setTextScale(step.scale)}
            >
              {step.label}
            </Chip>
          ))}
        </View>
        <View
          style={[styles.sample, { borderColor: theme.colors.outlineVariant }]}
          testID="text-size-sample"
        >
          <Text variant="bodyLarge">Attendance in August: 21 of 23 days present.</Text>
        </View>

        <Divider style={styles.divider} />
        <Heading>Notifications</Heading>
        <SwitchRow
          title="Attendance"
          description="When your child is marked absent, late, on leave or half day"
          value={prefs.notifyAttendance}
          onChange={(on) =>
            void afterNotificationChange(() => AppPreferences.instance.setNotifyAttendance(on))
          }
        />
        <SwitchRow
          title="School notices"
          description="Messages from the school office"
          value={prefs.notifyNotices}
          onChange={(on) =>
            void afterNotificationChange(() => AppPreferences.instance.setNotifyNotices(on))
          }
        />
        <SwitchRow
          title="Events and exams"
          description="Holidays, PTMs, activities and exam dates"
          value={prefs.notifyEvents}
          onChange={(on) =>
            void afterNotificationChange(() => AppPreferences.instance.setNotifyEvents(on))
          }
        />
        <ListRow
          title="Sound and vibration"
          description="Choose the tone your phone plays"
          left={(p) => <List.Icon {...p} icon="volume-high" />}
          right={(p) => <List.Icon {...p} icon="open-in-new" />}
          onPress={() => void controller.openPhoneSettings()}
        />
        <ListRow
          title="Send a test notification"
          description="Hear exactly what a school message will sound like"
          left={(p) => <List.Icon {...p} icon="bell-ring-outline" />}
          onPress={() => void controller.sendTestNotification()}
        />

        <Divider style={styles.divider} />
        <Heading>PIN screen</Heading>
        <SwitchRow
          title="Show today's news before signing in"
          description="Attendance, notices and the next event appear on the PIN screen, so you do not have to unlock the app for them"
          value={prefs.alertsOnPin}
          onChange={(on) => void AppPreferences.instance.setAlertsOnPin(on)}
        />
        <Text
          style={[
            styles.note,
            // 12.5 at the normal size, scaled with the theme's fonts like every other text.
            { color: muted, fontSize: (theme.fonts.bodySmall.fontSize * 12.5) / 12 },
          ]}
        >
          Turn this off if other people use this phone. Marks, fees and photographs are never shown
          before signing in.
        </Text>

        <Divider style={styles.divider} />
        <Heading>This phone</Heading>
        {phonesAllowed >= 1 && (
          <ListRow
            title={`Phones registered: ${phonesUsed} of ${phonesAllowed}`}
            description={
              allPhonesUsed
                ? 'All used. Sign out on a phone you no longer use to free one, or ask the school office.'
                : 'Both parents can use the app on their own phones, with the same code.'
            }
            descriptionNumberOfLines={3}
            descriptionStyle={allPhonesUsed ? { color: theme.colors.error } : undefined}
            left={(p) => <List.Icon {...p} icon="cellphone" />}
          />
        )}
        {signingOut ? (
          <ListRow
            title="Signing out…"
            description="Removing this child from the phone. Please wait."
            left={() => <ActivityIndicator size="small" style={styles.spinner} />}
            testID="sign-out-row"
          />
        ) : (
          <ListRow
            title="Sign out completely"
            titleStyle={{ color: theme.colors.error }}
            description="Removes this child from the phone so a different one can be registered. You will need a code from the school again."
            descriptionNumberOfLines={3}
            left={(p) => <List.Icon {...p} icon="account-remove" color={theme.colors.error} />}
            onPress={() => setConfirming(true)}
            testID="sign-out-row"
          />
        )}

        <Divider style={styles.divider} />
        <Heading near>About</Heading>
        <ListRow
          title={school.appTitle}
          description={`${school.schoolName}\nVersion ${appVersionName}`}
          descriptionNumberOfLines={2}
          left={(p) => <List.Icon {...p} icon="information-outline" />}
        />
      </ScrollView>

      <Portal>
        {confirming && (
          <Dialog visible onDismiss={() => setConfirming(false)}>
            <Dialog.Title>Sign out completely?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {'This phone will no longer show your child.\n\n' +
                  'To use the app again — for this child or a different one — you will need a One Time Registration code from the school.'}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setConfirming(false)}>CANCEL</Button>
              <Button onPress={() => void signOut()}>SIGN OUT</Button>
            </Dialog.Actions>
          </Dialog>
        )}
      </Portal>
    </View>
  );
}

/**
 * Section title in the primary colour. `first` wins if both flags are given; with neither, the
 * normal space above applies.
 */
function Heading({
  children,
  first = false,
  near = false,
}: {
  /**
   * Plain text only, because the component calls `toUpperCase` on it; nested elements would not
   * work.
   */
  children: string;
  first?: boolean;
  /** Less space above. */
  near?: boolean;
}) {
  const theme = useAppTheme();
  // Later styles override earlier ones, so the variants replace just the top margin: 24 normally,
  // 16 for the first heading, 12 for a near one.
  return (
    <Text
      variant="labelLarge"
      style={[
        styles.heading,
        first ? styles.headingFirst : near ? styles.headingNear : null,
        { color: theme.colors.primary },
      ]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

/**
 * The row keeps no state: the caller supplies `value` and must change it in answer to `onChange`,
 * or the switch stays where it was.
 */
interface SwitchRowProps {
  title: string;
  description: string;
  value: boolean;
  /**
   * Its result is ignored, so callers that start a promise discard it themselves with `void`.
   */
  onChange: (on: boolean) => void;
}

/**
 * Only the switch reacts to a press, as the row gets no `onPress`. The switch carries the title as
 * its accessibility label because its own element holds no text, and its touch area is widened
 * with `hitSlop` without changing the layout.
 */
function SwitchRow({ title, description, value, onChange }: SwitchRowProps): ReactNode {
  return (
    <ListRow
      title={title}
      description={description}
      descriptionNumberOfLines={4}
      // An empty place where the other rows have their icon, so every row's text lines up.
      left={({ style }) => <View style={[style, styles.iconPlace]} />}
      right={() => (
        <Switch
          value={value}
          onValueChange={onChange}
          accessibilityLabel={title}
          hitSlop={touchSlop(TOUCH_MIN, 32)}
          style={styles.switch}
        />
      )}
    />
  );
}

/**
 * The heading variants hold only what differs from `heading`, and `chips` is laid over `control`,
 * so changes to the base styles reach them too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { fontWeight: 'bold', marginTop: 24, marginBottom: 4, marginHorizontal: 16 },
  headingFirst: { marginTop: 16 },
  headingNear: { marginTop: 12 },
  control: { paddingHorizontal: 16, paddingBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sample: {
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 8,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  note: { marginHorizontal: 16, marginBottom: 8 },
  divider: { marginTop: 8 },
  spinner: { marginHorizontal: 16 },
  // The switch's thumb reaches past its box in a browser; the gap keeps the text clear of it.
  switch: { alignSelf: 'center', marginLeft: 12 },
  iconPlace: { width: 24 },
});

/*
 * Draws the banners and notices of the home, none of which keeps state of its own. The fee
 * reminder and the birthdays decide for themselves whether there is anything to show and may
 * render nothing; the other cards draw whenever they are mounted, so their caller holds the
 * condition. Actions that can fail go through `failedToRun` or the controller, because a press
 * handler has nobody to await its promise. Colours come from the theme at each render, and the row
 * layout is shared through `cardStyles`.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, IconButton, Text } from 'react-native-paper';

import { AppPreferences } from '@/common/app_preferences';
import type { AppSettings } from '@/common/app_settings';
import { birthdaysFor, type BirthdayGreeting } from '@/common/birthdays';
import { useNotifier } from '@/common/change_notifier';
import { PHONE_FAILURE } from '@/common/failure_sentences';
import { useSnackBar } from '@/common/snack_bar';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';
import { platform } from '@/platform/registry';
import { Button } from '@/common/button';
import { Tooltip } from '@/common/tooltip';

import { failedToRun, feeReminderShown, type DashboardController } from './dashboard_controller';
import { cardStyles } from './dashboard_styles';

/**
 * Covers handlers that finish at once and ones that return a promise; the code that runs them has
 * to cope with both.
 */
type Action = () => void | Promise<void>;

/** The fee reminder, until it is put away for the day. */
export function FeeReminder({
  child,
  settings,
  onOpen,
}: {
  child: Student;
  settings: AppSettings;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  // Both hooks stand before the early return, since React needs the same hooks in the same order
  // at each render, whether or not the reminder shows. Reading the preferences through the
  // notifier hook is what lets the card go once it has been put away.
  const preferences = useNotifier(AppPreferences.instance);
  // The dismissal is looked up by the child's `adm`, so picking a sibling asks the question afresh
  // for that child.
  if (!feeReminderShown(child, settings) || preferences.feeReminderDismissed(child.adm)) {
    return null;
  }
  // The action is passed as a function so that the wrapper starts it and can meet its failure. The
  // outcome is not used here: a failed dismissal gives no message on this card.
  const putAway = () =>
    failedToRun('put the fee reminder away', () => preferences.dismissFeeReminder(child.adm));
  // The whole card opens the fees, and the close button sits inside it. The innermost touchable
  // takes the press, so hiding the reminder does not open the fees as well.
  return (
    <Card onPress={onOpen} testID="fee-reminder">
      <View style={cardStyles.bannerRow}>
        <Icon source="wallet-outline" size={28} color={theme.colors.primary} />
        <View style={cardStyles.grow}>
          <Text variant="titleSmall" style={cardStyles.bold}>
            Fees are outstanding
          </Text>
          <Text variant="bodyMedium">Tap to see the balance in Accounts.</Text>
        </View>
        <Tooltip title="Hide until tomorrow">
          <IconButton
            icon="close"
            accessibilityLabel="Hide until tomorrow"
            onPress={() => void putAway()}
          />
        </Tooltip>
      </View>
    </Card>
  );
}

/**
 * The button does not hide the card by itself. It runs `onRead`, and the card goes when the
 * dashboard's `familyNoticeDue` turns false.
 */
export function FamilyCheck({ onRead }: { onRead: Action }) {
  const theme = useAppTheme();
  return (
    <Card testID="family-check">
      <View style={cardStyles.bannerRow}>
        <Icon source="human-male-female-child" size={28} color={theme.colors.primary} />
        <View style={cardStyles.grow}>
          <Text variant="titleSmall" style={cardStyles.bold}>
            Please check these are your children
          </Text>
          <Text variant="bodyMedium">
            If you can see a child who is not from your family, or if one of your own children is
            missing, please inform the school at once.
          </Text>
        </View>
      </View>
      <Card.Actions>
        <Button mode="text" onPress={() => void failedToRun('put the family check away', onRead)}>
          GOT IT
        </Button>
      </Card.Actions>
    </Card>
  );
}

/**
 * The request runs in the controller and not in the card, so the busy flag and the rule for a page
 * that has gone live in one place. The card itself goes when the dashboard learns that
 * notifications are allowed.
 */
export function PushOffCard({
  controller,
  onTurnOn,
}: {
  controller: DashboardController;
  onTurnOn: Action;
}) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  // Disables the button while a request is under way, so a second tap cannot start another.
  const { pushBusy } = useNotifier(controller);
  const ink = theme.colors.onErrorContainer;

  const turnOn = async () => {
    // Only "failed" brings up the message. A failure that arrives after the controller was
    // disposed comes back as "done", which keeps the message from appearing over whichever page
    // came next.
    if ((await controller.turnOnPush(onTurnOn)) === 'failed') {
      snackBar.show({ text: PHONE_FAILURE, durationMs: 4000 });
    }
  };
  return (
    <Card style={{ backgroundColor: theme.colors.errorContainer }} testID="push-off">
      <View style={cardStyles.bannerRow}>
        <Icon source="bell-off-outline" size={28} color={ink} />
        <View style={cardStyles.grow}>
          <Text variant="titleSmall" style={[cardStyles.bold, { color: ink }]}>
            Notifications are turned off
          </Text>
          <Text variant="bodyMedium" style={{ color: ink }}>
            You will not be told if your child is marked absent, or when the school sends an
            important message. Please turn them on.
          </Text>
        </View>
      </View>
      <Card.Actions>
        <Button
          mode="text"
          textColor={theme.colors.error}
          disabled={pushBusy}
          onPress={() => void turnOn()}
        >
          TURN ON
        </Button>
      </Card.Actions>
    </Card>
  );
}

/**
 * An empty message would still draw a card, so callers check for that first. The label tells two
 * banners apart in a teacher home, where both can stand together; a family home leaves it out.
 */
export function HomeBanner({ message, label }: { message: string; label?: string }) {
  const theme = useAppTheme();
  return (
    <Card testID="home-banner">
      <View style={cardStyles.bannerRow}>
        <Icon source="bullhorn-outline" size={26} color={theme.colors.primary} />
        <View style={cardStyles.grow}>
          <Text variant="bodyMedium">{message}</Text>
          {label !== undefined && (
            <Text
              variant="labelSmall"
              style={[
                cardStyles.bold,
                styles.bannerLabel,
                { color: theme.colors.onSurfaceVariant },
              ]}
            >
              {label.toUpperCase()}
            </Text>
          )}
        </View>
      </View>
    </Card>
  );
}

/**
 * The date comes from the platform's clock and not from `new Date()`, so a test can set it. It is
 * read at each render, which means a page left open past midnight changes its greetings when it
 * next renders.
 */
export function BirthdayBanners({ students }: { students: readonly Student[] }) {
  const greetings = birthdaysFor(
    students.map((s) => ({ dob: s.dob, name: s.name })),
    platform().clock.now(),
  );
  // Rendering nothing, instead of an empty view, matters in the dashboard's column: an empty view
  // would still be given the gap of 12 and leave a double space.
  if (greetings.length === 0) return null;
  // Two greetings may have the same text, so the index is part of the key to keep the keys
  // distinct.
  return (
    <>
      {greetings.map((g, i) => (
        <BirthdayCard key={`${i}-${g.text}`} greeting={g} />
      ))}
    </>
  );
}

/**
 * A birthday today gets the filled container colour and bold text; a greeting for any other day
 * keeps the plain card with a calendar icon.
 */
function BirthdayCard({ greeting }: { greeting: BirthdayGreeting }) {
  const theme = useAppTheme();
  const today = greeting.day === 'today';
  // The text colour has to change together with the card's background below, as each theme colour
  // is made to be read on its own partner.
  const ink = today ? theme.colors.onPrimaryContainer : theme.colors.onSurface;
  return (
    <Card
      style={today ? { backgroundColor: theme.colors.primaryContainer } : undefined}
      testID={`birthday-${greeting.day}`}
    >
      <View style={cardStyles.bannerRow}>
        <Icon
          source={today ? 'cake-variant' : 'calendar'}
          size={26}
          color={today ? ink : theme.colors.primary}
        />
        <Text
          variant="bodyLarge"
          style={[cardStyles.grow, { color: ink }, today && cardStyles.bold]}
        >
          {greeting.text}
        </Text>
      </View>
    </Card>
  );
}

export function SectionHeading({ label }: { label: string }) {
  return (
    <View style={styles.sectionHeading}>
      <Text variant="titleSmall" style={cardStyles.bold}>
        {label}
      </Text>
      <Divider style={cardStyles.grow} />
    </View>
  );
}

/**
 * The heading's top margin adds to the column's gap: 12 + 4 = 16 above it against 12 below, which
 * ties the heading to the cards it introduces.
 */
const styles = StyleSheet.create({
  bannerLabel: { marginTop: 4 },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
});

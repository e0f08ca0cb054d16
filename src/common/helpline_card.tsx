/*
 * Shows the school's helpline numbers, each with a chat and a call button. A press builds an
 * address and hands it to the platform's launcher through one shared function, which stays silent
 * on success. When nothing opens, that function shows a message offering to copy the number, so
 * the parent can still use it elsewhere.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, IconButton, Text } from 'react-native-paper';

import { PhoneOnly } from '@/platform/phone_only';
import { platform } from '@/platform/registry';

import { NO_CALLS, NO_WHATSAPP } from './failure_sentences';
import { SchoolConfig } from './school_config';
import { useSnackBar } from './snack_bar';
import { copyToClipboard, PHONE_ONLY_MS } from './outside_links';
import { type SnackBarHost } from './snack_bar';
import { useAppTheme } from './theme/use_app_theme';
import { Tooltip } from './tooltip';

/** The messaging service's chat link, followed by the country code and number. */
const CHAT_LINK = 'https://wa.me/';

/** The school's helpline numbers with call and WhatsApp buttons; nothing when there are none. */
export function HelplineCard() {
  const theme = useAppTheme();
  const numbers = SchoolConfig.current.helplines();
  // The return stands below the theme hook because hooks must run on every render, with or without
  // numbers.
  if (numbers.length === 0) return null;
  return (
    <Card
      mode="elevated"
      elevation={1}
      style={{ margin: theme.card.margin }}
      testID="helpline-card"
    >
      <Card.Content>
        <Text variant="titleMedium" style={styles.heading}>
          {numbers.length === 1 ? 'School Helpline Number' : 'School Helpline Numbers'}
        </Text>
        {numbers.map((n, i) => (
          <Fragment key={`${i}:${n}`}>
            {i > 0 && <Divider />}
            <NumberRow number={n} />
          </Fragment>
        ))}
      </Card.Content>
    </Card>
  );
}

function NumberRow({ number }: { number: string }) {
  const snackBar = useSnackBar();
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={styles.number}>
        {number}
      </Text>
      <RoundAction
        icon="chat"
        tooltip={`WhatsApp ${number}`}
        onPress={() =>
          void openOrExplain(
            snackBar,
            `${CHAT_LINK}${SchoolConfig.current.whatsAppFor(number)}`,
            NO_WHATSAPP,
            number,
          )
        }
      />
      <RoundAction
        icon="phone"
        tooltip={`Call ${number}`}
        onPress={() => void openOrExplain(snackBar, `tel:${number}`, NO_CALLS, number)}
      />
    </View>
  );
}

/**
 * Callers discard the promise, so a launcher failure is caught here and turned into a message
 * instead of an unhandled rejection.
 */
async function openOrExplain(
  snackBar: SnackBarHost,
  address: string,
  explanation: string,
  number: string,
): Promise<void> {
  let opened = false;
  // This default serves both a launcher that answers false and an unexpected error. A null
  // duration keeps the message up; only PhoneOnly swaps in its own text and a set time.
  let explain = { text: explanation, durationMs: null as number | null };
  try {
    opened = await platform().urlLauncher.open(address);
  } catch (e) {
    if (e instanceof PhoneOnly) {
      explain = { text: e.message, durationMs: PHONE_ONLY_MS };
    } else {
      // The address carries the number; only the kind of failure is logged.
      platform().log.line(
        `Could not open the helpline: ${e instanceof Error ? e.name : 'unknown failure'}`,
      );
    }
  }
  if (opened) return;
  // An earlier press may have left its message showing, so that one is hidden before the new one
  // appears.
  snackBar.hideCurrent();
  snackBar.show({
    ...explain,
    action: {
      label: 'Copy number',
      // The last argument is the name used in the confirmation, which reads "Number copied".
      onPress: () => void copyToClipboard(snackBar, number, 'Number'),
    },
  });
}

/**
 * The tooltip doubles as the accessibility label. As it contains the number, a screen reader can
 * tell the buttons of one row from those of another.
 */
function RoundAction({
  icon,
  tooltip,
  onPress,
}: {
  icon: string;
  tooltip: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={icon}
        mode="contained"
        size={24}
        accessibilityLabel={tooltip}
        onPress={onPress}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  number: { flex: 1 },
});

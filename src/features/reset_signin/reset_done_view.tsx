/*
 * Presents a finished reset: the new code first, then the ways to pass it on, then what to tell
 * the person. It makes no reset itself and reads everything from the result it is given. The kind
 * of reset changes only the wording, while the result decides whether the chat button and the
 * switched-off warning appear.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text } from 'react-native-paper';

import { useCallGuard } from '@/common/call_guard';
import { FormNote } from '@/common/form_note';
import { useSnackBar } from '@/common/snack_bar';
import { couldNotOpen, openLink } from '@/common/outside_links';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ResetDone } from '@/services/teacher_models';
import { Button } from '@/common/button';

import { copyResetMessage, doneText, isChatLink, type ResetKind } from './reset_signin';
import { Caption } from './reset_views';

/** The new code, how to send it, and what the person is told next. */
export function DoneView({
  done,
  kind,
  onDone,
}: {
  done: ResetDone;
  kind: ResetKind;
  /**
   * The confirm screen closes itself with true here, so its caller learns that a reset was done.
   */
  onDone: () => void;
}) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  const guard = useCallGuard();
  const teacher = kind === 'teacher';
  const copy = async () => {
    // The copy returns the text to show, so the snack bar has to wait for it.
    const text = await copyResetMessage(done);
    // The view may have gone while the copy was awaited; then no message is shown.
    if (!guard.shown) return;
    // Hiding comes first, since the other order would take away the message just shown.
    snackBar.hideCurrent();
    snackBar.show({ text, durationMs: 3000 });
  };
  // Only text that passes isChatLink is opened, with the spaces around it trimmed. Anything else
  // goes to couldNotOpen as it came. Empty text does not get here, because the button is then not
  // drawn.
  const send = () => {
    if (isChatLink(done.whatsapp)) void openLink(snackBar, done.whatsapp.trim());
    else couldNotOpen(snackBar, done.whatsapp);
  };
  // The 0 phones in use is fixed wording, not a count from the result: with 3 allowed the card
  // reads "Phones In Use Now  0 Of 3". The switched-off note comes after the code and the send
  // buttons, which stay usable for a disabled family.
  return (
    <View testID="reset-done">
      <Card
        mode="contained"
        style={[styles.card, { backgroundColor: theme.colors.primaryContainer }]}
      >
        <Card.Content style={styles.row}>
          <Icon source="check-circle" size={24} color={theme.colors.onPrimaryContainer} />
          <Text
            variant="bodyLarge"
            style={[styles.fill, { color: theme.colors.onPrimaryContainer }]}
            testID="reset-done-text"
          >
            {doneText(done.name, done.phonesOut)}
          </Text>
        </Card.Content>
      </Card>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.lines}>
          <Caption
            text={teacher ? 'New one time code' : 'New registration code'}
            colour={theme.colors.primary}
          />
          <Text variant="displaySmall" selectable style={styles.code} testID="reset-code">
            {done.code}
          </Text>
          <Text variant="bodyMedium">Read it out, or send it below.</Text>
        </Card.Content>
      </Card>
      {done.whatsapp !== '' && (
        <Button
          mode="contained"
          icon="chat-outline"
          style={styles.button}
          onPress={send}
          testID="reset-whatsapp"
        >
          Send On WhatsApp
        </Button>
      )}
      <Button
        mode="outlined"
        icon="content-copy"
        style={styles.button}
        onPress={() => void copy()}
        testID="reset-copy"
      >
        Copy The Message
      </Button>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.lines}>
          <Text variant="bodyMedium">{`Phones Allowed  ${done.allowed}   ·   Unchanged`}</Text>
          <Divider />
          <Text variant="bodyMedium">{`Phones In Use Now  0 Of ${done.allowed}`}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {teacher
              ? 'Tell them: open the app, choose Teacher, and sign in with their Teacher ID, date of birth, last 5 digits of their mobile, and this code. Any phone will do.'
              : "Tell them: open the app and register again with the admission number, the child's date of birth, the last 5 digits of the registered mobile, and this code."}
          </Text>
        </Card.Content>
      </Card>
      {done.disabled && (
        <FormNote
          tone="error"
          text="This family is switched off by the school, so this code will still be refused until the office turns them on again."
        />
      )}
      <Button mode="contained" style={styles.button} onPress={onDone} testID="reset-done-button">
        Done
      </Button>
    </View>
  );
}

/**
 * The wide letter spacing keeps the characters of the code apart, which helps when it is read out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  lines: { gap: 10 },
  button: { marginBottom: 10 },
  code: { fontWeight: 'bold', letterSpacing: 4 },
});

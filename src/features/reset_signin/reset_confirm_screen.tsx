/*
 * Walks one reset from preview to result. A controller made once per page loads the preview, and
 * its current state picks the body: a spinner, a failure with a retry, the preview, or the
 * finished reset. Applying goes back through the controller, which is handed a function that puts
 * the question to the user. Closing the page tells the caller whether a reset was done, so that
 * each way out must pass the right answer.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, Dialog, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Asker, useAsk } from '@/common/ask_dialog';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { PageBar } from '@/common/page_bar';
import { usePages } from '@/common/pages';
import { pageScrollPadding } from '@/common/page_padding';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ResetMatch, ResetPreview } from '@/services/teacher_models';
import { Button } from '@/common/button';

import { DoneView } from './reset_done_view';
import {
  happenLines,
  initials,
  ResetConfirmController,
  type ResetKind,
  type ResetRepository,
} from './reset_signin';
import { Caption, toneColour } from './reset_views';
import { SignInReportScreen } from './sign_in_report_screen';

export interface ResetConfirmScreenProps {
  repo: ResetRepository;
  kind: ResetKind;
  match: ResetMatch;
  /** Closes the page: true when a reset was done. */
  close: (reset: boolean) => void;
}

/** Shows what a reset will do, asks once more, resets and shows the new code. */
export function ResetConfirmScreen({ repo, kind, match, close }: ResetConfirmScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const pages = usePages();
  const { asker, dialog } = useAsk();
  // The initialiser runs on the first render only, so the page keeps one controller and its state
  // across renders. A later change of repo, kind or match does not reach it; another match needs a
  // newly mounted screen.
  const [controller] = useState(() => new ResetConfirmController(repo, kind, match));
  const c = useNotifier(controller);
  // The controller never changes, so this loads once per mount and closes the controller when the
  // page goes.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);

  // The report opens over this page with the same repo, kind and match. Its close passes nothing
  // back, so coming back from it neither closes this page nor counts as a reset.
  const explain = () =>
    void pages.push((closeReport) => (
      <SignInReportScreen repo={repo} kind={kind} match={match} close={() => closeReport()} />
    ));

  const shows = c.shows;
  let body: ReactNode;
  // Each kind needs its own case. ReactNode admits undefined, so a kind left out would compile and
  // draw an empty page under the bar.
  switch (shows.kind) {
    case 'loading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator size="large" testID="reset-loading" />
        </View>
      );
      break;
    case 'done':
      body = <DoneView done={shows.done} kind={kind} onDone={() => close(true)} />;
      break;
    case 'failed':
      body = (
        <View style={[styles.centre, styles.pad]}>
          <FormNote tone="error" text={shows.error} />
          <Button mode="contained" onPress={() => void controller.load()}>
            Try Again
          </Button>
        </View>
      );
      break;
    case 'preview':
      // An error from the controller is drawn together with the preview, so the details stay
      // readable and the button can be pressed again. The controller supplies the wording of the
      // question and askReset only shows it, which keeps dialog code out of the controller. Cancel
      // closes with false.
      body = (
        <PreviewView
          preview={shows.preview}
          kind={kind}
          error={c.error}
          onExplain={explain}
          onApply={() => void controller.apply((text) => askReset(asker, text))}
          onCancel={() => close(false)}
        />
      );
      break;
  }
  // The bar's back button reports whether c.done is set. Leaving that way after a reset therefore
  // answers true, just as the Done button does, and leaving earlier answers false.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="reset-confirm"
    >
      <PageBar title={c.title} back={() => close(c.done !== null)} />
      <ScrollView style={styles.fill} contentContainerStyle={pageScrollPadding(insets, 16)}>
        {body}
      </ScrollView>
      {dialog}
    </View>
  );
}

/** "Reset Sign-In?": true only for "Reset Now". */
async function askReset(asker: Asker, text: string): Promise<boolean> {
  // Cancel and dismissing the dialog both reply false, so a stray tap outside it never starts a
  // reset.
  const answer = await asker.ask<boolean>((reply) => (
    <Dialog visible onDismiss={() => reply(false)} testID="reset-dialog">
      <Dialog.Title>Reset Sign-In?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => reply(false)}>Cancel</Button>
        <Button mode="contained" onPress={() => reply(true)} testID="reset-now">
          Reset Now
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
  // Anything other than an exact true counts as a refusal.
  return answer === true;
}

/**
 * Holds no state: it draws the preview it is given and passes presses up. The card about the
 * person's own children appears only when alsoFamily has entries.
 */
function PreviewView({
  preview,
  kind,
  error,
  onExplain,
  onApply,
  onCancel,
}: {
  preview: ResetPreview;
  kind: ResetKind;
  /**
   * Empty text means no error; other text is shown just above the buttons.
   */
  error: string;
  onExplain: () => void;
  /**
   * Runs on the first press of the red button, before any question; asking is left to the handler.
   */
  onApply: () => void;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  const teacher = kind === 'teacher';
  // A teacher with key T12 and code status "used" reads "T12   ·   code used", and just "T12" when
  // the status is empty. For the other kind the key is followed by the class name.
  const subtitle = teacher
    ? preview.key + (preview.codeStatus !== '' ? `   ·   code ${preview.codeStatus}` : '')
    : `${preview.key}   ·   ${preview.className}`;
  // The lines of what will happen use their text as the React key, so happenLines has to return
  // different texts. The children's keys add the index to adm, so a repeated number does not
  // clash.
  return (
    <View testID="reset-preview">
      <Card mode="elevated" style={styles.card}>
        <Card.Title
          title={toPerfectCase(preview.name)}
          subtitle={subtitle}
          left={(props) => <Avatar.Text {...props} label={initials(preview.name)} />}
        />
      </Card>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.lines}>
          <Caption text="What will happen" colour={theme.colors.primary} />
          {happenLines(preview, kind).map((line) => (
            <Line key={line.text} icon={line.icon} colour={toneColour(theme, line.tone)}>
              {line.text}
            </Line>
          ))}
        </Card.Content>
      </Card>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.lines}>
          <Caption text="What will not change" colour={theme.colors.onSurfaceVariant} />
          <Line icon="lock-outline" colour={theme.colors.outline}>
            <Text variant="bodyMedium">
              {'Phones Allowed  '}
              <Text style={styles.bold}>{String(preview.allowed)}</Text>
            </Text>
          </Line>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Only the school office can change this number. It is not on this screen for anybody.
          </Text>
        </Card.Content>
      </Card>
      {preview.alsoFamily.length > 0 && (
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.lines}>
            <Caption text="Their own children study here" colour={theme.colors.onSurfaceVariant} />
            {preview.alsoFamily.map((child, i) => (
              <Text key={`${child.adm}-${i}`} variant="bodyMedium">
                {`${toPerfectCase(child.name)}   ·   ${child.adm}   ·   ${child.className}`}
              </Text>
            ))}
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              This reset is for their TEACHER sign-in only. Their family registration is left alone
              - reset it from the Parent tab if that is what is stuck.
            </Text>
          </Card.Content>
        </Card>
      )}
      {error !== '' && <FormNote tone="error" text={error} testID="reset-error" />}
      <Button
        mode="outlined"
        icon="help-circle-outline"
        style={styles.button}
        onPress={onExplain}
        testID="reset-explain"
      >
        {"Why Can't They Sign In?"}
      </Button>
      <Button
        mode="contained"
        buttonColor={theme.colors.error}
        textColor={theme.colors.onError}
        style={styles.button}
        onPress={onApply}
        testID="reset-apply"
      >
        Reset Sign-In Now
      </Button>
      <Button mode="text" style={styles.button} onPress={onCancel}>
        Cancel
      </Button>
    </View>
  );
}

/**
 * React Native accepts bare strings only inside a Text, so a string child is wrapped here. Other
 * children are drawn as they come, which lets the "Phones Allowed" line make its number bold.
 */
function Line({ icon, colour, children }: { icon: string; colour: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Icon source={icon} size={20} color={colour} />
      <View style={styles.fill}>
        {typeof children === 'string' ? <Text variant="bodyMedium">{children}</Text> : children}
      </View>
    </View>
  );
}

/**
 * In a Line, fill gives the text the width left beside the icon, so long sentences wrap there
 * instead of running off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  lines: { gap: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 48, gap: 16 },
  pad: { paddingHorizontal: 8 },
  bold: { fontWeight: 'bold' },
  button: { marginBottom: 10 },
});

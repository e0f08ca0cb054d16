import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Avatar,
  Button,
  Card,
  Dialog,
  Divider,
  HelperText,
  Icon,
  IconButton,
  SegmentedButtons,
  Text,
  Tooltip,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextField } from '@/common/text_field';
import { type Asker, useAsk } from '@/common/ask_dialog';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { usePages } from '@/common/pages';
import { useSnackBar } from '@/common/snack_bar';
import {
  couldNotOpen,
  openLink,
  pageScrollPadding,
  type SnackBarHost,
  toPerfectCase,
} from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { ResetDone, ResetMatch, ResetPreview } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import {
  doneText,
  happenLines,
  initials,
  isChatLink,
  messageToCopy,
  NO_ANSWER,
  ResetConfirmController,
  type ResetKind,
  type ResetRepository,
  ResetSearchController,
} from './reset_signin';
import { Caption, toneColour } from './reset_views';
import { SignInReportScreen } from './sign_in_report_screen';

const COPIED = 'Copied. Paste it wherever you like.';
const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';

export interface ResetSignInScreenProps {
  /** Tests hand in their own client; the page otherwise makes one. */
  repository?: ResetRepository;
}

/** Finds the teacher or family whose sign-in is stuck. */
export function ResetSignInScreen({ repository }: ResetSignInScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const pages = usePages();
  const [controller] = useState(
    () => new ResetSearchController(repository ?? new TeacherRepository()),
  );
  const c = useNotifier(controller);
  useEffect(() => () => controller.close(), [controller]);
  const teacher = c.kind === 'teacher';

  const open = async (match: ResetMatch) => {
    const kind = controller.kind;
    const reset = await pages.push<boolean>((close) => (
      <ResetConfirmScreen repo={controller.repo} kind={kind} match={match} close={close} />
    ));
    if (reset === true) controller.resetDone();
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="reset-search">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={() => navigation.canGoBack() && navigation.goBack()} />
        <Appbar.Content title="Reset Sign-In" />
      </Appbar.Header>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 16)}
        keyboardShouldPersistTaps="handled"
      >
        <SegmentedButtons
          value={c.kind}
          onValueChange={(kind) => controller.switchTo(kind as ResetKind)}
          buttons={[
            { value: 'teacher', label: 'Teacher', testID: 'reset-kind-teacher' },
            { value: 'family', label: 'Parent', testID: 'reset-kind-family' },
          ]}
        />
        <View style={styles.search}>
          <TextField
            mode="outlined"
            label={teacher ? 'Teacher ID Or Name' : "Admission Number Or Child's Name"}
            value={c.text}
            onChangeText={(text) => controller.setText(text)}
            onSubmitEditing={() => void controller.find()}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            contentStyle={styles.searchText}
            testID="reset-text"
          />
          {/* Over the box's end rather than as its own icon, which cannot take a tooltip. */}
          <View style={styles.searchAction}>
            <Tooltip title="Search">
              <IconButton
                icon="magnify"
                accessibilityLabel="Search"
                disabled={c.busy}
                onPress={() => void controller.find()}
                testID="reset-find"
              />
            </Tooltip>
          </View>
        </View>
        <HelperText type="info" numberOfLines={2}>
          {teacher
            ? 'Type the ID, or start typing the name.'
            : 'One child is enough - the whole family is reset together.'}
        </HelperText>
        {c.busy && <ActivityIndicator style={styles.spinner} testID="reset-busy" />}
        {c.message !== '' && !c.busy && (
          <FormNote tone="error" text={c.message} testID="reset-message" />
        )}
        {c.matches.map((m, i) => (
          <Card
            key={`${m.key}-${i}`}
            mode="elevated"
            style={styles.card}
            onPress={() => void open(m)}
            testID={`reset-match:${m.key}`}
          >
            <Card.Title
              title={toPerfectCase(m.name)}
              subtitle={teacher ? m.id : `${m.adm}   ·   ${m.className}`}
              left={(props) => <Avatar.Text {...props} label={initials(m.name)} />}
              right={(props) => <Icon {...props} source="chevron-right" size={24} />}
              rightStyle={styles.chevron}
            />
          </Card>
        ))}
        {c.matches.length === 0 && !c.busy && c.message === '' && (
          <Text
            variant="bodyMedium"
            style={[styles.para, { color: theme.colors.onSurfaceVariant }]}
          >
            {teacher
              ? 'Find the teacher whose sign-in is stuck. They are given a new one time code, and every phone they have registered is signed out.'
              : 'Find the child. The whole family is given one new registration code, and every phone the family has registered is signed out.'}
          </Text>
        )}
        <Card
          mode="contained"
          style={[styles.allowed, { backgroundColor: theme.colors.surfaceVariant }]}
        >
          <Card.Content style={styles.row}>
            <Icon source="lock-outline" size={20} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={styles.fill}>
              {`Phones Allowed stays as the school set it - ${teacher ? '1 for a teacher' : '4 for a family'}. A reset frees the slots; it never adds one.`}
            </Text>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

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
  const [controller] = useState(() => new ResetConfirmController(repo, kind, match));
  const c = useNotifier(controller);
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);

  const explain = () =>
    void pages.push((closeReport) => (
      <SignInReportScreen repo={repo} kind={kind} match={match} close={() => closeReport()} />
    ));

  let body: ReactNode;
  if (c.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="reset-loading" />
      </View>
    );
  } else if (c.done !== null) {
    body = <DoneView done={c.done} kind={kind} onDone={() => close(true)} />;
  } else if (c.preview === null) {
    body = (
      <View style={[styles.centre, styles.pad]}>
        <FormNote tone="error" text={c.error !== '' ? c.error : NO_ANSWER} />
        <Button mode="contained" onPress={() => void controller.load()}>
          Try Again
        </Button>
      </View>
    );
  } else {
    body = (
      <PreviewView
        preview={c.preview}
        kind={kind}
        error={c.error}
        onExplain={explain}
        onApply={() => void controller.apply((text) => askReset(asker, text))}
        onCancel={() => close(false)}
      />
    );
  }
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="reset-confirm"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={() => close(c.done !== null)} />
        <Appbar.Content title={c.done === null ? 'Check Before Reset' : 'Reset Done'} />
      </Appbar.Header>
      <ScrollView style={styles.fill} contentContainerStyle={pageScrollPadding(insets, 16)}>
        {body}
      </ScrollView>
      {dialog}
    </View>
  );
}

/** "Reset Sign-In?": true only for "Reset Now". */
async function askReset(asker: Asker, text: string): Promise<boolean> {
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
  return answer === true;
}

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
  error: string;
  onExplain: () => void;
  onApply: () => void;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  const teacher = kind === 'teacher';
  const subtitle = teacher
    ? preview.key + (preview.codeStatus !== '' ? `   ·   code ${preview.codeStatus}` : '')
    : `${preview.key}   ·   ${preview.className}`;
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

/** Copies the message (or the code) and says so; a refused copy is not reported as done. */
async function copyMessage(host: SnackBarHost, done: ResetDone, stillShown: () => boolean) {
  let copied = false;
  try {
    copied = await platform().clipboard.copy(messageToCopy(done));
    if (!copied) platform().log.line('Could not copy the message: the phone refused.');
  } catch (e) {
    platform().log.line(`Could not copy the message: ${describeFailure(e)}`);
  }
  if (!stillShown()) return;
  host.hideCurrent();
  host.show({ text: copied ? COPIED : PHONE_FAILURE, durationMs: 3000 });
}

function DoneView({
  done,
  kind,
  onDone,
}: {
  done: ResetDone;
  kind: ResetKind;
  onDone: () => void;
}) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const teacher = kind === 'teacher';
  const send = () => {
    if (isChatLink(done.whatsapp)) void openLink(snackBar, done.whatsapp.trim());
    else couldNotOpen(snackBar, done.whatsapp);
  };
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
        onPress={() => void copyMessage(snackBar, done, () => shown.current)}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginTop: 16, justifyContent: 'center' },
  // Room for the search button at the box's end.
  searchText: { paddingRight: 52 },
  searchAction: { position: 'absolute', right: 4, top: 6, bottom: 0, justifyContent: 'center' },
  spinner: { marginVertical: 16 },
  card: { marginBottom: 12 },
  chevron: { marginRight: 12 },
  para: { marginTop: 8, marginBottom: 4 },
  allowed: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  lines: { gap: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 48, gap: 16 },
  pad: { paddingHorizontal: 8 },
  bold: { fontWeight: 'bold' },
  button: { marginBottom: 10 },
  code: { fontWeight: 'bold', letterSpacing: 4 },
});

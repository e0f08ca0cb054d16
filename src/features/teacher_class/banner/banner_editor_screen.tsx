import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Dialog,
  Divider,
  Icon,
  IconButton,
  Text,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { TextField } from '@/common/text_field';
import { type Asker, useAsk } from '@/common/ask_dialog';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { useSnackBar } from '@/common/snack_bar';
import { pageScrollPadding } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { DayPickerModal } from '@/features/notice_writer/day_pickers';
import { EventWriterScreen } from '@/features/notice_writer/event_writer_screen';
import { readable } from '@/features/notice_writer/notice_schedule';
import { NoticeWriterForm } from '@/features/notice_writer/notice_writer_form';
import { yearFrom } from '@/features/notice_writer/notice_writer_rules';
import { TeacherRepository } from '@/services/teacher_repository';

import {
  BannerEditorController,
  type BannerSaved,
  type BannerShown,
  type BannerSide,
  counterText,
  parentsReachLine,
  type SaveBannerClient,
} from './banner_editor';

const TABS = ['Banner', 'Notification', 'Event'] as const;
type Tab = (typeof TABS)[number];
const BANNER_SAVED = 'The banner is saved.';

function markDraft(drafts: Set<Tab>, tab: Tab, holds: boolean): void {
  if (holds) drafts.add(tab);
  else drafts.delete(tab);
}

export interface BannerEditorScreenProps extends BannerShown {
  /** Told what a good save wrote, before the page closes. */
  onSaved?: (saved: BannerSaved) => void;
  /** Tests hand in their own client; the page otherwise makes one at its first save. */
  repository?: SaveBannerClient;
}

/** The school banner for parents and teachers, with the notice form and the event writer. */
export function BannerEditorScreen(props: BannerEditorScreenProps) {
  const { onSaved, repository } = props;
  const theme = useAppTheme();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const [tab, setTab] = useState<Tab>('Banner');
  // A tab is built when first shown and then kept, so switching loses nothing typed.
  const [visited, setVisited] = useState<ReadonlySet<Tab>>(() => new Set<Tab>(['Banner']));
  const [controller] = useState(
    () =>
      new BannerEditorController(
        {
          parents: props.parents,
          teachers: props.teachers,
          parentsTill: props.parentsTill,
          teachersTill: props.teachersTill,
          by: props.by,
          at: props.at,
        },
        () => repository ?? new TeacherRepository(),
      ),
  );
  const busy = useNotifier(controller, (c) => c.busy);
  useEffect(() => () => controller.close(), [controller]);

  const choose = (next: Tab) => {
    setTab(next);
    setVisited((was) => (was.has(next) ? was : new Set([...was, next])));
  };
  const told = (message: string) => {
    snackBar.hideCurrent();
    snackBar.show({ text: message, durationMs: 4000 });
  };
  // Which of the other tabs hold something typed and not yet sent.
  const drafts = useRef(new Set<Tab>());
  const noticeDraft = useCallback(
    (holds: boolean) => markDraft(drafts.current, 'Notification', holds),
    [],
  );
  const eventDraft = useCallback((holds: boolean) => markDraft(drafts.current, 'Event', holds), []);
  const saved = (result: BannerSaved) => {
    onSaved?.(result);
    // Closing would throw away an unsent notice or event: the page stays, with the banner saved.
    if (drafts.current.size > 0) told(BANNER_SAVED);
    else if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="banner-editor"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={() => navigation.canGoBack() && navigation.goBack()} />
        <Appbar.Content title="School Banner" />
      </Appbar.Header>
      <View style={[styles.tabs, { backgroundColor: theme.appBar.background }]} role="tablist">
        {TABS.map((t) => (
          <TouchableRipple
            key={t}
            style={styles.tab}
            onPress={() => choose(t)}
            role="tab"
            aria-selected={t === tab}
            testID={`banner-tab:${t}`}
          >
            <View style={styles.tabInner}>
              <Text
                variant="titleSmall"
                style={{ color: t === tab ? theme.colors.primary : theme.colors.onSurfaceVariant }}
              >
                {t}
              </Text>
              <View
                style={[
                  styles.tabMark,
                  { backgroundColor: t === tab ? theme.colors.primary : 'transparent' },
                ]}
              />
            </View>
          </TouchableRipple>
        ))}
      </View>
      <Divider />
      <BusyStrip busy={busy && tab === 'Banner'} testID="banner-busy" />
      <View style={[styles.fill, tab !== 'Banner' && styles.hidden]}>
        <BannerTab controller={controller} onSaved={saved} />
      </View>
      {visited.has('Notification') && (
        <View style={[styles.fill, tab !== 'Notification' && styles.hidden]}>
          <NoticeWriterForm notice={null} sendAt="" onDone={told} onDraft={noticeDraft} />
        </View>
      )}
      {visited.has('Event') && (
        <View style={[styles.fill, tab !== 'Event' && styles.hidden]}>
          <EventWriterScreen embedded onSaved={told} onDraft={eventDraft} />
        </View>
      )}
    </View>
  );
}

function BannerTab({
  controller,
  onSaved,
}: {
  controller: BannerEditorController;
  onSaved: (saved: BannerSaved) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { asker, dialog } = useAsk();
  const c = useNotifier(controller);
  const [picking, setPicking] = useState<BannerSide | null>(null);
  const muted = theme.colors.onSurfaceVariant;

  const save = async () => {
    const result = await controller.save((parents, till) => askParents(asker, parents, till));
    if (result !== null) onSaved(result);
  };
  const range = yearFrom(c.today);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={pageScrollPadding(insets, 12)}
      keyboardShouldPersistTaps="handled"
      testID="banner-tab"
    >
      {c.error !== null && <FormNote tone="error" text={c.error} testID="banner-error" />}
      <BannerField
        caption="For Teachers"
        value={c.teachers}
        onChange={(text) => controller.setText('teachers', text)}
        hint="Nothing - teachers will see no banner"
        testID="banner-teachers"
      />
      <UntilRow
        till={c.teachersTill}
        onSet={() => setPicking('teachers')}
        onClear={() => controller.setTill('teachers', null)}
        enabled={!c.busy}
        testID="banner-teachers-till"
      />
      <BannerPreview text={c.teachers.trim()} tag="For Teachers" />
      <Divider style={styles.divider} />
      <BannerField
        caption="For Parents"
        value={c.parents}
        onChange={(text) => controller.setText('parents', text)}
        hint="Nothing - parents will see no banner"
        testID="banner-parents"
      />
      <UntilRow
        till={c.parentsTill}
        onSet={() => setPicking('parents')}
        onClear={() => controller.setTill('parents', null)}
        enabled={!c.busy}
        testID="banner-parents-till"
      />
      <BannerPreview text={c.parents.trim()} />
      <View style={styles.actions}>
        <Button
          mode="contained"
          style={styles.fill}
          disabled={c.busy || !c.anythingChanged}
          onPress={() => void save()}
          testID="banner-save"
        >
          {c.busy ? 'Saving...' : 'Save'}
        </Button>
        <Button
          mode="outlined"
          disabled={c.busy}
          onPress={() => controller.clearBoth()}
          testID="banner-clear"
        >
          Clear both
        </Button>
      </View>
      {c.lastChanged !== '' && (
        <Text variant="bodySmall" style={[styles.small, { color: muted }]} testID="banner-by">
          {c.lastChanged}
        </Text>
      )}
      <Text variant="bodySmall" style={[styles.small, { color: muted }]}>
        {
          'An empty box means no banner at all. A parent sees their line within about three minutes.\n\nThe last day is yours alone - nobody reading the banner is shown it. On the morning after, the banner is simply not there.'
        }
      </Text>
      <DayPickerModal
        visible={picking !== null}
        title={picking === 'parents' ? 'Last day parents see it' : 'Last day teachers see it'}
        range={range}
        day={picking === 'parents' ? c.parentsTill : c.teachersTill}
        onDismiss={() => setPicking(null)}
        onPicked={(day) => {
          const side = picking;
          setPicking(null);
          if (side !== null) controller.setTill(side, day);
        }}
      />
      {dialog}
    </ScrollView>
  );
}

/** "Show this to every parent?": true only for "Yes, show it". */
async function askParents(asker: Asker, parents: string, till: Date | null): Promise<boolean> {
  const answer = await asker.ask<boolean>((reply) => (
    <ParentsDialog parents={parents} till={till} reply={reply} />
  ));
  return answer === true;
}

function ParentsDialog({
  parents,
  till,
  reply,
}: {
  parents: string;
  till: Date | null;
  reply: (yes: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <Dialog visible onDismiss={() => reply(false)} testID="banner-dialog">
      <Dialog.Title>Show this to every parent?</Dialog.Title>
      <Dialog.Content style={styles.dialog}>
        <Text variant="bodyMedium">{parentsReachLine(parents, till)}</Text>
        <View style={[styles.quoted, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onPrimaryContainer }}>
            {parents === '' ? 'Nothing - the banner will be taken down.' : parents}
          </Text>
        </View>
        <Text variant="bodySmall">Your Teacher ID is recorded against it.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => reply(false)}>Go back</Button>
        <Button mode="contained" onPress={() => reply(true)} testID="banner-yes">
          Yes, show it
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function BannerField({
  caption,
  value,
  onChange,
  hint,
  testID,
}: {
  caption: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const counter = counterText(value);
  return (
    <View style={styles.block}>
      <Text variant="labelSmall" style={[styles.caption, { color: theme.colors.primary }]}>
        {caption.toUpperCase()}
      </Text>
      <TextField
        mode="outlined"
        multiline
        numberOfLines={2}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        autoCapitalize="sentences"
        style={styles.box}
        testID={testID}
      />
      <Text
        variant="bodySmall"
        style={[
          styles.counter,
          { color: counter.over ? theme.colors.error : theme.colors.onSurfaceVariant },
        ]}
        testID={`${testID}-count`}
      >
        {counter.text}
      </Text>
    </View>
  );
}

function UntilRow({
  till,
  onSet,
  onClear,
  enabled,
  testID,
}: {
  till: Date | null;
  onSet: () => void;
  onClear: () => void;
  enabled: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.until}>
      <Icon source="calendar-outline" size={16} color={theme.colors.outline} />
      <TouchableRipple onPress={enabled ? onSet : undefined} style={styles.fill} testID={testID}>
        {till === null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            No end date - tap to set one
          </Text>
        ) : (
          <Text variant="bodySmall">
            {'Last shown on '}
            <Text style={[styles.semiBold, { color: theme.colors.primary }]}>{readable(till)}</Text>
          </Text>
        )}
      </TouchableRipple>
      {till !== null && (
        <Tooltip title="No end date">
          <IconButton
            icon="close"
            size={16}
            accessibilityLabel="No end date"
            onPress={enabled ? onClear : undefined}
            testID={`${testID}-clear`}
          />
        </Tooltip>
      )}
    </View>
  );
}

function BannerPreview({ text, tag }: { text: string; tag?: string }) {
  const theme = useAppTheme();
  if (text === '') return <View style={styles.gap} />;
  const ink = theme.colors.onPrimaryContainer;
  return (
    <View style={styles.block}>
      <Text variant="labelSmall" style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
        HOW IT WILL LOOK
      </Text>
      <Card mode="contained" style={{ backgroundColor: theme.colors.primaryContainer }}>
        <Card.Content style={styles.previewRow}>
          <Icon source="bullhorn-outline" size={20} color={ink} />
          <View style={styles.fill}>
            <Text variant="bodyMedium" style={{ color: ink }}>
              {text}
            </Text>
            {tag !== undefined && (
              <Text variant="labelSmall" style={[styles.tag, { color: ink }]}>
                {tag.toUpperCase()}
              </Text>
            )}
          </View>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1 },
  tabInner: { alignItems: 'center', paddingTop: 12 },
  tabMark: { height: 3, alignSelf: 'stretch', marginTop: 10, borderRadius: 2 },
  block: { marginBottom: 8 },
  caption: { fontWeight: 'bold', letterSpacing: 1.2, marginBottom: 6 },
  box: { minHeight: 64 },
  counter: { textAlign: 'right', marginTop: 2 },
  until: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36 },
  semiBold: { fontWeight: '600' },
  gap: { height: 8 },
  previewRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  tag: { opacity: 0.75, marginTop: 4, letterSpacing: 0.8 },
  divider: { marginVertical: 12 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8, marginBottom: 8 },
  small: { marginTop: 6 },
  dialog: { gap: 12 },
  quoted: { borderRadius: 8, padding: 12 },
});

import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Chip,
  Icon,
  IconButton,
  ProgressBar,
  SegmentedButtons,
  Text,
  Tooltip,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextField } from '@/common/text_field';
import { FormNote } from '@/common/form_note';
import { ChoiceDialog, DialogText, useAsk } from '@/common/ask_dialog';
import { SchoolConfig } from '@/common/school_config';
import { pageScrollPadding } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { SchoolNotification } from '@/models/school_notification';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { localDate } from '@/models/json_reading';
import { TeacherException } from '@/services/teacher_exception';
import type { NoticeAdmin } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import { AttachmentSection, type KeptAttachment } from './attachment_section';
import { isSchoolValue, levelsFrom } from './class_level';
import { ClassLevelPicker, SchoolChoice } from './class_level_picker';
import { DayPickerModal, TimePicker } from './day_pickers';
import { yearFrom } from './day_range';
import {
  isPdf,
  KEEP_FILE,
  keptLabel,
  pickAttachment,
  type PickedAttachment,
} from './notice_attachment';
import { momentOf, NoticeSchedule, readable } from './notice_schedule';
import {
  audienceWords,
  buttonLabel,
  canChooseWho,
  doneMessage,
  groupToSend,
  holdsDraft,
  MESSAGE_LIMIT,
  noticeMode,
  problem as problemOf,
  saveDraft,
  trayText,
  type NoticeMode,
  type NoticeValues,
} from './notice_writer_rules';

const TYPE_CHIPS = 10;
const UNEXPECTED = 'The school could not answer just now.';
const PUSH_OFF =
  'Notifications are switched off in the Master sheet (push_notices). A notice will go on the board, but no phone will be notified.';
const OFFICE_NOTE =
  "The office wrote this notice. You can change its words here - the change is saved in the office's own sheet, and phones show it in a few minutes. Nobody is notified again.";
const SENT_NOTE =
  'This notice has already gone out. Saving changes the board quietly - nobody is notified again.';

export interface NoticeWriterFormProps {
  /** The notice to change; none for a new one. */
  notice: SchoolNotification | null;
  /** dd/MM/yyyy HH:mm of a notice waiting to be sent; empty otherwise. */
  sendAt: string;
  /** Told the sentence to show after a good save. */
  onDone: (message: string) => void;
  /** Told whether the form holds words or a file not yet saved. */
  onDraft?: (holds: boolean) => void;
}

const nowMoment = () => new Date(platform().clock.now());

function startValues(notice: SchoolNotification | null, mode: NoticeMode, sendAt: string) {
  const values: NoticeValues = {
    message: '',
    type: '',
    allParents: true,
    picked: new Set(),
    school: 'Both',
    till: null,
    sendNow: true,
    sendAt: NoticeSchedule.nextDefault(nowMoment()),
  };
  let kept: KeptAttachment | null = null;
  if (notice !== null) {
    values.message = notice.text;
    values.type = notice.type;
    values.till = notice.expiry === '' ? null : notice.expires;
    values.allParents = notice.classGroup.trim() === '';
    values.picked = levelsFrom(notice.classGroup);
    if (isSchoolValue(notice.school)) values.school = notice.school;
    if (notice.attachKind !== '') {
      kept = { label: keptLabel(notice.attachName, notice.attachKind), kind: notice.attachKind };
    }
    if (mode === 'scheduled') {
      values.sendNow = false;
      values.sendAt = NoticeSchedule.parseMoment(sendAt) ?? values.sendAt;
    }
  }
  return { values, kept };
}

/**
 * The form a teacher writes a notice in, or changes a waiting, sent or office notice in. Saves
 * go to the school through the form's own teacher client; a picked file is uploaded first.
 */
export function NoticeWriterForm({ notice, sendAt, onDone, onDraft }: NoticeWriterFormProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { asker, dialog } = useAsk();
  const [mode] = useState(() => noticeMode(notice, sendAt));
  const [start] = useState(() => startValues(notice, mode, sendAt));
  const [values, setValues] = useState<NoticeValues>(start.values);
  const [kept, setKept] = useState<KeptAttachment | null>(start.kept);
  const [picked, setPicked] = useState<PickedAttachment | null>(null);
  const [admin, setAdmin] = useState<NoticeAdmin | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [busyText, setBusyText] = useState('');
  const [problem, setShownProblem] = useState<string | null>(null);
  // Bumped by every note, the same sentence again included, so each one is brought into view.
  const [problemCount, setProblemCount] = useState(0);
  const setProblem = (text: string | null) => {
    setShownProblem(text);
    if (text !== null) setProblemCount((n) => n + 1);
  };
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    // The note sits at the top while the teacher is at the button at the bottom.
    if (problemCount > 0) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [problemCount]);
  const [picking, setPicking] = useState<'day' | 'time' | 'till' | null>(null);
  const shown = useRef(true);
  const saving = useRef(false);
  const repoRef = useRef<TeacherRepository | null>(null);

  const office = mode === 'office';
  const chooseWho = canChooseWho(mode);
  const message = values.message.trim();
  const set = (change: Partial<NoticeValues>) => setValues((v) => ({ ...v, ...change }));
  const repo = () => (repoRef.current ??= new TeacherRepository());
  const unsent = holdsDraft(values, picked !== null);
  useEffect(() => onDraft?.(unsent), [onDraft, unsent]);

  const loadAdmin = useEffectEvent(async () => {
    try {
      const answer = await repo().noticeAdmin();
      if (!shown.current) return;
      setAdmin(answer);
      setLoadError(null);
    } catch (e) {
      if (!shown.current) return;
      if (e instanceof TeacherException) {
        setLoadError(e.message);
      } else {
        platform().log.line(`Could not load the notice lists: ${describeFailure(e)}`);
        setLoadError(UNEXPECTED);
      }
    }
  });

  useEffect(() => {
    shown.current = true;
    // The lists arrive only after the school has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (mode !== 'office') void loadAdmin();
    return () => {
      shown.current = false;
    };
  }, [mode]);

  const attach = async (pdf: boolean) => {
    if (saving.current) return;
    const outcome = await pickAttachment(pdf);
    if (!shown.current || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'problem') {
      setProblem(outcome.text);
      return;
    }
    setPicked(outcome.file);
    setKept(null);
    setProblem(null);
  };

  const confirmSendNow = async (): Promise<boolean> => {
    const answer = await asker.ask<boolean>((reply) => (
      <ChoiceDialog
        title={`Send to ${audienceWords(values)} now?`}
        actions={[{ label: 'Send Now', value: true, filled: true }]}
        answer={reply}
        testID="send-now-dialog"
      >
        <View style={styles.dialogBody}>
          <DialogText>
            Every phone will be notified now. A notification cannot be taken back from a phone.
          </DialogText>
          <View style={[styles.quote, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text
              variant="bodyMedium"
              numberOfLines={6}
              ellipsizeMode="tail"
              style={{ color: theme.colors.onPrimaryContainer }}
            >
              {message}
            </Text>
          </View>
          <DialogText>
            Teachers get a copy too, as with every notice. Your Teacher ID is recorded against it.
          </DialogText>
        </View>
      </ChoiceDialog>
    ));
    return answer === true;
  };

  const clear = () => {
    setValues({
      message: '',
      type: '',
      allParents: true,
      picked: new Set(),
      school: 'Both',
      till: null,
      sendNow: true,
      sendAt: NoticeSchedule.nextDefault(nowMoment()),
    });
    setPicked(null);
    setKept(null);
  };

  const save = async () => {
    if (saving.current) return;
    const found = problemOf(mode, values, nowMoment());
    if (found !== null) {
      setProblem(found);
      return;
    }
    if (chooseWho && values.sendNow && !(await confirmSendNow())) return;
    if (!shown.current || saving.current) return;
    saving.current = true;
    setBusy(true);
    setProblem(null);
    const entered = values;
    try {
      let file = '';
      if (office) file = KEEP_FILE;
      else if (picked === null) file = kept !== null ? KEEP_FILE : '';
      else {
        setBusyText(isPdf(picked) ? 'Sending the PDF...' : 'Sending the photo...');
        // Uploaded on every attempt: a save that failed after a good upload sends it again.
        file = await repo().noticeUpload(picked);
      }
      if (shown.current) setBusyText('Saving...');
      const answer = await repo().noticeSave(saveDraft(mode, entered, notice, file));
      if (!shown.current) return;
      onDone(doneMessage(mode, answer, entered, admin));
      if (mode === 'create') clear();
    } catch (e) {
      if (!shown.current) return;
      if (e instanceof TeacherException) {
        setProblem(e.message);
      } else {
        platform().log.line(`Could not save the notice: ${describeFailure(e)}`);
        setProblem(UNEXPECTED);
      }
    } finally {
      saving.current = false;
      if (shown.current) {
        setBusy(false);
        setBusyText('');
      }
    }
  };

  // ---- The pickers ----
  const today = yearFrom(nowMoment());
  const tillFrom = yearFrom(values.sendNow ? nowMoment() : values.sendAt);
  const pickDay = (day: Date) => {
    setPicking(null);
    const next = momentOf(day, values.sendAt.getHours(), values.sendAt.getMinutes());
    if (next !== null) set({ sendAt: next });
  };
  const pickTime = (hours: number, minutes: number) => {
    setPicking(null);
    const next = momentOf(values.sendAt, hours, minutes);
    if (next !== null) set({ sendAt: next });
  };
  const pickTill = (day: Date) => {
    setPicking(null);
    set({ till: localDate(day.getFullYear(), day.getMonth() + 1, day.getDate()) });
  };

  const types = admin?.types.slice(0, TYPE_CHIPS) ?? [];
  const attachedName = picked?.name ?? kept?.label ?? null;
  const cell = groupToSend(mode, values, notice);
  const over = message.length > MESSAGE_LIMIT;

  return (
    <View style={styles.fill} testID="notice-writer-form">
      <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]}>
        {busy && <ProgressBar indeterminate style={styles.line} testID="writer-busy" />}
      </View>
      <ScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 12)}
        keyboardShouldPersistTaps="handled"
      >
        {problem !== null && <FormNote tone="error" text={problem} testID="writer-problem" />}
        {loadError !== null && (
          <FormNote tone="error" text={loadError} testID="writer-load-error" />
        )}
        {admin !== null && !admin.pushOn && <FormNote tone="info" text={PUSH_OFF} />}
        {office && <FormNote tone="info" text={OFFICE_NOTE} />}
        {mode === 'sent' && <FormNote tone="info" text={SENT_NOTE} />}

        {chooseWho && (
          <Section label="Send To">
            <View style={styles.row}>
              <Chip
                selected={values.allParents}
                showSelectedCheck
                disabled={busy}
                onPress={() => set({ allParents: true })}
                testID="all-parents"
              >
                All Parents
              </Chip>
              <Chip
                selected={!values.allParents}
                showSelectedCheck
                disabled={busy}
                onPress={() => set({ allParents: false })}
                testID="pick-classes"
              >
                Pick Classes
              </Chip>
            </View>
            {!values.allParents && (
              <View style={styles.under}>
                <ClassLevelPicker
                  picked={values.picked}
                  onChanged={(p) => set({ picked: p })}
                  enabled={!busy}
                />
              </View>
            )}
          </Section>
        )}
        {chooseWho && (
          <Section label="School">
            <SchoolChoice
              value={values.school}
              onChanged={(school) => set({ school })}
              enabled={!busy}
            />
          </Section>
        )}
        {!office && (
          <Section label="Type">
            <TextField
              mode="outlined"
              dense
              value={values.type}
              onChangeText={(type) => set({ type })}
              placeholder="Optional - Holiday, PTM, Exam..."
              autoCapitalize="words"
              maxLength={40}
              disabled={busy}
              testID="type-box"
            />
            {types.length > 0 && (
              <View style={[styles.row, styles.under]}>
                {types.map((t) => (
                  <Chip key={t} compact disabled={busy} onPress={() => set({ type: t })}>
                    {t}
                  </Chip>
                ))}
              </View>
            )}
          </Section>
        )}
        <Section label="Message">
          <TextField
            mode="outlined"
            multiline
            value={values.message}
            onChangeText={(m) => set({ message: m })}
            placeholder="What parents should know"
            autoCapitalize="sentences"
            disabled={busy}
            style={styles.message}
            testID="message-box"
          />
          <Text
            variant="labelSmall"
            style={[
              styles.counter,
              { color: over ? theme.colors.error : theme.colors.onSurfaceVariant },
            ]}
            testID="message-counter"
          >
            {`${message.length} / ${MESSAGE_LIMIT}`}
          </Text>
        </Section>
        {!office && (
          <Section label="Photo or PDF">
            <AttachmentSection
              picked={picked}
              kept={kept}
              busy={busy}
              onAdd={(pdf) => void attach(pdf)}
              onRemove={() => {
                setPicked(null);
                setKept(null);
              }}
            />
          </Section>
        )}
        {!office && (
          <Section label="Last Day Shown">
            <View style={styles.tillRow}>
              <Text variant="bodyMedium" style={styles.fill} testID="till-text">
                {values.till === null ? 'Not set - it stays up' : readable(values.till)}
              </Text>
              <Button icon="calendar" disabled={busy} onPress={() => setPicking('till')}>
                {values.till === null ? 'Set' : 'Change'}
              </Button>
              {values.till !== null && (
                <Tooltip title="No last day">
                  <IconButton
                    icon="close"
                    accessibilityLabel="No last day"
                    disabled={busy}
                    onPress={() => set({ till: null })}
                  />
                </Tooltip>
              )}
            </View>
          </Section>
        )}
        {chooseWho && (
          <Section label="When">
            <SegmentedButtons
              value={values.sendNow ? 'now' : 'later'}
              onValueChange={(v) => {
                if (!busy) set({ sendNow: v === 'now' });
              }}
              buttons={[
                { value: 'now', label: 'Send Now', showSelectedCheck: false, disabled: busy },
                { value: 'later', label: 'Schedule', showSelectedCheck: false, disabled: busy },
              ]}
            />
            {!values.sendNow && (
              <>
                <View style={[styles.row, styles.under]}>
                  <Button
                    mode="outlined"
                    icon="calendar"
                    disabled={busy}
                    onPress={() => setPicking('day')}
                    testID="send-day"
                  >
                    {readable(values.sendAt)}
                  </Button>
                  <Button
                    mode="outlined"
                    icon="clock-outline"
                    disabled={busy}
                    onPress={() => setPicking('time')}
                    testID="send-time"
                  >
                    {NoticeSchedule.readableTime(values.sendAt)}
                  </Button>
                </View>
                <Text
                  variant="bodySmall"
                  style={[styles.under, { color: theme.colors.onSurfaceVariant }]}
                >
                  Goes out within 5 minutes of this time, any day, any hour.
                </Text>
              </>
            )}
          </Section>
        )}
        {message !== '' && (
          <Section label="How It Will Look">
            <TrayPreview message={values.message} />
            <CardPreview
              type={values.type.trim()}
              message={message}
              attachment={attachedName}
              cell={cell}
            />
          </Section>
        )}
        <Button
          mode="contained"
          disabled={busy}
          onPress={() => void save()}
          style={styles.save}
          contentStyle={styles.saveContent}
          testID="writer-save"
        >
          {busy ? busyText || 'Saving...' : buttonLabel(mode, values.sendNow, values.sendAt)}
        </Button>
      </ScrollView>
      <DayPickerModal
        visible={picking === 'day'}
        title="Send on"
        range={today}
        day={values.sendAt}
        onPicked={pickDay}
        onDismiss={() => setPicking(null)}
      />
      <TimePicker
        visible={picking === 'time'}
        title="Send at"
        hours={values.sendAt.getHours()}
        minutes={values.sendAt.getMinutes()}
        onPicked={pickTime}
        onDismiss={() => setPicking(null)}
      />
      <DayPickerModal
        visible={picking === 'till'}
        title="Last day parents see it"
        range={tillFrom}
        day={values.till}
        onPicked={pickTill}
        onDismiss={() => setPicking(null)}
      />
      {dialog}
    </View>
  );
}

/** The page that changes one notice; it closes with the sentence of a good save. */
export function NoticeWriterScreen({
  notice,
  sendAt,
  onDone,
  onBack,
}: {
  notice: SchoolNotification | null;
  sendAt: string;
  onDone: (message: string) => void;
  /** The back arrow: the page closes with no result. */
  onBack: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="notice-writer-screen"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={onBack} />
        <Appbar.Content title={notice === null ? 'New Notification' : 'Edit Notification'} />
      </Appbar.Header>
      <NoticeWriterForm notice={notice} sendAt={sendAt} onDone={onDone} />
    </View>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text variant="labelSmall" style={[styles.label, { color: theme.colors.primary }]}>
        {label.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

function TrayPreview({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.tray, { backgroundColor: theme.colors.inverseSurface }]}
      testID="tray-preview"
    >
      <Text variant="labelLarge" style={[styles.bold, { color: theme.colors.inverseOnSurface }]}>
        {SchoolConfig.current.appTitle}
      </Text>
      <Text
        variant="bodyMedium"
        style={{ color: theme.colors.inverseOnSurface }}
        testID="tray-text"
      >
        {trayText(message)}
      </Text>
    </View>
  );
}

function CardPreview({
  type,
  message,
  attachment,
  cell,
}: {
  type: string;
  message: string;
  attachment: string | null;
  cell: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="card-preview"
    >
      <View style={styles.cardTop}>
        <Text variant="labelMedium" style={[styles.bold, { color: theme.colors.primary }]}>
          Today
        </Text>
        {type !== '' && (
          <Text variant="labelSmall" numberOfLines={1} style={styles.cardType}>
            {type.toUpperCase()}
          </Text>
        )}
      </View>
      <Text variant="bodyMedium">{message}</Text>
      {attachment !== null && (
        <View style={styles.clip}>
          <Icon source="paperclip" size={16} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodySmall" numberOfLines={1} style={styles.fill}>
            {attachment}
          </Text>
        </View>
      )}
      {cell !== '' && (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {cell}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  line: { height: 2 },
  section: { marginBottom: 18 },
  label: { fontWeight: 'bold', letterSpacing: 0.8, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  under: { marginTop: 8 },
  message: { minHeight: 104, maxHeight: 290 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  tillRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tray: { borderRadius: 14, padding: 12, gap: 2, marginBottom: 10 },
  card: { borderRadius: 12, padding: 12, gap: 6 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cardType: { flexShrink: 1, fontWeight: 'bold' },
  clip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  save: { marginTop: 4 },
  saveContent: { paddingVertical: 6 },
  dialogBody: { gap: 12 },
  quote: { borderRadius: 8, padding: 10 },
});

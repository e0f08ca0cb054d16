/*
 * Draws the notice-writing form and the page that wraps it for changing one notice. The form keeps
 * almost no state of its own: a controller holds the values, and each field passes its change to
 * the controller and is redrawn from what the controller then holds. Saving goes through the
 * controller too, which is handed a function that asks the teacher to confirm sending at once.
 * Which sections appear depends on flags the controller gives. Only the open picker, the scroll
 * position and the question dialog belong to the form itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, SegmentedButtons, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceDialog, DialogText, useAsk } from '@/common/ask_dialog';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { PageBar } from '@/common/page_bar';
import { TextField } from '@/common/text_field';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { SchoolNotification } from '@/models/school_notification';
import { Button } from '@/common/button';
import { Chip } from '@/common/chip';
import { Tooltip } from '@/common/tooltip';

import { AttachmentSection } from './attachment_section';
import { ClassLevelPicker, SchoolChoice } from './class_level_picker';
import { DayPickerModal, TimePicker } from './day_pickers';
import { readable, NoticeSchedule } from './notice_schedule';
import { CardPreview, TrayPreview } from './notice_preview';
import { NoticeWriterController } from './notice_writer_controller';
import { MESSAGE_LIMIT, type NoticeValues } from './notice_writer_rules';
import { WriterCaption } from './writer_caption';

/**
 * Shown only once the admin answer has arrived and says push is off. While that answer is still
 * null the form stays silent, and the note alone does not disable the save button.
 */
const PUSH_OFF =
  'Notifications are switched off in the Master sheet (push_notices). A notice will go on the board, but no phone will be notified.';
/**
 * Tied to the controller's office flag, the same flag that hides the type, file and last-day
 * sections.
 */
const OFFICE_NOTE =
  "The office wrote this notice. You can change its words here - the change is saved in the office's own sheet, and phones show it in a few minutes. Nobody is notified again.";
/**
 * Tied to the 'sent' mode, so a notice still waiting for its time does not show it.
 */
const SENT_NOTE =
  'This notice has already gone out. Saving changes the board quietly - nobody is notified again.';

/**
 * notice and sendAt belong together: the same pair is what the controller is built from. They are
 * read once, when the form mounts.
 */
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

/**
 * The form a teacher writes a notice in, or changes a waiting, sent or office notice in; it draws
 * what its controller holds.
 */
export function NoticeWriterForm({ notice, sendAt, onDone, onDraft }: NoticeWriterFormProps) {
  const theme = useAppTheme();
  // Handed to pageScrollPadding, so the padding of the scrolled content takes the device's safe
  // area into account.
  const insets = useSafeAreaInsets();
  // asker puts the question and dialog is the element that shows it. The form must keep dialog in
  // its tree, otherwise a question would wait with nothing on screen to answer.
  const { asker, dialog } = useAsk();
  // The function form of useState builds the controller once per mount, so typed words survive
  // redraws. New notice or sendAt props on a mounted form do not reach it; showing another notice
  // needs a fresh mount, for instance through a different key.
  const [controller] = useState(() => new NoticeWriterController(notice, sendAt));
  // Subscribes the form to the controller so that its changes cause a redraw. Reads for drawing go
  // through c, while handlers call the controller directly.
  const c = useNotifier(controller);
  // One value for all three pickers, so two can never be open together: 'day' and 'time' set the
  // sending moment, 'till' the last day shown, and null means all are closed.
  const [picking, setPicking] = useState<'day' | 'time' | 'till' | null>(null);
  const scroller = useRef<ScrollView>(null);
  // Ties the controller's life to the form: it starts after the first draw and is disposed on
  // unmount. The controller never changes within a mount, so typing does not restart it.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  const unsent = c.holdsDraft;
  // Reports once on mount and then only when the answer flips, not on each key press. A parent
  // should pass a stable function, because a new one on every draw makes the effect run again.
  useEffect(() => onDraft?.(unsent), [onDraft, unsent]);
  // The effect below watches this count and not the sentence. Two failed tries can give the same
  // text, and React would then see no change and would not scroll the second time; a changed count
  // does scroll.
  const problemCount = c.problemCount;
  useEffect(() => {
    // The note sits at the top while the teacher is at the button at the bottom.
    if (problemCount > 0) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [problemCount]);

  // Handed to controller.save instead of being called here, so the controller decides whether and
  // when the question is put. Audience and message are read from the controller at the moment of
  // asking, so the teacher confirms what it holds then, not what an earlier draw showed.
  const confirmSendNow = async (): Promise<boolean> => {
    const answer = await asker.ask<boolean>((reply) => (
      <ChoiceDialog
        title={`Send to ${controller.audience} now?`}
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
              {controller.message}
            </Text>
          </View>
          <DialogText>
            Teachers get a copy too, as with every notice. Your Teacher ID is recorded against it.
          </DialogText>
        </View>
      </ChoiceDialog>
    ));
    // The only button carries the value true. Closing the dialog without pressing it must not
    // count as consent, so every other answer becomes false.
    return answer === true;
  };

  // Runs from the button at the bottom.
  const save = async () => {
    const message = await controller.save(confirmSendNow);
    // Null means there is no good save to report, so the form stays open with its words. Any other
    // result is the finished sentence, passed on unchanged for the parent to show.
    if (message !== null) onDone(message);
  };
  const { values, busy, office } = c;
  // Gates three sections at once: Send To, School and When. The office flag separately hides Type,
  // Photo or PDF and Last Day Shown. The Message section depends on neither.
  const chooseWho = c.choosesWho;
  // The box edits values.message, exactly as typed, while the counter, the card preview and the
  // test for an empty notice use the controller's own message. Swapping the two in the text box
  // would change what the teacher sees while typing.
  const message = c.message;
  // Each field sends only the key it changes. Tapping Pick Classes, for example, sends allParents:
  // false and says nothing about the picked levels.
  const set = (change: Partial<NoticeValues>) => controller.set(change);

  // The thin line at the top keeps its height even when idle, so the form does not jump when the
  // progress bar appears. The problem note comes first in the scrolled content, which is why
  // scrolling to y 0 brings it into view. Taps are set to "handled" so a chip or button works on
  // the first touch while the keyboard is open. An empty busyText falls back to 'Saving...'. The
  // pickers and the dialog sit outside the scrolled content.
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
        {c.problem !== null && <FormNote tone="error" text={c.problem} testID="writer-problem" />}
        {c.loadError !== null && (
          <FormNote tone="error" text={c.loadError} testID="writer-load-error" />
        )}
        {c.admin !== null && !c.admin.pushOn && <FormNote tone="info" text={PUSH_OFF} />}
        {office && <FormNote tone="info" text={OFFICE_NOTE} />}
        {c.mode === 'sent' && <FormNote tone="info" text={SENT_NOTE} />}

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
            {c.types.length > 0 && (
              <View style={[styles.row, styles.under]}>
                {c.types.map((t) => (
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
              { color: c.overLimit ? theme.colors.error : theme.colors.onSurfaceVariant },
            ]}
            testID="message-counter"
          >
            {`${message.length} / ${MESSAGE_LIMIT}`}
          </Text>
        </Section>
        {!office && (
          <Section label="Photo or PDF">
            <AttachmentSection
              picked={c.picked}
              kept={c.kept}
              busy={busy}
              onAdd={(pdf) => void controller.attach(pdf)}
              onRemove={() => controller.removeFile()}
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
              onValueChange={(v) => controller.chooseSendNow(v === 'now')}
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
              attachment={c.attachedName}
              cell={c.cell}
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
          {busy ? c.busyText || 'Saving...' : c.buttonLabel}
        </Button>
      </ScrollView>
      <DayPickerModal
        visible={picking === 'day'}
        title="Send on"
        range={c.sendDayRange}
        day={values.sendAt}
        onPicked={(day) => {
          setPicking(null);
          // values.sendAt is a single Date holding both day and time, yet it is chosen in two
          // steps. This step hands over the day and leaves the time to pickTime.
          controller.pickDay(day);
        }}
        onDismiss={() => setPicking(null)}
      />
      <TimePicker
        visible={picking === 'time'}
        title="Send at"
        hours={values.sendAt.getHours()}
        minutes={values.sendAt.getMinutes()}
        onPicked={(hours, minutes) => {
          setPicking(null);
          // Hours and minutes travel as two numbers, the way the picker was filled from getHours
          // and getMinutes, which read the phone's local time.
          controller.pickTime(hours, minutes);
        }}
        onDismiss={() => setPicking(null)}
      />
      <DayPickerModal
        visible={picking === 'till'}
        title="Last day parents see it"
        range={c.tillRange}
        day={values.till}
        onPicked={(day) => {
          setPicking(null);
          // This picker can only set a last day, and dismissing it leaves the old one in place.
          // Going back to no last day is done by the close icon in the section, which sets till to
          // null.
          controller.pickTill(day);
        }}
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
  /**
   * Null also chooses the 'New Notification' title; otherwise the bar reads 'Edit Notification'.
   */
  notice: SchoolNotification | null;
  /**
   * Passed straight to the form, where it is read together with notice at mount.
   */
  sendAt: string;
  onDone: (message: string) => void;
  /** The back arrow: the page closes with no result. */
  onBack: () => void;
}) {
  // The page adds only the background and the bar. It gives the form no onDraft, which the
  // optional call there allows.
  const theme = useAppTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="notice-writer-screen"
    >
      <PageBar title={notice === null ? 'New Notification' : 'Edit Notification'} back={onBack} />
      <NoticeWriterForm notice={notice} sendAt={sendAt} onDone={onDone} />
    </View>
  );
}

/**
 * Only lays out a caption above its content. Callers decide whether a section is drawn at all, so
 * hiding one removes its fields from the screen but does not by itself clear what the controller
 * holds for them.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <WriterCaption text={label} style={styles.label} />
      {children}
    </View>
  );
}

/**
 * line is shared by the progress bar and its holder, so both must keep the same height. The
 * message box grows with its text from 104 up to 290 and goes no higher. In tillRow the text takes
 * the fill style, which pushes the buttons to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { height: 2 },
  section: { marginBottom: 18 },
  label: { marginTop: 0, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  under: { marginTop: 8 },
  message: { minHeight: 104, maxHeight: 290 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  tillRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  save: { marginTop: 4 },
  saveContent: { paddingVertical: 6 },
  dialogBody: { gap: 12 },
  quote: { borderRadius: 8, padding: 10 },
});

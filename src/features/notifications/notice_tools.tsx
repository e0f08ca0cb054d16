/*
 * Gives a banner teacher the actions of the notices page and the words that go with them. The hook
 * reads the waiting notices when the page opens. Sending now and taking down first ask a question,
 * then make one repository call, and a success ends in a sentence for the teacher plus a fresh
 * read of both lists. The writer page joins that path at the end, with the message it closes with.
 * Refs carry what must be current across awaits: whether the page is still open, whether an action
 * is running, and which load is the newest.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ChoiceDialog, DialogText, type Asker } from '@/common/ask_dialog';
import { usePages } from '@/common/pages';
import { SchoolConfig } from '@/common/school_config';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { isSchoolValue } from '@/features/notice_writer/class_level';
import { askWhichSchools } from '@/features/notice_writer/class_level_picker';
import { KEEP_FILE } from '@/features/notice_writer/notice_attachment';
import { NoticeSchedule } from '@/features/notice_writer/notice_schedule';
import { NoticeWriterScreen } from '@/features/notice_writer/notice_writer_form';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { TeacherException } from '@/services/teacher_exception';
import type { ScheduledNotice } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import type { SchoolNotification } from '@/models/school_notification';

const UNEXPECTED = 'The school could not answer just now.';

/** A send moment as the board shows it (5 Mar, 9:30 AM), or the text as the school wrote it. */
export function readableSendAt(sendAt: string): string {
  // A text that does not parse is handed back unchanged, so the caller has something to show.
  // '16/01/2026 09:30' parses and reads '16 Jan, 9:30 AM'.
  const m = NoticeSchedule.parseMoment(sendAt);
  return m === null ? sendAt : `${NoticeSchedule.shortDay(m)}, ${NoticeSchedule.readableTime(m)}`;
}

/** The words of a take-down question; `onlyFor` is set when the notice is for one school only. */
export function takeDownQuestion(
  notice: SchoolNotification,
  waiting: boolean,
): { title: string; body: string; doWord: string; onlyFor: string } {
  // Only an app notice with exactly one of the two codes narrows the question. An office notice or
  // any other school value gives '', which leaves the choice of school to the teacher.
  const onlyFor =
    notice.fromApp && (notice.school === 'RULO' || notice.school === 'VESK') ? notice.school : '';
  let body: string;
  // Waiting is tested before the source, because a notice that was never sent has no phone to
  // leave, whoever wrote it.
  if (waiting) body = 'It has not been sent. It will not be sent, and nobody will see it.';
  else if (notice.fromApp) body = 'It leaves the board on those phones. Nobody is notified.';
  else {
    body =
      'The office wrote this one. For one school, its School column changes; for both, its Type becomes "Delete". It leaves phones in a few minutes. Nobody is notified.';
  }
  return {
    title: waiting ? 'Delete this notice?' : 'Take this notice down?',
    body,
    doWord: waiting ? 'Delete' : 'Take Down',
    onlyFor,
  };
}

/** What a take-down of `school` tells the teacher. */
export function takeDownMessage(
  answer: { note: string; where: string },
  waiting: boolean,
  school: string,
): string {
  // The order decides which sentence wins: the school's own note, then the office sheet, then the
  // waiting case. With an empty note, where 'app', waiting false and school 'RULO', the last line
  // gives 'Taken down from RULO.'
  if (answer.note !== '') return answer.note;
  if (answer.where === 'office')
    return 'Taken down in the office sheet. It leaves phones in a few minutes.';
  if (waiting) return 'Deleted. It will not be sent.';
  return `Taken down from ${school}.`;
}

/** A take-down for both schools or for this build's own school leaves this phone's board at once. */
export function leavesThisBoard(school: string): boolean {
  // 'Both' must match exactly, while the build's flavor is compared without regard to case: a
  // flavor of 'vesk' matches 'VESK' but not 'RULO'.
  return school === 'Both' || school.toUpperCase() === SchoolConfig.current.flavor.toUpperCase();
}

export interface NoticeTools {
  /** The notices waiting to be sent; empty until the school answers (and for other users). */
  scheduled: readonly ScheduledNotice[];
  /** Notices this page hides after a take-down. */
  takenDown: ReadonlySet<string>;
  write(): void;
  /**
   * Without `sendAt` the writer gets an empty text.
   */
  edit(notice: SchoolNotification, sendAt?: string): void;
  sendScheduledNow(item: ScheduledNotice): void;
  /**
   * Without `waiting` the notice counts as one already on the board.
   */
  takeDown(notice: SchoolNotification, waiting?: boolean): void;
}

/**
 * The banner teacher's tools of the notices page: the waiting notices, the writer, sending a
 * waiting notice now and taking a notice down. One action at a time, through `busy`.
 */
export function useNoticeTools({
  bannerTeacher,
  asker,
  setBusy,
  say,
  askAgain,
}: {
  bannerTeacher: boolean;
  asker: Asker;
  setBusy: (busy: boolean) => void;
  say: (text: string) => void;
  /** Asks the school again for the family's notices. */
  askAgain: () => Promise<void>;
}): NoticeTools {
  const pages = usePages();
  const [scheduled, setScheduled] = useState<readonly ScheduledNotice[]>([]);
  const [takenDown, setTakenDown] = useState<ReadonlySet<string>>(new Set());
  const shown = useRef(true);
  // A ref rather than state, because a second press can come before the next render and must
  // already see the first one's mark.
  const working = useRef(false);
  const repoRef = useRef<TeacherRepository | null>(null);
  // Number of the latest load. If load 2 starts while load 1 is still out, load 1 finds 1 !== 2
  // when it answers and its list is dropped.
  const newestLoad = useRef(0);
  // Built on first use and then kept, so merely opening the page as another user creates no
  // repository.
  const repo = () => (repoRef.current ??= new TeacherRepository());

  const loadScheduled = async () => {
    if (!bannerTeacher) return;
    const load = ++newestLoad.current;
    try {
      const admin = await repo().noticeAdmin();
      // Both checks come after the await, since the page may have closed or a newer load may have
      // started meanwhile.
      if (shown.current && load === newestLoad.current) setScheduled(admin.scheduled);
    } catch (e) {
      // A failed load is only logged, and the list from the last good answer stays.
      platform().log.line(`Could not load the scheduled notices: ${describeFailure(e)}`);
    }
  };

  // Lets the mount effect call the current `loadScheduled` without naming it as a dependency, so
  // the effect does not run again on each render.
  const onOpen = useEffectEvent(() => loadScheduled());
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect anew on the same refs,
    // as Strict Mode does in development.
    shown.current = true;
    // The list changes only after the school has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void onOpen();
    return () => {
      shown.current = false;
    };
  }, []);

  // Neither reload is awaited, so the busy flag does not stay up until the lists arrive.
  const afterChange = (message: string) => {
    say(message);
    void loadScheduled();
    void askAgain();
  };

  const openWriter = async (notice: SchoolNotification | null, sendAt: string) => {
    if (working.current) return;
    const message = await pages.push<string>((close) => (
      <NoticeWriterScreen
        notice={notice}
        sendAt={sendAt}
        onDone={(m) => close(m)}
        onBack={() => close()}
      />
    ));
    // Leaving through `onBack` closes without a message. Nothing was changed then, so nothing is
    // told or reloaded.
    if (message === undefined || !shown.current) return;
    afterChange(message);
  };

  /** Runs one teacher action under the busy flag; every failure ends in a sentence. */
  const run = async (action: () => Promise<string>) => {
    // Checked again although the callers checked on the press: while their question was open, the
    // page may have closed or another action may have begun.
    if (working.current || !shown.current) return;
    working.current = true;
    setBusy(true);
    try {
      const message = await action();
      if (shown.current) afterChange(message);
    } catch (e) {
      // A TeacherException carries words fit for the teacher. Anything else goes to the log, and
      // the teacher sees the general sentence.
      if (e instanceof TeacherException) say(e.message);
      else {
        platform().log.line(`Could not finish the notice action: ${describeFailure(e)}`);
        say(UNEXPECTED);
      }
    } finally {
      // Cleared on success and failure alike; left set, it would block every later action.
      working.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const sendScheduledNow = async (item: ScheduledNotice) => {
    if (working.current) return;
    const yes = await asker.ask<boolean>((answer) => (
      <ChoiceDialog
        title="Send it now?"
        actions={[{ label: 'Send Now', value: true, filled: true }]}
        answer={answer}
        testID="send-scheduled-dialog"
      >
        <DialogText>
          {`It was booked for ${readableSendAt(item.sendAt)}. Every phone it is for will be notified now.`}
        </DialogText>
      </ChoiceDialog>
    ));
    // A dismissed question does not give true, so it counts as a no.
    if (yes !== true) return;
    const n = item.notice;
    await run(async () => {
      // Saves under the notice's own id with `when` set to 'now', repeating its other fields as
      // they stand. A school value outside the known ones is sent as 'Both'.
      const answer = await repo().noticeSave({
        file: KEEP_FILE,
        group: n.classGroup,
        id: n.id,
        school: isSchoolValue(n.school) ? n.school : 'Both',
        text: n.text,
        till: n.expiry,
        type: n.type,
        when: 'now',
      });
      // Status 'Sent' wins over a note; the note is shown only when the status is something else.
      return answer.note === '' || answer.status === 'Sent' ? 'Sent.' : answer.note;
    });
  };

  const takeDown = async (notice: SchoolNotification, waiting = false) => {
    if (working.current) return;
    const q = takeDownQuestion(notice, waiting);
    const school = await askWhichSchools(asker, q.body, q.title, {
      doWord: q.doWord,
      onlyFor: q.onlyFor,
    });
    if (school === null || !shown.current) return;
    await run(async () => {
      const answer = await repo().noticeRemove({ id: notice.id, school });
      // Reached only after the school has answered, as a refusal throws before this. A take-down
      // for the other school alone leaves the notice on this board.
      if (shown.current && leavesThisBoard(school)) {
        // A new Set, because React would not see a change made inside the old one. The function
        // form keeps ids added by earlier updates.
        setTakenDown((ids) => new Set([...ids, notice.id]));
      }
      return takeDownMessage(answer, waiting, school);
    });
  };

  // The waiting list is masked here too, so a list loaded earlier does not show once
  // `bannerTeacher` is false.
  return {
    scheduled: bannerTeacher ? scheduled : [],
    takenDown,
    write: () => void openWriter(null, ''),
    edit: (notice, sendAt = '') => void openWriter(notice, sendAt),
    sendScheduledNow: (item) => void sendScheduledNow(item),
    takeDown: (notice, waiting) => void takeDown(notice, waiting),
  };
}

export interface CardAction {
  /**
   * Also serves as the React key, so the labels in one row must differ.
   */
  label: string;
  onPress: () => void;
  destructive?: boolean;
}

/** Compact text buttons in one wrapping row; a destructive one in the error colour. */
export function NoticeActions({
  actions,
  disabled,
}: {
  actions: readonly CardAction[];
  disabled: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.actions} testID="notice-actions">
      {actions.map((a) => (
        <Button
          key={a.label}
          compact
          disabled={disabled}
          textColor={a.destructive ? theme.colors.error : undefined}
          onPress={a.onPress}
        >
          {a.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
});

/*
 * Draws the dialogs and the writer page for the notice tools and hands them over as one set of
 * functions. Each question resolves to the teacher's answer, while the page stack, busy flag and
 * snack bar are reached through a ref that is refreshed after each render. The set itself is built
 * once, so callers can hold on to it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceDialog, DialogText, type Asker } from '@/common/ask_dialog';
import { usePages } from '@/common/pages';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { askWhichSchools } from '@/features/notice_writer/class_level_picker';
import { NoticeWriterScreen } from '@/features/notice_writer/notice_writer_form';
import { Button } from '@/common/button';

import { readableSendAt, type NoticeToolsPorts } from './notice_tools';

/**
 * The questions and the writer page the notice tools open, drawn on this page. The set stays
 * the same for the page's life and always reaches the newest busy flag and snack bar.
 */
export function useNoticeToolPorts(
  asker: Asker,
  teacher: { setBusy: (busy: boolean) => void; say: (text: string) => void },
): Omit<NoticeToolsPorts, 'askAgain'> {
  const pages = usePages();
  const latest = useRef({ pages, teacher });
  // Without a dependency list this runs after every render, which keeps the ref level with the
  // newest props.
  useEffect(() => {
    latest.current = { pages, teacher };
  });
  // The initializer runs on the first render only, so these functions keep the `asker` of that
  // render. Values that may change must be read through `latest`.
  const [ports] = useState<Omit<NoticeToolsPorts, 'askAgain'>>(() => ({
    // Comparing with true turns a dismissed dialog into false.
    confirmSendNow: async (item) =>
      (await asker.ask<boolean>((answer) => (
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
      ))) === true,
    whichSchool: (q) =>
      askWhichSchools(asker, q.body, q.title, { doWord: q.doWord, onlyFor: q.onlyFor }),
    // `latest.current` is read at the moment of the call, not when the set is built. `onBack`
    // closes without a message.
    openWriter: (notice, sendAt) =>
      latest.current.pages.push<string>((close) => (
        <NoticeWriterScreen
          notice={notice}
          sendAt={sendAt}
          onDone={(m) => close(m)}
          onBack={() => close()}
        />
      )),
    setBusy: (busy) => latest.current.teacher.setBusy(busy),
    say: (text) => latest.current.teacher.say(text),
  }));
  return ports;
}

export interface CardAction {
  /**
   * Doubles as the React key, so two actions in one row need different labels.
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

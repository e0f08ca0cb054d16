/*
 * Puts the banner editor, the notice form and the event writer on one page behind three tabs. One
 * BannerTabs object holds the chosen tab and the unsent drafts, and one BannerEditorController
 * holds the banner's texts and its save; both live as long as the page. The two writers report
 * through callbacks whether they hold a draft, and after a good banner save that decides between
 * staying with a message and leaving.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { BusyStrip } from '@/common/busy_strip';
import { useNotifier } from '@/common/change_notifier';
import { PageBar, useLeavePage } from '@/common/page_bar';
import { useSnackBar } from '@/common/snack_bar';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { EventWriterScreen } from '@/features/notice_writer/event_writer_screen';
import { NoticeWriterForm } from '@/features/notice_writer/notice_writer_form';
import { TeacherRepository } from '@/services/teacher_repository';

import {
  BANNER_TABS,
  BannerEditorController,
  type BannerSaved,
  type BannerShown,
  BannerTabs,
  type SaveBannerClient,
} from './banner_editor';
import { BannerSideTab } from './banner_tab';

const BANNER_SAVED = 'The banner is saved.';

export interface BannerEditorScreenProps extends BannerShown {
  /** Told what a good save wrote, before the page closes. */
  onSaved?: (saved: BannerSaved) => void;
  /** Tests hand in their own client; the page otherwise makes one at its first save. */
  repository?: SaveBannerClient;
}

/** The school banner for parents and teachers, with the notice form and the event writer. */
export function BannerEditorScreen(props: BannerEditorScreenProps) {
  // The banner's own fields are left on props, since they are read just once, when the controller
  // is made.
  const { onSaved, repository } = props;
  const theme = useAppTheme();
  const leave = useLeavePage();
  const snackBar = useSnackBar();
  // The function form builds the object on the first render only; a new one per render would
  // forget the visited tabs and the drafts.
  const [tabs] = useState(() => new BannerTabs());
  const { tab, visited } = useNotifier(tabs);
  // Later changes to the props do not reach the controller, so a parent that updates its banner in
  // onSaved cannot overwrite what is being typed. The client is made through a function, which the
  // controller calls at its first save and then keeps the result.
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
  // Closes the controller's guard when the page goes away; a save still waiting checks it after
  // the answer and gives null instead of a result.
  useEffect(() => () => controller.close(), [controller]);

  const told = (message: string) => {
    // Clears the message on display first, so that the new one does not have to wait behind it.
    snackBar.hideCurrent();
    snackBar.show({ text: message, durationMs: 4000 });
  };
  // Kept the same between renders, as tabs never changes, so an effect in the form that depends on
  // it does not run again needlessly.
  const noticeDraft = useCallback(
    (holds: boolean) => tabs.markDraft('Notification', holds),
    [tabs],
  );
  const eventDraft = useCallback((holds: boolean) => tabs.markDraft('Event', holds), [tabs]);
  const saved = (result: BannerSaved) => {
    // The caller is told before the page can leave, and also when it stays open for a draft.
    onSaved?.(result);
    if (tabs.afterSave === 'stay') told(BANNER_SAVED);
    else leave();
  };

  // Tabs other than Banner are mounted at their first visit, and later hidden with display none
  // rather than removed, which keeps what was typed. The busy strip follows the banner's save, so
  // it shows only while that tab is in front.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="banner-editor"
    >
      <PageBar title="School Banner" />
      <View style={[styles.tabs, { backgroundColor: theme.appBar.background }]} role="tablist">
        {BANNER_TABS.map((t) => (
          <TouchableRipple
            key={t}
            style={styles.tab}
            onPress={() => tabs.choose(t)}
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
        <BannerSideTab controller={controller} onSaved={saved} />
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1 },
  tabInner: { alignItems: 'center', paddingTop: 12 },
  tabMark: { height: 3, alignSelf: 'stretch', marginTop: 10, borderRadius: 2 },
});

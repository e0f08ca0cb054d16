import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAsk } from '@/common/ask_dialog';
import { useNotifier } from '@/common/change_notifier';
import { PageBar } from '@/common/page_bar';
import { pullToRefresh, RefreshAction, type PageRefresh } from '@/common/page_refresh';
import { useSnackBarRoom } from '@/common/snack_bar';
import { useTeacherWork } from '@/common/teacher_work';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { SchoolNotification } from '@/models/school_notification';

import { EmptyBoard, LeadLine, NoMatches, SectionLabel, TeacherStrip } from './board_views';
import { NoticeBoard } from './notice_board';
import { NoticeRow, ScheduledCard } from './notice_card';
import { useNoticeToolPorts } from './notice_tools_views';

const FAB_ROOM = 72;

export interface NotificationsScreenProps {
  /** The family's notices, or its student alerts. */
  notices: readonly SchoolNotification[];
  /** The child's class; only notices for it are shown. */
  className: string;
  /** The child's name for the "For" line; empty text in teacher mode. */
  childName: string;
  /** The app bar's title. */
  title: string;
  /** The child switcher, or the teacher's class header. */
  header: ReactNode;
  /** Teacher mode: the header sits beside the search field. */
  teacherLayout: boolean;
  /** The notice to outline and scroll to; empty text for none. */
  openItemId: string;
  /** The notice of a tapped push message, shown even before the family answer lists it. */
  pushed?: SchoolNotification | null;
  /** Reads the family's current notices again; without it the board never re-reads. */
  fetch?: (() => Promise<readonly SchoolNotification[]>) | null;
  /** The home's refresh with the school; without it there is no refresh. */
  refresh?: PageRefresh | null;
  /** A teacher whom the school lets write notices. */
  bannerTeacher: boolean;
}

/** The school's notice board for one child, with a search over it. */
export function NotificationsScreen(props: NotificationsScreenProps) {
  const { className, childName, title, header, teacherLayout, bannerTeacher } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The button moves up while a snack bar shows, as Material does, so the bar never hides it.
  const snackRoom = useSnackBarRoom();
  const teacher = useTeacherWork();
  const { asker, dialog } = useAsk();
  const ports = useNoticeToolPorts(asker, teacher);
  const inputs = {
    notices: props.notices,
    className,
    openItemId: props.openItemId,
    pushed: props.pushed ?? null,
    fetch: props.fetch ?? null,
    refresh: props.refresh ?? null,
    bannerTeacher,
  };
  const [board] = useState(() => new NoticeBoard(inputs, ports));
  board.take(inputs);
  useNotifier(board);
  const scroll = useRef<FlatList<SchoolNotification>>(null);

  useEffect(() => {
    board.open();
    return () => board.dispose();
  }, [board]);

  const page = board.page();
  const { matching, scheduled, showScheduled, today } = page;
  const tappedId = board.tappedId;
  const screenRefresh = board.refresh;
  const { tools } = board;

  const lead = (
    <>
      <LeadLine
        childName={childName}
        className={className}
        count={page.searching ? `${matching.length} of ${page.visible.length} notices` : null}
      />
      {showScheduled && (
        <>
          <SectionLabel text="Scheduled · only Banner teachers see these" />
          {scheduled.map((item, i) => (
            <ScheduledCard
              key={`${i}:${item.id}`}
              item={item}
              today={today}
              tools={tools}
              busy={teacher.busy}
            />
          ))}
          {matching.length > 0 && <SectionLabel text="On the board" />}
        </>
      )}
    </>
  );

  const padding = pageScrollPadding(insets, 8);
  // The last card's actions stay clear of the New Notice button.
  const padded = bannerTeacher
    ? { ...padding, paddingBottom: padding.paddingBottom + FAB_ROOM }
    : padding;

  const list = (
    <FlatList
      ref={scroll}
      data={matching}
      keyExtractor={(notice, i) => `${i}:${notice.id}`}
      renderItem={({ item }) => (
        <NoticeRow
          notice={item}
          today={today}
          outlined={item.id !== '' && item.id === tappedId}
          tools={bannerTeacher && item.id !== '' ? tools : null}
          busy={teacher.busy}
        />
      )}
      ListHeaderComponent={lead}
      onScrollToIndexFailed={(info) => board.scroll.failed(info, scroll.current)}
      style={styles.fill}
      contentContainerStyle={padded}
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => board.scroll.laidOut(e.nativeEvent.layout.height, scroll.current)}
      testID="notice-list"
    />
  );

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="notifications-screen"
    >
      <PageBar title={title}>
        {screenRefresh !== null && <RefreshAction pageRefresh={screenRefresh} />}
      </PageBar>
      {bannerTeacher && <TeacherStrip busy={teacher.busy} />}
      {!teacherLayout && header}
      {page.empty ? (
        <EmptyBoard />
      ) : (
        <>
          <View style={styles.searchRow} testID="search-row">
            {teacherLayout && <View style={styles.headerBeside}>{header}</View>}
            <Searchbar
              mode="bar"
              value={board.search}
              onChangeText={(text) => board.typeSearch(text)}
              placeholder={teacherLayout ? 'Search' : 'Search notifications'}
              clearAccessibilityLabel="Clear"
              // The toolkit marks the field itself as a search landmark, which a field may not be.
              role="searchbox"
              autoCorrect={false}
              elevation={0}
              style={[styles.search, teacherLayout ? styles.searchBeside : styles.fill]}
              inputStyle={styles.searchText}
              testID="notice-search"
            />
          </View>
          {page.noMatches ? (
            <NoMatches search={board.search} />
          ) : screenRefresh !== null ? (
            pullToRefresh(list, screenRefresh)
          ) : (
            list
          )}
        </>
      )}
      {bannerTeacher && (
        <FAB
          icon="pencil-plus-outline"
          label="New Notice"
          disabled={teacher.busy}
          onPress={tools.write}
          style={[styles.fab, { bottom: insets.bottom + 16 + snackRoom }]}
          testID="new-notice"
        />
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  headerBeside: { flex: 3 },
  // Dense: a one-line field, lower than the bar's usual 56.
  search: { height: 44 },
  searchText: { minHeight: 0, paddingVertical: 0 },
  searchBeside: { flex: 4 },
});

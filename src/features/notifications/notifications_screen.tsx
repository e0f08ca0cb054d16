import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Card, FAB, Icon, ProgressBar, Searchbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAsk } from '@/common/ask_dialog';
import { MessageText } from '@/common/message_text';
import { PageRefresh, pullToRefresh, RefreshAction } from '@/common/page_refresh';
import { SchoolImage } from '@/common/school_image';
import { useSnackBarRoom } from '@/common/snack_bar';
import { pageScrollPadding, toClassCase, toPerfectCase } from '@/common/text_helpers';
import { useTeacherWork } from '@/common/teacher_work';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { describeFailure } from '@/platform/log/scrub';
import type { TimerHandle } from '@/platform/clock/port';
import { platform } from '@/platform/registry';
import { dayNumber, localToday } from '@/models/json_reading';

import { NoticeActions, readableSendAt, useNoticeTools, type NoticeTools } from './notice_tools';
import { NotificationList, SchoolNotification } from '@/models/school_notification';

/** Where the tapped notice comes to rest, as a share of the list's height from its top. */
const TAPPED_AT = 0.08;
/** Tries at reaching a tapped notice that lies beyond the cards drawn so far. */
const SCROLL_TRIES = 6;
const SCROLL_RETRY_MS = 120;
const FOR_GAP = '      ';
const FAB_ROOM = 72;
// Audience cells that say nothing about who the notice is for.
const EVERYONE_WORDS = new Set(['ALL', 'ALL CLASSES', 'EVERYONE', '-', '--', 'NA', 'N/A', '*']);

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
export function NotificationsScreen({
  notices,
  className,
  childName,
  title,
  header,
  teacherLayout,
  openItemId,
  pushed = null,
  fetch: fetchNotices = null,
  refresh = null,
  bannerTeacher,
}: NotificationsScreenProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The button moves up while a snack bar shows, as Material does, so the bar never hides it.
  const snackRoom = useSnackBarRoom();
  const teacher = useTeacherWork();
  const [board, setBoard] = useState(() => withTapped(notices, pushed));
  const [given, setGiven] = useState(notices);
  const [search, setSearch] = useState('');
  const [tappedId, setTappedId] = useState(openItemId);
  const shown = useRef(true);
  const lastAsk = useRef(0);
  const scroll = useRef<FlatList<SchoolNotification>>(null);
  const listHeight = useRef<number | null>(null);
  const scrollTries = useRef(0);
  const retry = useRef<TimerHandle | null>(null);
  const retryGoToTapped = useRef(() => {});

  const askAgain = async (forced: boolean) => {
    if (fetchNotices === null) return;
    const ask = ++lastAsk.current;
    try {
      if (forced && refresh !== null) await refresh.freshness.refresh();
      const list = await fetchNotices();
      // An empty answer says nothing new; an older ask never overwrites a newer one.
      if (!shown.current || ask !== lastAsk.current || list.length === 0) return;
      setBoard(withTapped(list, pushed));
    } catch (e) {
      platform().log.line(`Could not read the notices again: ${describeFailure(e)}`);
    }
  };

  const { asker, dialog } = useAsk();
  const tools = useNoticeTools({
    bannerTeacher,
    asker,
    setBusy: teacher.setBusy,
    say: teacher.say,
    askAgain: () => askAgain(true),
  });
  // The board's rows keep one set of actions, so a row is not drawn again for a new closure.
  const latestTools = useRef<NoticeTools>(tools);
  useEffect(() => {
    latestTools.current = tools;
  });
  const [rowTools] = useState<RowTools>(() => ({
    edit: (n) => latestTools.current.edit(n),
    takeDown: (n) => latestTools.current.takeDown(n),
  }));

  if (given !== notices) {
    setGiven(notices);
    setBoard(withTapped(notices, pushed));
  }

  const now = platform().clock.now();
  const today = dayNumber(localToday(now));
  const visible = NotificationList.forClass(
    className,
    board.filter((n) => !tools.takenDown.has(n.id)),
    now,
  ).notices;
  const matching = matchingNotices(visible, search);
  const searching = search !== '';
  const scheduled = tools.scheduled.filter((s) => !tools.takenDown.has(s.id));
  const showScheduled = scheduled.length > 0 && !searching;
  const tappedIndex = tappedId === '' ? -1 : matching.findIndex((n) => n.id === tappedId);

  useEffect(
    () => () => {
      retry.current?.cancel();
    },
    [],
  );

  const screenRefresh =
    refresh === null
      ? null
      : new PageRefresh(
          refresh.freshness,
          // Runs when a refresh has ended, never while the page draws.
          // eslint-disable-next-line react-hooks/refs
          async () => {
            await refresh.onDone();
            await askAgain(false);
          },
        );

  // Every opening asks the school again, whatever the age of the data.
  const onOpen = useEffectEvent(() => askAgain(true));

  useEffect(() => {
    shown.current = true;
    // The board changes only after the school and the store have answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void onOpen();
    return () => {
      shown.current = false;
    };
  }, []);

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Runs once the list has a height; a notice beyond the cards drawn so far is reached in a
  // few steps (the list measures cards only as it draws them).
  const goToTapped = () => {
    retry.current = null;
    const height = listHeight.current;
    if (tappedIndex < 0 || height === null || !shown.current) return;
    if (scrollTries.current >= SCROLL_TRIES) return;
    scrollTries.current += 1;
    scroll.current?.scrollToIndex({
      index: tappedIndex,
      viewOffset: height * TAPPED_AT,
      animated: true,
    });
  };

  const onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
    if (!shown.current || retry.current !== null) return;
    scroll.current?.scrollToOffset({
      offset: info.index * info.averageItemLength,
      animated: false,
    });
    // The retry reads the board as it is by then.
    retry.current = platform().clock.after(SCROLL_RETRY_MS, () => retryGoToTapped.current());
  };

  useEffect(() => {
    retryGoToTapped.current = goToTapped;
  });

  const onListLayout = (e: LayoutChangeEvent) => {
    const first = listHeight.current === null;
    listHeight.current = e.nativeEvent.layout.height;
    // One scroll per page: later layouts (a keyboard, a rotation) leave the list where it is.
    if (first) goToTapped();
  };

  const onSearch = (text: string) => {
    setSearch(text);
    setTappedId('');
    retry.current?.cancel();
    retry.current = null;
  };

  const lead = (
    <>
      {searching ? (
        <Text variant="labelLarge" style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>
          {`${matching.length} of ${visible.length} notices`}
        </Text>
      ) : (
        <ForLine childName={childName} className={className} />
      )}
      {showScheduled && (
        <>
          <SectionLabel text="Scheduled · only Banner teachers see these" />
          {scheduled.map((item, i) => (
            <View key={`${i}:${item.id}`} testID="scheduled-card">
              <NoticeCard
                notice={item.notice}
                today={today}
                outlined={false}
                when={`Goes ${readableSendAt(item.sendAt)}`}
                actions={
                  <NoticeActions
                    disabled={teacher.busy}
                    actions={[
                      { label: 'Edit', onPress: () => tools.edit(item.notice, item.sendAt) },
                      { label: 'Send Now', onPress: () => tools.sendScheduledNow(item) },
                      {
                        label: 'Delete',
                        destructive: true,
                        onPress: () => tools.takeDown(item.notice, true),
                      },
                    ]}
                  />
                }
              />
            </View>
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
          tools={bannerTeacher && item.id !== '' ? rowTools : null}
          busy={teacher.busy}
        />
      )}
      ListHeaderComponent={lead}
      onScrollToIndexFailed={onScrollToIndexFailed}
      style={styles.fill}
      contentContainerStyle={padded}
      keyboardShouldPersistTaps="handled"
      onLayout={onListLayout}
      testID="notice-list"
    />
  );

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="notifications-screen"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={back} />
        <Appbar.Content title={title} />
        {screenRefresh !== null && <RefreshAction pageRefresh={screenRefresh} />}
      </Appbar.Header>
      {bannerTeacher && <TeacherStrip busy={teacher.busy} />}
      {!teacherLayout && header}
      {visible.length === 0 && scheduled.length === 0 ? (
        <EmptyBoard />
      ) : (
        <>
          <View style={styles.searchRow} testID="search-row">
            {teacherLayout && <View style={styles.headerBeside}>{header}</View>}
            <Searchbar
              mode="bar"
              value={search}
              onChangeText={onSearch}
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
          {matching.length === 0 && !showScheduled ? (
            <NoMatches search={search} />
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

/** The board's own list: the pushed notice joins it until the family answer lists it. */
function withTapped(
  list: readonly SchoolNotification[],
  pushed: SchoolNotification | null,
): readonly SchoolNotification[] {
  if (pushed === null || pushed.id === '') return list;
  if (list.some((n) => n.id === pushed.id)) return list;
  return [...list, pushed];
}

function matchingNotices(
  notices: readonly SchoolNotification[],
  search: string,
): readonly SchoolNotification[] {
  const q = search.trim().toLowerCase();
  if (q === '') return notices;
  return notices.filter(
    (n) =>
      n.text.toLowerCase().includes(q) ||
      n.type.toLowerCase().includes(q) ||
      n.date.toLowerCase().includes(q),
  );
}

/** "Today", "Yesterday", else the notice's own date text; counted on calendar dates. */
function whenLabel(notice: SchoolNotification, today: number): string {
  const posted = notice.posted;
  if (posted === null) return notice.date;
  const days = today - dayNumber(posted);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return notice.date;
}

const isEveryoneWord = (cell: string) => EVERYONE_WORDS.has(cell.trim().toUpperCase());

function audienceOf(notice: SchoolNotification): string {
  const parts: string[] = [];
  const classes = notice.forClasses.trim();
  if (!isEveryoneWord(classes)) parts.push(classes);
  const group = notice.classGroup.trim();
  if (!isEveryoneWord(group) && group !== classes) parts.push(group);
  return parts.filter((p) => p !== '').join(' - ');
}

function TeacherStrip({ busy }: { busy: boolean }) {
  return (
    <View style={styles.strip} testID="teacher-strip">
      {busy && <ProgressBar accessibilityLabel="Loading" indeterminate />}
    </View>
  );
}

function ForLine({ childName, className }: { childName: string; className: string }) {
  const theme = useAppTheme();
  const style = [styles.lead, { color: theme.colors.onSurfaceVariant }];
  if (childName.trim() === '') {
    return (
      <Text variant="bodyMedium" style={[style, styles.bold]}>
        {toClassCase(className)}
      </Text>
    );
  }
  return (
    <Text variant="bodyMedium" style={style}>
      For, <Text style={styles.bold}>{toPerfectCase(childName)}</Text>
      {FOR_GAP}
      <Text style={styles.bold}>{toClassCase(className)}</Text>
    </Text>
  );
}

/** A banner teacher's actions on a notice of the board. */
interface RowTools {
  edit: (notice: SchoolNotification) => void;
  takeDown: (notice: SchoolNotification) => void;
}

// A row is drawn again only when its notice, the day, its outline or the busy flag changes.
const NoticeRow = memo(function NoticeRow({
  tools,
  busy,
  ...props
}: NoticeCardProps & { tools: RowTools | null; busy: boolean }) {
  return (
    <View accessibilityState={{ selected: props.outlined }} testID="notice-card">
      <NoticeCard
        {...props}
        actions={
          tools === null ? null : (
            <NoticeActions
              disabled={busy}
              actions={[
                { label: 'Edit', onPress: () => tools.edit(props.notice) },
                {
                  label: 'Take Down',
                  destructive: true,
                  onPress: () => tools.takeDown(props.notice),
                },
              ]}
            />
          )
        }
      />
    </View>
  );
});

interface NoticeCardProps {
  notice: SchoolNotification;
  /** Today's day number on the phone's calendar. */
  today: number;
  outlined: boolean;
  /** Shown in place of the notice's day. */
  when?: string;
  actions?: ReactNode;
}

function SectionLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelMedium"
      style={[styles.sectionLabel, { color: theme.colors.primary }]}
      testID="section-label"
    >
      {text.toUpperCase()}
    </Text>
  );
}

function NoticeCard({ notice, today, outlined, when: label, actions = null }: NoticeCardProps) {
  const theme = useAppTheme();
  const when = label ?? whenLabel(notice, today);
  const type = notice.type.trim();
  const audience = audienceOf(notice);
  return (
    <Card
      mode="contained"
      style={[
        styles.card,
        {
          backgroundColor:
            when === 'Today' ? theme.colors.secondaryContainer : theme.colors.elevation.level1,
        },
        outlined && { borderWidth: 2, borderColor: theme.colors.primary },
      ]}
    >
      <Card.Content style={styles.cardContent}>
        <View style={styles.topRow}>
          <Text variant="labelMedium" style={[styles.bold, { color: theme.colors.primary }]}>
            {when}
          </Text>
          {type !== '' && (
            <View style={[styles.typeTag, { borderColor: theme.colors.outline }]}>
              <Text variant="labelSmall" numberOfLines={1}>
                {type.toUpperCase()}
              </Text>
            </View>
          )}
        </View>
        <MessageText text={notice.text} style={theme.fonts.bodyMedium} />
        <SchoolImage
          thumb={notice.imageThumb}
          full={notice.imageFull}
          text={notice.text}
          attachKind={notice.attachKind}
          attachOpen={notice.attachOpen}
          attachName={notice.attachName}
        />
        {audience !== '' && (
          <Text
            variant="bodySmall"
            style={[styles.audience, { color: theme.colors.onSurfaceVariant }]}
          >
            {audience}
          </Text>
        )}
        {actions}
      </Card.Content>
    </Card>
  );
}

function EmptyBoard() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="empty-board">
      <Icon source="bell-outline" size={56} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.centreTitle}>
        No Notifications
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centreText, { color: theme.colors.onSurfaceVariant }]}
      >
        Messages from the school appear here.
      </Text>
    </View>
  );
}

function NoMatches({ search }: { search: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="no-matches">
      <Icon source="magnify-close" size={48} color={theme.colors.onSurfaceVariant} />
      <Text
        variant="bodyLarge"
        style={[styles.centreText, { color: theme.colors.onSurfaceVariant }]}
      >
        {`Nothing found for "${search}"`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  sectionLabel: {
    fontWeight: 'bold',
    letterSpacing: 0.8,
    marginTop: 4,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  fab: { position: 'absolute', right: 16 },
  strip: { height: 4 },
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
  lead: { marginBottom: 8, marginHorizontal: 4 },
  card: { marginBottom: 12 },
  cardContent: { paddingVertical: 12 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 6,
  },
  typeTag: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  audience: { marginTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centreTitle: { fontWeight: 'bold', marginTop: 8 },
  centreText: { textAlign: 'center' },
});

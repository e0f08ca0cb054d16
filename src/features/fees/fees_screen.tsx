/*
 * Draws one child's fees page and connects the pay button to the section that lists the other ways
 * to pay. A controller, created once from the first props, holds the child, settings and receipts;
 * the page redraws when it notifies and reads those three from it, not from the props. Receipts
 * start loading after the first render, and both the title bar and the pull gesture use the
 * controller's refresh. When the pay flow finds no supported app, the page measures where the UPI
 * section is and scrolls the list to it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppSettings } from '@/common/app_settings';
import { useNotifier } from '@/common/change_notifier';
import type { DataFreshness } from '@/common/data_freshness';
import { pullToRefresh } from '@/common/page_refresh';
import { StudentSwipe } from '@/common/student_swipe';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { UpiPayment } from '@/common/upi_payment';
import { ChildPageBar } from '@/common/child_page_bar';
import type { Student } from '@/models/student';

import type { FeeReceipt } from '@/models/fee_receipt';
import {
  BankCard,
  ChildCard,
  FeePositionCard,
  RecentReceipts,
  SectionTitle,
  UpiCard,
} from './fees_cards';
import { FeesController, type FeesReload } from './fees_controller';
import { mayChooseAmount } from './fees_rules';
import { PayNowButton } from './pay_now_button';

/**
 * Shared by the page bar and the swipe wrapper, so both carry the same title.
 */
const TITLE = 'Accounts (School Fees)';
const UPI_SECTION = 'Or Pay By UPI ID / QR';
const SCROLL_MS = 350;

export interface FeesScreenProps {
  /**
   * Read from the props on each render, as is header, unlike the values handed to the controller.
   */
  openProfile: () => void;
  /**
   * Only the first value is used. Passing another child to a page that is already mounted does not
   * change what it shows; that takes a refresh or a new mount.
   */
  student: Student;
  settings: AppSettings;
  /** The child switcher, or the teacher's pickers. */
  header: ReactNode;
  freshness: DataFreshness;
  /** The child and settings as the family data now hold them. */
  reload: () => Promise<FeesReload>;
  /**
   * Takes the child's admission number. The controller keeps the function from the first render,
   * so a later one is ignored.
   */
  loadReceipts: (adm: string) => Promise<readonly FeeReceipt[]>;
}

/** One child's fees: the balance, recent receipts, and how to pay the school. */
export function FeesScreen(props: FeesScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The page keeps what it was first given; only a refresh replaces it.
  const [controller] = useState(
    () =>
      new FeesController({
        student: props.student,
        settings: props.settings,
        freshness: props.freshness,
        reload: props.reload,
        loadReceipts: props.loadReceipts,
      }),
  );
  // Redraws the page when the controller changes; without it, receipts that arrive later would not
  // appear.
  useNotifier(controller);
  const scroll = useRef<ScrollView>(null);
  // The latest scroll offset, kept in a ref so that scrolling does not redraw the page.
  const scrolledTo = useRef(0);
  const upiSection = useRef<View>(null);
  // The list fills this frame, so the frame's top is the list's.
  const listFrame = useRef<View>(null);
  // Made through a state initialiser so that one animated value lasts as long as the page, and a
  // second press can stop the animation of the first.
  const [scrollAnimation] = useState(() => new Animated.Value(0));

  // Both dependencies keep their identity, so a redraw does not load again. The cleanup ends any
  // running scroll as well as the controller, so no listener goes on working for a page that has
  // gone.
  useEffect(() => {
    void controller.loadReceipts();
    return () => {
      controller.dispose();
      scrollAnimation.stopAnimation();
      scrollAnimation.removeAllListeners();
    };
  }, [controller, scrollAnimation]);

  const { student, settings, receipts } = controller;

  // Measured when asked: a layout callback would miss the section moving down as receipts arrive.
  const showUpiSection = () => {
    const frame = listFrame.current;
    const section = upiSection.current;
    // The refs are empty while the views are not mounted; there is then nothing to scroll to.
    if (frame === null || section === null) return;
    // Both tops are taken in window coordinates, so their difference is how far the section lies
    // below the visible top of the list, whatever height the bar and header have. With the list at
    // 180 and the section at 620, the distance is 440.
    frame.measureInWindow((_x, listTop) => {
      section.measureInWindow((_x2, sectionTop) => {
        scrollBy(sectionTop - listTop);
      });
    });
  };

  // Moves the list by a distance relative to where it is now. From an offset of 100, a distance of
  // 440 ends at 540; a negative distance scrolls up, but not past 0. The animation is driven from
  // here because scrollTo takes no duration or easing.
  const scrollBy = (distance: number) => {
    const from = scrolledTo.current;
    const to = Math.max(0, from + distance);
    // The old run is stopped before the new listener is added, because its completion callback
    // removes all listeners and would take the new one with it. Setting the start value while no
    // listener is attached also avoids a needless scroll.
    scrollAnimation.stopAnimation();
    scrollAnimation.removeAllListeners();
    scrollAnimation.setValue(from);
    scrollAnimation.addListener(({ value }) => {
      // Each animation step is already a small move, so the list's own animation is turned off;
      // otherwise the two would compete.
      scroll.current?.scrollTo({ y: value, animated: false });
    });
    Animated.timing(scrollAnimation, {
      toValue: to,
      duration: SCROLL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => scrollAnimation.removeAllListeners());
  };

  const payee = UpiPayment.payee();
  // The section heading, like the frame around the list, has collapsable set to false, because
  // Android may otherwise drop a view that only does layout and leave nothing to measure.
  const list = (
    <ScrollView
      ref={scroll}
      style={styles.fill}
      contentContainerStyle={pageScrollPadding(insets, 16)}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Scrolling done by the animation is reported here too, so the next press starts from the
        // true position.
        scrolledTo.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      testID="fees-list"
    >
      <ChildCard student={student} onOpenProfile={props.openProfile} />
      <FeePositionCard student={student} settings={settings} />
      <RecentReceipts receipts={receipts} />
      {/* No payee in the school record: nothing to pay through an app. */}
      {payee !== null && (
        <PayNowButton
          payeeAddress={payee.address}
          payeeName={payee.name}
          child={student}
          mayChooseAmount={mayChooseAmount(student, settings)}
          onNoApp={showUpiSection}
        />
      )}
      <View ref={upiSection} collapsable={false} testID="upi-section">
        <SectionTitle label={UPI_SECTION} />
      </View>
      <UpiCard />
      <SectionTitle label="Pay By Bank Transfer" />
      <BankCard />
      <Text variant="bodySmall" style={[styles.caution, { color: theme.colors.onSurfaceVariant }]}>
        Always check the account name shown in your payment app before paying. If anything looks
        different, call the school office first.
      </Text>
    </ScrollView>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="fees-screen">
      <ChildPageBar title={TITLE} pageRefresh={controller.refresh} />
      {props.header}
      <View ref={listFrame} collapsable={false} style={styles.fill}>
        <StudentSwipe title={TITLE}>{pullToRefresh(list, controller.refresh)}</StudentSwipe>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  caution: { marginTop: 8, marginHorizontal: 4 },
});

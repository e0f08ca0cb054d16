import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Icon, Modal, Portal, Text } from 'react-native-paper';

import { shownName } from '@/common/assistive';
import { useNotifier } from '@/common/change_notifier';
import { MONTH_NAMES } from '@/common/month_names';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { TimerHandle } from '@/platform/clock/port';
import { platform } from '@/platform/registry';
import { Button } from '@/common/button';

import { DobPick, DobRange, formatDob, itemAtOffset, itemForKey, onWheel } from './dob_rules';

export interface DobFieldProps {
  /** The date shown; the owner keeps it and passes it in again. */
  value: Date | null;
  /** Called with the date confirmed in the sheet, and only then. */
  onChanged: (date: Date) => void;
  /** The child's range when none is given. */
  range?: DobRange;
  label: string;
  sheetTitle: string;
}

/** A box that cannot be typed into: a tap opens the wheels for day, month and year. */
export function DobField({ value, onChanged, range, label, sheetTitle }: DobFieldProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);

  const pick = () => setOpen(true);
  const close = (date: Date | null) => {
    setOpen(false);
    if (date) onChanged(date);
  };

  const muted = theme.colors.onSurfaceVariant;
  return (
    <>
      <Pressable
        onPress={pick}
        accessibilityRole="button"
        // Read as it shows: the label, then the date or the hint.
        accessibilityLabel={shownName(`${label}, ${value ? formatDob(value) : 'Tap to choose'}`)}
        style={[styles.frame, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
        testID="dob-field"
      >
        <Icon source="cake-variant" size={24} color={muted} />
        <View style={styles.frameText}>
          {value ? (
            <>
              <Text variant="bodySmall" style={{ color: muted }}>
                {label}
              </Text>
              <Text variant="bodyLarge">{formatDob(value)}</Text>
            </>
          ) : (
            <>
              <Text variant="bodyLarge" style={{ color: muted }}>
                {label}
              </Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                Tap to choose
              </Text>
            </>
          )}
        </View>
        <Icon source="calendar" size={24} color={muted} />
      </Pressable>
      {/* Mounted only while open, so the sheet goes at once and its wheels start afresh. */}
      {open && (
        <Portal>
          <Modal
            visible
            onDismiss={() => close(null)}
            style={styles.sheetPlace}
            contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
          >
            <DobWheels
              value={value}
              range={range ?? DobRange.child}
              title={sheetTitle}
              onClose={close}
            />
          </Modal>
        </Portal>
      )}
    </>
  );
}

const ITEM_HEIGHT = 44;
const WHEEL_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
const VISIBLE_ITEMS = 5;
// A wheel counts as at rest once it has not moved for this long (the browser reports no momentum end).
const SETTLE_MS = 120;

interface DobWheelsProps {
  value: Date | null;
  range: DobRange;
  title: string;
  onClose: (date: Date | null) => void;
}

function DobWheels({ value, range, title, onClose }: DobWheelsProps) {
  const [pick] = useState(() => new DobPick(value, range));
  const { day, month, year, opening } = useNotifier(pick);
  const dayCtl = useRef<ScrollView>(null);
  const monthCtl = useRef<ScrollView>(null);
  const yearCtl = useRef<ScrollView>(null);

  // A day the new month or year does not have becomes its last day, and the day wheel follows.
  const moveDayTo = (index: number | null) => {
    if (index !== null) dayCtl.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: false });
  };

  return (
    <View testID="dob-sheet">
      <Text variant="titleMedium" style={styles.centred}>
        {title}
      </Text>
      <Text variant="headlineSmall" style={[styles.centred, styles.spelled]} testID="dob-chosen">
        {pick.spelled}
      </Text>
      <View style={styles.wheels}>
        <Wheel
          name="Day"
          controller={dayCtl}
          count={pick.dayCount}
          labelOf={(i) => String(i + 1)}
          start={opening.day - 1}
          at={day - 1}
          onRest={(i) => pick.turnDay(i)}
          style={styles.narrowWheel}
        />
        <Wheel
          name="Month"
          controller={monthCtl}
          count={12}
          labelOf={(i) => MONTH_NAMES[i]}
          start={opening.month - 1}
          at={month - 1}
          onRest={(i) => moveDayTo(pick.turnMonth(i))}
          style={styles.wideWheel}
        />
        <Wheel
          name="Year"
          controller={yearCtl}
          count={pick.yearCount}
          labelOf={(i) => String(range.firstYear + i)}
          start={opening.year - range.firstYear}
          at={year - range.firstYear}
          onRest={(i) => moveDayTo(pick.turnYear(i))}
          style={styles.narrowWheel}
        />
      </View>
      <View style={styles.actions}>
        <Button mode="text" onPress={() => onClose(null)}>
          CANCEL
        </Button>
        <Button mode="contained" onPress={() => onClose(pick.chosen())}>
          OK
        </Button>
      </View>
    </View>
  );
}

interface WheelProps {
  name: string;
  controller: RefObject<ScrollView | null>;
  count: number;
  labelOf: (index: number) => string;
  /** The item in the middle when the wheel first shows. */
  start: number;
  /** The item chosen now, which the wheel reads as its value. */
  at: number;
  /** Called with the item that comes to rest in the middle. */
  onRest: (index: number) => void;
  style: object;
}

/** A list that always comes to rest exactly on one item, the one in the faint middle band. */
function Wheel({ name, controller, count, labelOf, start, at, onRest, style }: WheelProps) {
  const theme = useAppTheme();
  const offset = useRef(start * ITEM_HEIGHT);
  const settle = useRef<TimerHandle | null>(null);
  const placed = useRef(false);
  // A wheel comes to rest after later renders than the scroll that set it going.
  const latest = useRef({ count, onRest });
  useEffect(() => {
    latest.current = { count, onRest };
  });
  useEffect(() => () => settle.current?.cancel(), []);

  const rest = () => {
    settle.current?.cancel();
    settle.current = null;
    const { count: items, onRest: report } = latest.current;
    const index = itemAtOffset(offset.current, ITEM_HEIGHT, items);
    if (Math.abs(offset.current - index * ITEM_HEIGHT) > 0.5) {
      controller.current?.scrollTo({ y: index * ITEM_HEIGHT, animated: true });
    }
    report(index);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    settle.current?.cancel();
    settle.current = platform().clock.after(SETTLE_MS, rest);
  };
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    rest();
  };
  // A tap on a row, a swipe up or down by a screen reader, or an arrow key turns the wheel to an
  // item at once.
  const turnTo = (index: number) => {
    const to = onWheel(index, count);
    settle.current?.cancel();
    settle.current = null;
    offset.current = to * ITEM_HEIGHT;
    controller.current?.scrollTo({ y: to * ITEM_HEIGHT, animated: true });
    onRest(to);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') turnTo(at + 1);
    if (e.nativeEvent.actionName === 'decrement') turnTo(at - 1);
  };
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            const to = itemForKey(e.key, at, count);
            if (to === null) return;
            e.preventDefault();
            turnTo(to);
          },
        }
      : {};

  // The browser ignores a starting offset, so the first layout puts the wheel in place.
  const onLayout = () => {
    if (placed.current) return;
    placed.current = true;
    controller.current?.scrollTo({ y: start * ITEM_HEIGHT, animated: false });
  };

  return (
    <View style={[styles.wheel, style]}>
      <View
        pointerEvents="none"
        style={[styles.band, { backgroundColor: theme.colors.surfaceVariant }]}
      />
      <ScrollView
        ref={controller}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={name}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={at}
        aria-valuetext={labelOf(at)}
        accessibilityActions={WHEEL_ACTIONS}
        onAccessibilityAction={onAction}
        {...keys}
        testID={`dob-wheel-${name.toLowerCase()}`}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM_HEIGHT}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: start * ITEM_HEIGHT }}
        contentContainerStyle={styles.wheelContent}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumEnd}
        onLayout={onLayout}
      >
        {Array.from({ length: count }, (_, i) => (
          // A row takes a tap without being a control of its own: the wheel is the one control,
          // and a drag that turns the wheel takes the touch from the row.
          <View
            key={i}
            style={styles.item}
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => turnTo(i)}
          >
            <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
              {labelOf(i)}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    minHeight: 56,
    paddingHorizontal: 12,
    gap: 12,
  },
  frameText: { flex: 1, paddingVertical: 6 },
  sheetPlace: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 16,
  },
  centred: { textAlign: 'center' },
  spelled: { fontWeight: 'bold', marginTop: 8, marginBottom: 12 },
  wheels: { flexDirection: 'row', gap: 8 },
  wheel: { height: ITEM_HEIGHT * VISIBLE_ITEMS, justifyContent: 'center' },
  narrowWheel: { flex: 1 },
  wideWheel: { flex: 1.8 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2),
    height: ITEM_HEIGHT,
    borderRadius: 8,
  },
  wheelContent: { paddingVertical: ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2) },
  item: {
    height: ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});

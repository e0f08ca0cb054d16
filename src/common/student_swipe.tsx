/*
 * Lets a teacher move through a class roll from a child's page, by dragging the page sideways or
 * by pressing arrows beside the child's place. Both ways read the place from the shared
 * TeacherPick and hand the step to StepCover. In a swipe, the touch handlers pass each move to
 * onUpdate, which shifts the page with the finger, and the release to onEnd, which slides the page
 * back and decides whether to step. The drag lives in refs and an animated value, so a move sets
 * no React state.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useNotifier } from './change_notifier';
import { StepCover } from './step_cover';
import { TeacherPick } from './teacher_pick';
import { useAppTheme } from './theme/use_app_theme';
import { Tooltip } from './tooltip';

/** Release speed (pixels a second) that steps whatever the distance dragged. */
const FLING_SPEED = 600;
/** Part of the page's width a slow drag must travel to step. */
const STEP_FRACTION = 0.25;
const SETTLE_MS = 200;
/** Sideways travel before the swipe takes the touch from the page. */
const TOUCH_SLOP = 10;
/** The release speed is measured over the last moments of the drag. */
const VELOCITY_WINDOW_MS = 100;
// The browser has no native animation driver.
const nativeDriver = Platform.OS !== 'web';

/** A teacher stepping through a class roll of two or more with the shell's child switch set. */
function useCanStep(): boolean {
  // The opener is a plain field that changes without notifying, so its value is read afresh at
  // each render.
  const pick = useNotifier(TeacherPick.instance);
  return pick.positionInRoll !== 0 && pick.roll.length >= 2 && pick.studentOpener !== null;
}

interface Sample {
  t: number;
  x: number;
}

/**
 * Signed speed, negative to the left, from the oldest sample inside the window to the last one.
 * With samples (0 ms, 0), (950 ms, 100) and (1000 ms, 60) the first is too old, so the result is
 * -40 over 50 ms, or -800. No samples, or no time between them, gives 0.
 */
function releaseSpeed(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (last === undefined) return 0;
  const first = samples.find((s) => s.t >= last.t - VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

const sampleOf = (e: GestureResponderEvent): Sample => ({
  t: e.nativeEvent.timestamp,
  x: e.nativeEvent.pageX,
});

/** A child's page that a teacher swipes sideways to open the previous or next child. */
export function StudentSwipe({ children, title }: { children: ReactNode; title: string }) {
  const theme = useAppTheme();
  const canStep = useCanStep();
  const [offset] = useState(() => new Animated.Value(0));
  const drag = useRef(0);
  const width = useRef(0);
  const start = useRef({ x: 0, y: 0 });
  const samples = useRef<Sample[]>([]);
  // Kept so that a new touch can stop a slide back that is still running.
  const settle = useRef<Animated.CompositeAnimation | null>(null);

  const back = () => {
    drag.current = 0;
    settle.current = Animated.timing(offset, {
      toValue: 0,
      duration: SETTLE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    settle.current.start();
  };

  // At an end of the roll only a third of each move counts: on the first child, 30 to the right
  // shifts the page by 10. The test uses the place the move would reach, so dragging back across 0
  // is free again when there is a child on that side.
  const onUpdate = (dx: number) => {
    const pick = TeacherPick.instance;
    const candidate = drag.current + dx;
    // Past the first or last child the page only gives a little.
    const nowhere = (candidate > 0 && pick.positionInRoll < 2) || (candidate < 0 && !pick.hasNext);
    drag.current = nowhere ? drag.current + dx / 3 : candidate;
    offset.setValue(drag.current);
  };

  // A fling goes by the sign of its speed, a slow drag by the side the page lies on: 150 to the
  // left but flung right at 700 means previous. On a page 400 wide a slow drag steps from 100.
  // Before the width is known the fraction is 0, so only a fling can step.
  const onEnd = (vx: number) => {
    const pick = TeacherPick.instance;
    // Read before back(), which sets the drag to 0.
    const moved = drag.current;
    const fraction = width.current > 0 ? Math.abs(moved) / width.current : 0;
    const fling = Math.abs(vx) >= FLING_SPEED;
    const forward = (fling && vx < 0) || (!fling && moved < 0);
    back();
    if (moved === 0 || (!fling && fraction < STEP_FRACTION)) return;
    if (forward) {
      if (pick.hasNext) StepCover.step(title, true, theme);
    } else if (pick.positionInRoll > 1) {
      StepCover.step(title, false, theme);
    }
  };

  const gestures = canStep
    ? {
        // Only notes where the touch began; returning false leaves taps to the children.
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          return false;
        },
        // Travel must be more sideways than vertical, so 12 across and 20 down stays with a
        // scrolling page.
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
          const dx = Math.abs(e.nativeEvent.pageX - start.current.x);
          const dy = Math.abs(e.nativeEvent.pageY - start.current.y);
          return dx > TOUCH_SLOP && dx > dy;
        },
        // Restarts the samples here, so the travel spent on the slop does not shift the page.
        onResponderGrant: (e: GestureResponderEvent) => {
          settle.current?.stop();
          settle.current = null;
          samples.current = [sampleOf(e)];
        },
        onResponderMove: (e: GestureResponderEvent) => {
          const s = sampleOf(e);
          const prev = samples.current[samples.current.length - 1] ?? s;
          samples.current.push(s);
          onUpdate(s.x - prev.x);
        },
        onResponderRelease: (e: GestureResponderEvent) => {
          samples.current.push(sampleOf(e));
          onEnd(releaseSpeed(samples.current));
        },
        // Once the swipe has the touch, it refuses to give it up to another view that asks.
        onResponderTerminationRequest: () => false,
        onResponderTerminate: back,
      }
    : {};

  return (
    <Animated.View
      style={[styles.page, { transform: [{ translateX: offset }] }]}
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
      }}
      testID="student-swipe"
      {...gestures}
    >
      {children}
    </Animated.View>
  );
}

/** App-bar arrows to the previous and next child, with the child's place in the roll. */
export function StudentNavArrows({ title }: { title: string }) {
  const theme = useAppTheme();
  const canStep = useCanStep();
  const pick = TeacherPick.instance;
  // Comes after the hooks, which React needs called in the same order on every render.
  if (!canStep) return null;
  return (
    <View style={styles.arrows}>
      <Arrow
        icon="chevron-left"
        tooltip="Previous student"
        action={pick.hasPrevious ? () => StepCover.step(title, false, theme) : null}
      />
      <Text variant="labelLarge" style={styles.place}>
        {`${pick.positionInRoll}/${pick.roll.length}`}
      </Text>
      <Arrow
        icon="chevron-right"
        tooltip="Next student"
        action={pick.hasNext ? () => StepCover.step(title, true, theme) : null}
      />
    </View>
  );
}

/**
 * A null action disables the button, and the tooltip's text is also its accessibility name.
 */
function Arrow({
  icon,
  tooltip,
  action,
}: {
  icon: string;
  tooltip: string;
  action: (() => void) | null;
}) {
  const theme = useAppTheme();
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={icon}
        size={22}
        style={styles.arrow}
        iconColor={theme.colors.onSurface}
        accessibilityLabel={tooltip}
        disabled={action === null}
        onPress={action ?? undefined}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  arrows: { flexDirection: 'row', alignItems: 'center' },
  arrow: { margin: 0 },
  place: { fontVariant: ['tabular-nums'] },
});

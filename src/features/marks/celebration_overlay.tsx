/*
 * Draws the celebration from one progress value, t, that runs evenly from 0 to 1. The ribbons and
 * the badge derive their position, scale and opacity from t in animated styles, so frames advance
 * without a React render. The measured page size travels the same way, as shared values filled in
 * on layout. The end of the animation and the unmount both lead to one finish function, which
 * reports to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  BADGE_COLOUR,
  BADGE_ICON,
  BADGE_ICON_COLOUR,
  BADGE_SIZE,
  badgeOpacity,
  badgeScale,
  CELEBRATION_MS,
  makeRibbons,
  ribbonPose,
  type Ribbon,
} from './celebration_geometry';

/**
 * Ribbons falling across the page and a trophy badge that springs up and fades, for 3.2 s. The
 * run is one shared value animated on the UI thread; React draws the overlay once. It never
 * takes a touch. `onDone` runs once: at the end, or when the overlay goes before that.
 */
export function CelebrationOverlay({ onDone }: { onDone: () => void }) {
  // Made in the state initialiser so that a later render keeps the same ribbons in mid-fall.
  const [ribbons] = useState(() => makeRibbons());
  const t = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  // Holds the newest onDone outside the animation effect. With onDone as a dependency there, a
  // parent passing a new function on each render would restart the animation.
  const done = useRef(onDone);
  // The animation's callback and the cleanup can both call finish, and cancelling also fires that
  // callback; this flag lets just the first call through.
  const finished = useRef(false);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    const finish = () => {
      if (finished.current) return;
      finished.current = true;
      done.current();
    };
    // The callback runs on the UI thread, while finish uses React refs and the parent's function,
    // so it is handed over to the JavaScript thread.
    t.value = withTiming(1, { duration: CELEBRATION_MS, easing: Easing.linear }, () => {
      scheduleOnRN(finish);
    });
    return () => {
      cancelAnimation(t);
      finish();
    };
  }, [t]);

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.none]}
      onLayout={(e) => {
        width.value = e.nativeEvent.layout.width;
        height.value = e.nativeEvent.layout.height;
      }}
      testID="celebration-overlay"
    >
      {ribbons.map((ribbon, i) => (
        <RibbonView key={i} ribbon={ribbon} t={t} width={width} height={height} />
      ))}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Badge t={t} />
      </View>
    </View>
  );
}

function RibbonView({
  ribbon,
  t,
  width,
  height,
}: {
  ribbon: Ribbon;
  t: SharedValue<number>;
  width: SharedValue<number>;
  height: SharedValue<number>;
}) {
  const moving = useAnimatedStyle(() => {
    const pose = ribbonPose(ribbon, t.value, width.value, height.value);
    // Without a pose the ribbon stays mounted but invisible, at the top left corner.
    if (pose === null) return { opacity: 0, transform: [{ translateX: 0 }, { translateY: 0 }] };
    // The pose gives the ribbon's centre, but the view is placed by its top left corner, hence the
    // half sizes: a ribbon 10 wide centred at 100 moves to 95. Rotation comes after the moves, so
    // it turns the ribbon about its own centre without bending its path.
    return {
      opacity: pose.opacity,
      transform: [
        { translateX: pose.cx - ribbon.width / 2 },
        { translateY: pose.cy - ribbon.height / 2 },
        { rotate: `${pose.angle}rad` },
      ],
    };
  });
  return (
    <Animated.View
      style={[
        styles.ribbon,
        { width: ribbon.width, height: ribbon.height, backgroundColor: ribbon.colour },
        moving,
      ]}
    />
  );
}

function Badge({ t }: { t: SharedValue<number> }) {
  const springing = useAnimatedStyle(() => ({
    opacity: badgeOpacity(t.value),
    transform: [{ scale: badgeScale(t.value) }],
  }));
  return (
    <Animated.View style={[styles.badge, springing]} testID="celebration-badge">
      <Icon source="trophy-outline" size={BADGE_ICON} color={BADGE_ICON_COLOUR} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  none: { pointerEvents: 'none', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  ribbon: { position: 'absolute', left: 0, top: 0, borderRadius: 2 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: BADGE_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

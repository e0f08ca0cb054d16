import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { platform } from '@/platform/registry';

import { colourToCss } from './colour';
import { SchoolConfig } from './school_config';
import { SchoolLogo } from './school_logo';
import { useAppTheme } from './theme/use_app_theme';

const RING_TURN_MS = 6000;
const HINT_FADE_MS = 600;
const CREST = 72;
const RING = 112;
const STROKE = 4;
// The browser has no native animation driver.
const nativeDriver = Platform.OS !== 'web';
// So there the ring turns by CSS: a turn driven from JS would redraw the view through React on
// every frame, taking a slow phone's time from the very start-up it is waiting on.
const cssTurn = Platform.OS === 'web';

export interface LoadingViewProps {
  title: string;
  hint: string;
  hintDelayMs: number;
}

/** The crest in a turning ring, a title, and a hint that fades in once the wait has lasted. */
export function LoadingView({ title, hint, hintDelayMs }: LoadingViewProps) {
  const theme = useAppTheme();
  const [hintShown, setHintShown] = useState(false);
  const [turn] = useState(() => new Animated.Value(0));
  const [hintOpacity] = useState(() => new Animated.Value(0));
  // A caller that rebuilds with other words keeps the first delay running.
  const delay = useRef(hintDelayMs);

  useEffect(() => {
    const timer = platform().clock.after(delay.current, () => setHintShown(true));
    if (cssTurn) return () => timer.cancel();
    const ring = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: RING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    ring.start();
    return () => {
      timer.cancel();
      ring.stop();
    };
  }, [turn]);

  useEffect(() => {
    if (!hintShown) return;
    const fade = Animated.timing(hintOpacity, {
      toValue: 1,
      duration: HINT_FADE_MS,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [hintShown, hintOpacity]);

  // The arc is the top quarter of a bordered circle, turned to run from the top to the right.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['45deg', '405deg'] });

  return (
    <View style={styles.column} testID="loading-view">
      <View style={styles.ring}>
        <View style={[styles.circle, { borderColor: theme.colors.surfaceVariant }]} />
        <Animated.View
          style={[
            styles.circle,
            styles.arc,
            { borderTopColor: colourToCss(SchoolConfig.current.brandColor) },
            cssTurn ? styles.turning : { transform: [{ rotate }] },
          ]}
        />
        <SchoolLogo size={CREST} tapToPreview={false} />
      </View>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Animated.View
        style={{ opacity: hintOpacity }}
        accessibilityElementsHidden={!hintShown}
        importantForAccessibility={hintShown ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!hintShown}
      >
        <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          {hint}
        </Text>
      </Animated.View>
    </View>
  );
}

/** The wait of a teacher for one child's page. */
export function TeacherWait({ what }: { what: string }) {
  return (
    <LoadingView
      title={`Fetching ${what}`}
      hint={
        'Please wait - do not tap anything yet.\n\nThe first one takes a moment. After that it is instant.'
      }
      hintDelayMs={2000}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  circle: {
    ...StyleSheet.absoluteFill,
    borderRadius: RING / 2,
    borderWidth: STROKE,
  },
  arc: {
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  // Web-only style keys of react-native-web.
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(405deg)' } },
    ],
    animationDuration: `${RING_TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
  title: { marginTop: 24, textAlign: 'center' },
  hint: { marginTop: 12, textAlign: 'center' },
});

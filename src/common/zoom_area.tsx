/*
 * Turns raw touches into a scale and an offset for its children. Each move event is read as a
 * pinch (two or more fingers) or a drag (one), and both go through one function that limits the
 * offset and writes the animated values. Refs hold the gesture's state between events, so a move
 * causes no render.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const MAX_SCALE = 4;

interface Point {
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function touchesOf(e: GestureResponderEvent): Point[] {
  return e.nativeEvent.touches.map((t) => ({ x: t.pageX, y: t.pageY }));
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch to zoom (never below the picture's own size) and drag to pan a zoomed picture, on the
 * responder system so it needs no gesture root.
 */
export function ZoomArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [scale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // A plain copy of what the animated values were last set to, for the sums of the next move.
  const now = useRef({ scale: 1, x: 0, y: 0 });
  // Until the first layout this is 0 by 0, which makes both pan limits 0.
  const size = useRef({ width: 0, height: 0 });
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const last = useRef<Point | null>(null);

  // The picture grows about its centre, so each side overhangs by half of the added size: 200 wide
  // at scale 4 may move 300 either way. At scale 1 the limits are 0, which brings a panned picture
  // back to the middle.
  const place = (s: number, x: number, y: number) => {
    const maxX = ((s - 1) * size.current.width) / 2;
    const maxY = ((s - 1) * size.current.height) / 2;
    now.current = { scale: s, x: clamp(x, -maxX, maxX), y: clamp(y, -maxY, maxY) };
    scale.setValue(s);
    pan.setValue({ x: now.current.x, y: now.current.y });
  };

  const onMove = (e: GestureResponderEvent) => {
    const touches = touchesOf(e);
    if (touches.length >= 2) {
      const d = distance(touches[0], touches[1]);
      // Start of a pinch, or a restart when the fingers began on the same point, as a distance of
      // 0 cannot be divided by.
      if (pinch.current === null || pinch.current.distance === 0) {
        pinch.current = { distance: d, scale: now.current.scale };
        return;
      }
      const s = clamp((pinch.current.scale * d) / pinch.current.distance, 1, MAX_SCALE);
      place(s, now.current.x, now.current.y);
      // Forgets the drag point, so that lifting one finger does not make the picture jump to the
      // other.
      last.current = null;
      return;
    }
    pinch.current = null;
    const point = touches[0];
    if (point === undefined) return;
    // At natural size a drag moves nothing, but the point is still followed.
    if (last.current !== null && now.current.scale > 1) {
      place(
        now.current.scale,
        now.current.x + point.x - last.current.x,
        now.current.y + point.y - last.current.y,
      );
    }
    last.current = point;
  };

  const onEnd = () => {
    pinch.current = null;
    last.current = null;
  };

  return (
    <View
      style={[styles.area, style]}
      testID="zoom-area"
      onLayout={(e: LayoutChangeEvent) => {
        size.current = e.nativeEvent.layout;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => pinch.current === null}
      onResponderGrant={(e) => {
        const touches = touchesOf(e);
        last.current = touches.length === 1 ? touches[0] : null;
      }}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
    >
      <Animated.View
        testID="zoom-content"
        style={[
          styles.content,
          { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { type ComponentProps, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type FitTextProps = Omit<ComponentProps<typeof Text>, 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  /** The size the text is drawn at when it fits; it shrinks from there. */
  fontSize: number;
  /** Shrinks with the size, so the shrunk text is as wide as worked out. */
  letterSpacing?: number;
  /** The smallest share of `fontSize` it may shrink to; below that it is cut with "…". */
  minScale?: number;
  /**
   * Takes only the width the text needs (up to all the room there is), so that what follows
   * it in a row stands beside the text rather than at the row's far end.
   */
  hug?: boolean;
};

/** The factor that makes text of `natural` width fit into `room`, within `minScale`…1. */
export function fitScale(room: number, natural: number, minScale: number): number {
  if (!(room > 0) || !(natural > 0) || natural <= room) return 1;
  // Two pixels to spare, so rounding never brings the "…" back.
  return Math.max(minScale, (room - 2) / natural);
}

/**
 * One line of text shrunk to fit its room, on every platform: `adjustsFontSizeToFit` does
 * nothing in a browser. A hidden copy at the full size gives the width the text needs.
 */
export function FitText({
  fontSize,
  letterSpacing = 0,
  minScale = 0.6,
  hug = false,
  style,
  children,
  ...rest
}: FitTextProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = fitScale(room, natural, minScale);
  const width = (e: LayoutChangeEvent) => e.nativeEvent.layout.width;
  return (
    <View
      style={[
        styles.box,
        // Sized from the full-size copy, never from the shown text, which shrinks with the room.
        hug && { flexGrow: 0, flexBasis: natural > 0 ? natural + 2 : 'auto' },
      ]}
      onLayout={(e) => setRoom(width(e))}
    >
      <Text
        {...rest}
        numberOfLines={1}
        style={[style, { fontSize: fontSize * scale, letterSpacing: letterSpacing * scale }]}
      >
        {children}
      </Text>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          {...rest}
          style={[style, styles.nowrap, { fontSize, letterSpacing }]}
          onLayout={(e) => setNatural(width(e))}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0, overflow: 'hidden' },
  // Wide enough that the copy never wraps; it is never seen.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10_000,
    opacity: 0,
    flexDirection: 'row',
  },
  // Its own width, whatever flex the caller's style gives the shown text.
  nowrap: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'flex-start' },
});

import type { ReactNode, Ref } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

// What places a control among its neighbours rather than draws it (with every margin): the touch
// box takes these, and the drawn control fills the box.
const PLACEMENT = new Set<string>([
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'zIndex',
]);
const places = (key: string) => /^margin/.test(key) || PLACEMENT.has(key);

/**
 * Splits a control's style into the touch box's (its place, with the box reaching `reach` past
 * the drawn control above and below while taking no more room) and the drawn control's (the rest).
 */
export function splitPlacement(
  style: ViewStyle | undefined,
  reach: number,
): { box: ViewStyle; drawn: ViewStyle } {
  const box: Record<string, unknown> = {};
  const drawn: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    (places(key) ? box : drawn)[key] = value;
  }
  // A margin that is not a number (auto, a percentage) stays as it is; the box then takes its
  // reach as room.
  const less = (value: unknown) => (typeof value === 'number' ? value - reach : value);
  const margin = (side: 'marginTop' | 'marginBottom') =>
    less(box[side] ?? box.marginVertical ?? box.margin ?? 0);
  return {
    box: {
      ...box,
      marginTop: margin('marginTop'),
      marginBottom: margin('marginBottom'),
      paddingVertical: reach,
    } as ViewStyle,
    // The drawing fills the box, as it filled its place before (in a row that stretches it).
    drawn: { ...drawn, flexGrow: 1 } as ViewStyle,
  };
}

/**
 * The browser's touch area of a control drawn smaller than 48 high (a browser has no hit slop): a
 * box `reach` past it above and below that presses it. It is no Tab stop and has no role, so the
 * keyboard and readers meet the control alone.
 */
export function WebTouchArea({
  box,
  onPress,
  testID,
  boxRef,
  children,
}: {
  /** The box's style, from `splitPlacement`. */
  box: StyleProp<ViewStyle>;
  /** What a press in the box does; none for a control that cannot be pressed now. */
  onPress?: (e: GestureResponderEvent) => void;
  testID?: string;
  boxRef?: Ref<View>;
  children: ReactNode;
}) {
  if (!onPress) {
    return (
      <View ref={boxRef} style={box} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable ref={boxRef} onPress={onPress} tabIndex={-1} style={box} testID={testID}>
      {children}
    </Pressable>
  );
}

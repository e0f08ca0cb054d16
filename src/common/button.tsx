import type { ComponentPropsWithRef } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

import { TOUCH_MIN, touchSlop } from './assistive';
import { splitPlacement, WebTouchArea } from './touch_area';

export type ButtonProps = ComponentPropsWithRef<typeof PaperButton>;

/** The height the toolkit draws a button at the Normal text size. */
const DRAWN_HEIGHT = 40;

/** The phone's touch area: 48 high around the 40 the toolkit draws, as wide as it is drawn. */
export const BUTTON_SLOP = touchSlop(TOUCH_MIN, DRAWN_HEIGHT);

/**
 * The toolkit's button with Material's 48-dp touch area around its 40-dp drawing and the drawn
 * size kept: hit slop on the phone, a touch box in the browser that takes no more room.
 */
export function Button(props: ButtonProps) {
  if (Platform.OS !== 'web') {
    return <PaperButton {...props} hitSlop={props.hitSlop ?? BUTTON_SLOP} />;
  }
  const { box, drawn } = splitPlacement(
    StyleSheet.flatten(props.style as ViewStyle | undefined),
    BUTTON_SLOP.top,
  );
  return (
    <WebTouchArea
      box={box}
      onPress={props.disabled ? undefined : props.onPress}
      testID={props.testID === undefined ? undefined : `${props.testID}-touch-area`}
    >
      <PaperButton {...props} style={drawn} />
    </WebTouchArea>
  );
}

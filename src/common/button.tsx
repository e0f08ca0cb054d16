import type { ComponentPropsWithRef } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

import { TOUCH_MIN, touchSlop } from './assistive';
import { splitPlacement, WebTouchArea } from './touch_area';

export type ButtonProps = ComponentPropsWithRef<typeof PaperButton>;

/**
 * The phone's touch area for a button of `mode`: 48 high around the height the toolkit draws it at
 * the Normal text size (38 for a text button, whose label has less margin; 40 for the others), as
 * wide as it is drawn.
 */
export function buttonSlop(mode: ButtonProps['mode']) {
  return touchSlop(TOUCH_MIN, (mode ?? 'text') === 'text' ? 38 : 40);
}

/**
 * The toolkit's button with Material's 48-dp touch area around its 38- or 40-dp drawing and the
 * drawn size kept: hit slop on the phone, a touch box in the browser that takes no more room.
 */
export function Button(props: ButtonProps) {
  if (Platform.OS !== 'web') {
    return <PaperButton {...props} hitSlop={props.hitSlop ?? buttonSlop(props.mode)} />;
  }
  const { box, drawn } = splitPlacement(
    StyleSheet.flatten(props.style as ViewStyle | undefined),
    buttonSlop(props.mode).top,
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

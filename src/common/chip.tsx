import { type ComponentProps, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, type View, type ViewStyle } from 'react-native';
import { Chip as PaperChip } from 'react-native-paper';

import { TOUCH_MIN, touchSlop } from './assistive';
import { splitPlacement, WebTouchArea } from './touch_area';
import { webElement } from './web_element';

export type ChipProps = ComponentProps<typeof PaperChip>;

/** The height the toolkit draws a chip at the Normal text size. */
const DRAWN_HEIGHT = 32;

/** The phone's touch area: 48 high around the 32 the toolkit draws, as wide as it is drawn. */
export const CHIP_SLOP = touchSlop(TOUCH_MIN, DRAWN_HEIGHT);

/**
 * The toolkit's chip with a 48-dp touch area around its 32-dp drawing, and, in the browser, its
 * chosen state told to readers: the toolkit tells the phone whether a chip is selected but not
 * the browser, so a chip given `selected` is a toggle button there, pressed or not. (Disabled
 * reaches both already.)
 */
export function Chip(props: ChipProps) {
  const around = useRef<View>(null);
  const { selected } = props;
  useLayoutEffect(() => {
    // The toolkit passes no state of ours to its pressable element; the page's element takes it.
    const button = webElement(around.current)?.querySelector('[role="button"]');
    if (!button) return;
    if (selected === undefined) button.removeAttribute('aria-pressed');
    else button.setAttribute('aria-pressed', String(selected));
  });
  if (Platform.OS !== 'web') {
    return <PaperChip {...props} hitSlop={props.hitSlop ?? CHIP_SLOP} />;
  }
  const { box, drawn } = splitPlacement(
    StyleSheet.flatten(props.style as ViewStyle | undefined),
    CHIP_SLOP.top,
  );
  return (
    <WebTouchArea
      boxRef={around}
      box={box}
      onPress={props.disabled ? undefined : props.onPress}
      testID={props.testID === undefined ? undefined : `${props.testID}-touch-area`}
    >
      <PaperChip {...props} style={drawn} />
    </WebTouchArea>
  );
}

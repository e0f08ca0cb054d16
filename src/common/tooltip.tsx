import { type ComponentProps, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

import { webElement } from './web_element';

export type TooltipProps = ComponentProps<typeof PaperTooltip>;

/**
 * The toolkit's tooltip. In the browser its hover box around the control is a Tab stop of its own
 * with no name, before the control; here that box keeps the hover and leaves the stop to the
 * control. The phone has no Tab order, so it gets the toolkit's as it is.
 */
export function Tooltip(props: TooltipProps) {
  const around = useRef<View>(null);
  useLayoutEffect(() => {
    // The toolkit takes no prop for its box's stop; the page's element is where it can go.
    const hover = webElement(webElement(around.current)?.firstElementChild);
    if (hover && hover.tabIndex >= 0) hover.tabIndex = -1;
  });
  if (Platform.OS !== 'web') return <PaperTooltip {...props} />;
  return (
    // A box the layout does not see, so the control sits where it did.
    <View ref={around} style={styles.unseen}>
      <PaperTooltip {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { display: 'contents' },
});

import { Platform } from 'react-native';

/**
 * Props that keep a drawn-only part (an icon, the box inside a row that is itself the checkbox)
 * out of what screen readers read and out of the tab order.
 */
export const hiddenFromReaders =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** A picture that opens when tapped: the browser has no image-button role, so it is a button. */
export const imageButtonRole = Platform.OS === 'web' ? 'button' : 'imagebutton';

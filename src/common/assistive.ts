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

/**
 * A button's name together with the text it draws: the browser weighs a name against the text on
 * show (initials drawn while a photo loads, say); a phone reads the name alone.
 */
export function nameWithShown(name: string, shown: string): string {
  return Platform.OS === 'web' ? `${name}, ${shown}` : name;
}

/** A picture that opens when tapped: the browser has no image-button role, so it is a button. */
export const imageButtonRole = Platform.OS === 'web' ? 'button' : 'imagebutton';

/** Material's smallest touch area, in dp. */
export const TOUCH_MIN = 48;

/**
 * The hit slop that grows a control drawn `width` by `height` to a 48 by 48 touch area, keeping
 * the drawn size (the phone honours it; the browser needs a box of its own).
 */
export function touchSlop(width: number, height: number) {
  const x = Math.max(0, (TOUCH_MIN - width) / 2);
  const y = Math.max(0, (TOUCH_MIN - height) / 2);
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * The name of a control whose name is what it shows (its lines, a count): given on the phone,
 * where the reader would otherwise read each line apart; left to the browser, which names the
 * control by its text, so the name can never drift from what is shown.
 */
export function shownName(name: string): string | undefined {
  return Platform.OS === 'web' ? undefined : name;
}

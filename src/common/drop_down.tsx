import { useState, type ReactElement, type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

export interface DropDownProps {
  /** The box that opens the menu. */
  anchor: (open: () => void) => ReactElement;
  /** The menu's items; each is given the menu's close. */
  children: (close: () => void) => ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * A menu under its box. The menu exists only while open, with the box as it was when opened:
 * a menu kept mounted runs its hiding animation on mount, and a new box on every redraw starts
 * its opening again, so an opening in a busy page's first moments never settled.
 */
export function DropDown({ anchor, children, contentStyle }: DropDownProps) {
  const [openedWith, setOpenedWith] = useState<ReactElement | null>(null);
  const close = () => setOpenedWith(null);
  const box = anchor(() => setOpenedWith(box));
  if (openedWith === null) return box;
  return (
    <Menu
      visible
      onDismiss={close}
      anchor={openedWith}
      anchorPosition="bottom"
      contentStyle={contentStyle}
    >
      {/* Menu items are read as such only inside a menu. */}
      <View role="menu">{children(close)}</View>
    </Menu>
  );
}

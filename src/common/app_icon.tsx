import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { hiddenFromReaders } from './assistive';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the toolkit hands its icon component for every icon it draws. */
export interface AppIconProps {
  name: AppIconName;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

// An icon is drawn beside its words or inside a control that carries its own name, so readers
// skip the glyph instead of reading it as an unnamed image.
const hidden = hiddenFromReaders;

/** Every icon of the app, hidden from assistive technology. */
export function AppIcon({
  name,
  color = '#000000',
  size,
  direction,
  allowFontScaling,
  testID,
}: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

/** The toolkit's settings that draw its icons with `AppIcon` (it calls `icon` as a function). */
export const paperSettings = { icon: (props: AppIconProps) => <AppIcon {...props} /> };

// The toolkit's own icon module is mapped to this file when bundling; these are its exports.
export default AppIcon;
export const accessibilityProps = hidden;

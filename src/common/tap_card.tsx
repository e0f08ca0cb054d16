import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export interface TapCardProps {
  mode?: 'elevated' | 'outlined';
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  accessibilityLabel?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** The style of the card's own inner box, for a press area that fills the card. */
  cardContentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A card that is one button. The toolkit's pressable card gives its role and name to the outer
 * box and its press to an inner one, so a keyboard stops twice and a reader hears a button that
 * does nothing; here the one pressable box inside carries the role, the name and the press.
 */
export function TapCard({
  onPress,
  accessibilityLabel,
  contentStyle,
  cardContentStyle,
  testID,
  children,
  mode,
  style,
}: TapCardProps) {
  const inside = (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={contentStyle}
      testID={testID}
    >
      {children}
    </Pressable>
  );
  // The toolkit types each look of a card apart.
  return mode === 'outlined' ? (
    <Card mode="outlined" style={style} contentStyle={cardContentStyle}>
      {inside}
    </Card>
  ) : (
    <Card mode="elevated" style={style} contentStyle={cardContentStyle}>
      {inside}
    </Card>
  );
}

import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Fade-in duration in milliseconds. */
  fadeMs?: number;
  onLoad?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

export interface NetworkImagePort {
  /** An image view with a disk cache and fade-in. */
  View: ComponentType<NetworkImageProps>;
  /** Removes one address from the cache, memory and disk. */
  evict(uri: string): Promise<void>;
}

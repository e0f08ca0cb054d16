import { AccessibilityInfo } from 'react-native';

import type { MotionPort } from './port';

/** Android's "Remove animations" (animator scale 0) and iOS's Reduce Motion. */
export const motion = {
  reducesMotion: () => AccessibilityInfo.isReduceMotionEnabled(),
} satisfies MotionPort;

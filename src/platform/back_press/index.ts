/*
 * Passes handlers straight to React Native's BackHandler, which itself asks the newest first until
 * one returns true.
 */
import { BackHandler } from 'react-native';

import type { BackPressPort } from './port';

/** Android's back button. */
export const backPress = {
  onBackPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackPressPort;

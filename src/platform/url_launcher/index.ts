import * as Linking from 'expo-linking';

import type { UrlLauncherPort } from './port';

/**
 * The phone's launcher: expo-linking (an Android VIEW intent). False when no app takes the
 * address: React Native rejects `openURL` then. `canOpenURL` is not asked first: on Android 11+
 * it answers false for "tel:", "mailto:" and app links unless the manifest declares matching
 * `<queries>`, even when an app would open them.
 */
export const urlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherPort;

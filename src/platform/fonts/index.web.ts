import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { loadAsync } from 'expo-font';

import type { FontsPort } from './port';

const FAMILY = 'NotoSansDevanagari';
let loading: Promise<void> | null = null;

/**
 * A browser may have no Devanagari face at all (Hindi then draws as boxes): the app ships Noto
 * Sans Devanagari and names it after the theme's families, so the browser uses it for those
 * characters only. It is loaded once, by the pages that show Hindi.
 */
export const fonts = {
  devanagariFallback: FAMILY,
  loadDevanagari() {
    loading ??= loadAsync({ [FAMILY]: NotoSansDevanagari_400Regular }).catch(() => {
      // Without the face Hindi draws in whatever the browser has; a later page tries again.
      loading = null;
    });
    return loading;
  },
} satisfies FontsPort;

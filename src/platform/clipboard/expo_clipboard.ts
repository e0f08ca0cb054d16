import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './port';

/** expo-clipboard: Android's ClipboardManager on the phone, `navigator.clipboard` in a browser. */
export const clipboard = {
  async copy(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardPort;

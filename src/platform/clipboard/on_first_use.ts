import type { ClipboardPort } from './port';

/** expo-clipboard, read at the first copy rather than at start; a load that fails is a refusal. */
export const clipboardOnFirstUse = {
  async copy(text) {
    try {
      const { clipboard } = await import('./expo_clipboard');
      return await clipboard.copy(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardPort;

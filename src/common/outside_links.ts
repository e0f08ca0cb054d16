import { PhoneOnly } from '@/platform/phone_only';
import { platform } from '@/platform/registry';

import { PHONE_FAILURE } from './failure_sentences';
import type { SnackBarHost } from './snack_bar';

/** How long the note that something works only on the phone stays. */
export const PHONE_ONLY_MS = 4000;

// An address the launcher can hand to another app needs a scheme.
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\S/;

/** Opens the address in an outside app; when that fails, offers to copy it instead. */
export async function openLink(host: SnackBarHost, address: string): Promise<void> {
  if (HAS_SCHEME.test(address)) {
    try {
      if (await platform().urlLauncher.open(address)) return;
    } catch (e) {
      if (e instanceof PhoneOnly) {
        host.show({ text: e.message, durationMs: PHONE_ONLY_MS });
        return;
      }
      // The address stays out of the log: it can carry a phone number or a query.
      platform().log.line(
        `Could not open a link: ${e instanceof Error ? e.name : 'unknown failure'}`,
      );
    }
  }
  couldNotOpen(host, address);
}

/** The snack bar of a link that was not opened: it stays, and offers to copy the address. */
export function couldNotOpen(host: SnackBarHost, address: string): void {
  host.show({
    text: 'Could not open that link. Please try again later.',
    durationMs: null,
    action: { label: 'Copy', onPress: () => void copyToClipboard(host, address, 'Link') },
  });
}

/** Copies the text and says so ("Link copied"); a refused copy is not reported as done. */
export async function copyToClipboard(
  host: SnackBarHost,
  text: string,
  word: string,
): Promise<void> {
  let copied = false;
  try {
    copied = await platform().clipboard.copy(text);
    if (!copied) platform().log.line('Could not copy to the clipboard: the phone refused.');
  } catch (e) {
    platform().log.line(
      `Could not copy to the clipboard: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  host.hideCurrent();
  host.show({ text: copied ? `${word} copied` : PHONE_FAILURE, durationMs: 2000 });
}

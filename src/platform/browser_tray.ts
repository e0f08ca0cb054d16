/** A notification the browser shows, as far as the tray needs it. */
export interface ShownNotification {
  close(): void;
}

/**
 * The browser's notification tray: the tags of the school's messages that reached this tab and
 * are not cleared yet, with the browser notification shown for each, if any. The push stream
 * fills it; the notifications channel lists and clears it, as the phone's tray is.
 */
export class BrowserTray {
  private _entries = new Map<string, ShownNotification | null>();

  /** Puts a message's tag in the tray; a tag already there keeps its place. */
  add(tag: string, shown: ShownNotification | null = null): void {
    const before = this._entries.get(tag);
    if (before && shown && before !== shown) before.close();
    this._entries.set(tag, shown ?? before ?? null);
  }

  /** What "activeSchoolMessages" answers: one map with a `tag` per entry. */
  list(): { tag: string }[] {
    return [...this._entries.keys()].map((tag) => ({ tag }));
  }

  /** Removes these tags and closes their browser notifications. */
  clear(tags: unknown): void {
    if (!Array.isArray(tags)) return;
    for (const tag of tags) {
      if (typeof tag !== 'string') continue;
      this._entries.get(tag)?.close();
      this._entries.delete(tag);
    }
  }
}

export const browserTray = new BrowserTray();

/** A short two-note chime through the Web Audio API; nothing where the browser has no audio. */
export function chime(): void {
  try {
    const Context =
      globalThis.AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    const audio = new Context();
    const start = audio.currentTime;
    [880, 660].forEach((hz, i) => {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = hz;
      gain.gain.setValueAtTime(0.2, start + i * 0.18);
      gain.gain.exponentialRampToValueAtTime(0.001, start + i * 0.18 + 0.16);
      tone.connect(gain).connect(audio.destination);
      tone.start(start + i * 0.18);
      tone.stop(start + i * 0.18 + 0.17);
    });
    setTimeout(() => void audio.close().catch(() => undefined), 600);
  } catch {
    // No audio output, or the browser wants a touch first: the message is still shown.
  }
}

/** The phone's notification buzz, where the browser can vibrate. */
export function buzz(): boolean {
  const nav = globalThis.navigator as (Navigator & { vibrate?: Navigator['vibrate'] }) | undefined;
  if (typeof nav?.vibrate !== 'function') return false;
  try {
    return nav.vibrate([200, 100, 200]);
  } catch {
    return false;
  }
}

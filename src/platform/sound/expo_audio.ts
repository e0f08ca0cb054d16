import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { SOUND_FILES } from './assets';
import type { SoundPort } from './port';

/** A player is released at the end of its sound, or after this long at the latest. */
const RELEASE_AFTER_MS = 15_000;

let modeSet: Promise<void> | null = null;

/**
 * A short sound: on Android a transient focus that lets other audio duck, on iOS the ambient
 * category mixing with others; silent when the phone's ringer is. (expo-audio sets no usage or
 * content type of its own.)
 */
function ambientMode(): Promise<void> {
  modeSet ??= setAudioModeAsync({
    playsInSilentMode: false,
    interruptionMode: Platform.OS === 'android' ? 'duckOthers' : 'mixWithOthers',
    shouldPlayInBackground: false,
    allowsRecording: false,
  }).catch((failure: unknown) => {
    modeSet = null;
    throw failure;
  });
  return modeSet;
}

/** expo-audio: a new player per play, released when the sound has finished. */
export const sound = {
  async play(asset) {
    await ambientMode();
    const player = createAudioPlayer(SOUND_FILES[asset]);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      subscription.remove();
      player.remove();
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) release();
    });
    const timer = setTimeout(release, RELEASE_AFTER_MS);
    player.play();
  },
} satisfies SoundPort;

import { exposeForBrowserTests } from '../browser_hooks';
import { sound as expoAudio } from './expo_audio';
import type { SoundAsset, SoundPort } from './port';

const played: SoundAsset[] = [];
exposeForBrowserTests('sound', { played: () => [...played] });

/**
 * expo-audio's browser form (an HTMLAudioElement). A browser may refuse to play before the user
 * has touched the page; that refusal is not an error of the app. Browser tests read
 * `__schoolTest.sound.played()`.
 */
export const sound = {
  async play(asset) {
    played.push(asset);
    try {
      await expoAudio.play(asset);
    } catch {
      // Autoplay blocked or no audio output: the celebration goes on without sound.
    }
  },
} satisfies SoundPort;

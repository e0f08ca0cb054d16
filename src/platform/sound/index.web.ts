import { exposeForBrowserTests } from '../browser_hooks';
import type { SoundAsset, SoundPort } from './port';

let player: Promise<SoundPort> | null = null;

const played: SoundAsset[] = [];
exposeForBrowserTests('sound', { played: () => [...played] });

/**
 * expo-audio's browser form (an HTMLAudioElement). A browser may refuse to play before the user
 * has touched the page; that refusal is not an error of the app, nor is a sound's code that could not be fetched. Browser tests read
 * `__schoolTest.sound.played()`.
 */
export const sound = {
  async play(asset) {
    played.push(asset);
    try {
      // expo-audio is read at the first sound rather than at start.
      player ??= import('./expo_audio').then(
        (m) => m.sound,
        (failure: unknown) => {
          player = null;
          throw failure;
        },
      );
      await (await player).play(asset);
    } catch {
      // Autoplay blocked or no audio output: the celebration goes on without sound.
    }
  },
} satisfies SoundPort;

import type { SoundPort } from './port';

let player: Promise<SoundPort> | null = null;

/** expo-audio, read at the first sound (a celebration) rather than at start. */
export const sound = {
  async play(asset) {
    player ??= import('./expo_audio').then(
      (m) => m.sound,
      (failure: unknown) => {
        player = null;
        throw failure;
      },
    );
    await (await player).play(asset);
  },
} satisfies SoundPort;

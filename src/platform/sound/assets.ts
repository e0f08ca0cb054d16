import type { SoundAsset } from './port';

/** The bundled sound files (made by make_sounds.mjs), as Metro asset modules. */
export const SOUND_FILES: Record<SoundAsset, number> = {
  celebration_claps: require('../../../assets/sounds/celebration_claps.wav'),
  celebration_cheer: require('../../../assets/sounds/celebration_cheer.wav'),
};

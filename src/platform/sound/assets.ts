import type { SoundAsset } from './port';

/** The bundled sound files (made by make_sounds.mjs), as Metro asset modules. */
export const SOUND_FILES: Record<SoundAsset, number> = {
  'sounds/sa_celebration.mp3': require('../../../assets/sounds/sa_celebration.mp3'),
  'sounds/pa_celebration.mp3': require('../../../assets/sounds/pa_celebration.mp3'),
};

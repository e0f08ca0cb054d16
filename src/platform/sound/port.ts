/** The sound files the app ships. */
export type SoundAsset = 'celebration_claps' | 'celebration_cheer';

export interface SoundPort {
  /** Plays the asset once as ambient audio (mixes with other audio, obeys the silent switch). */
  play(asset: SoundAsset): Promise<void>;
}

/** The sound files the app ships, by their asset names. */
export type SoundAsset = 'sounds/sa_celebration.mp3' | 'sounds/pa_celebration.mp3';

export interface SoundPort {
  /**
   * Plays the asset once as a short notification-like sound (other audio ducks on Android and
   * mixes on iOS, obeying the silent switch), releasing the player when it has finished.
   */
  play(asset: SoundAsset): Promise<void>;
}

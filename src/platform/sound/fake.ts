import type { SoundAsset, SoundPort } from './port';

/** Records every sound played; `failing` makes `play` reject. */
export class FakeSound implements SoundPort {
  readonly played: SoundAsset[] = [];
  failing = false;

  async play(asset: SoundAsset): Promise<void> {
    if (this.failing) throw new Error('sound failed');
    this.played.push(asset);
  }
}

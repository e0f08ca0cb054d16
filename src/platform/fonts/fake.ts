import type { FontsPort } from './port';

/** Counts the loads asked for. */
export class FakeFonts implements FontsPort {
  devanagariFallback = '';
  loads = 0;

  async loadDevanagari(): Promise<void> {
    this.loads++;
  }
}

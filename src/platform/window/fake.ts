import type { WindowPort } from './port';

/** Counts the requests to close the window. */
export class FakeWindow implements WindowPort {
  closeCalls = 0;

  close(): void {
    this.closeCalls++;
  }
}

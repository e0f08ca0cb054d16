import type { MotionPort } from './port';

/** `reduced` is the phone's setting; `failing` makes the read reject. */
export class FakeMotion implements MotionPort {
  reduced = false;
  failing = false;

  async reducesMotion(): Promise<boolean> {
    if (this.failing) throw new Error('setting unreadable');
    return this.reduced;
  }
}

import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

export class FirebaseSetup {
  /** Starts the push service once at start-up; a failure is logged and start-up goes on. */
  static async start(): Promise<void> {
    try {
      await platform().push.initialise();
      platform().log.line('Firebase started.');
    } catch (e) {
      platform().log.line(`Firebase did not start: ${describeFailure(e)}`);
    }
  }
}

import type { BiometricOutcome, BiometricPort } from './port';

type Op = 'canCheckBiometrics' | 'isDeviceSupported' | 'authenticate';

/**
 * A settable biometric prompt. It starts as a phone without biometrics (false, false,
 * 'unavailable'); `enrol()` makes it a phone with a fingerprint that succeeds.
 */
export class FakeBiometric implements BiometricPort {
  canCheck = false;
  supported = false;
  /** What `authenticate` answers when nothing is queued. */
  outcome: BiometricOutcome = 'unavailable';
  /** The reason of every prompt, in order. */
  readonly prompts: string[] = [];
  private _queue: BiometricOutcome[] = [];
  private _failNext = new Set<Op>();

  /** A phone with enrolled biometrics whose prompt succeeds. */
  enrol(outcome: BiometricOutcome = 'success'): this {
    this.canCheck = true;
    this.supported = true;
    this.outcome = outcome;
    return this;
  }

  /** Outcomes for the next prompts, in order. */
  queue(...outcomes: BiometricOutcome[]): void {
    this._queue.push(...outcomes);
  }

  /** Makes the next call of `op` reject (a platform error). */
  failNext(op: Op): void {
    this._failNext.add(op);
  }

  private _check(op: Op): void {
    if (this._failNext.delete(op)) throw new Error(`biometric ${op} failed`);
  }

  async canCheckBiometrics(): Promise<boolean> {
    this._check('canCheckBiometrics');
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    this._check('isDeviceSupported');
    return this.supported;
  }

  async authenticate(reason: string): Promise<BiometricOutcome> {
    this.prompts.push(reason);
    this._check('authenticate');
    return this._queue.shift() ?? this.outcome;
  }
}

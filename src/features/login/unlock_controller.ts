import { AppPreferences } from '@/common/app_preferences';
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import {
  NO_PIN_SET,
  PHONE_FAILURE,
  PIN_INCOMPLETE,
  PIN_WRONG,
  pinLockedOut,
  pinWrongTriesLeft,
} from '@/common/failure_sentences';
import { SchoolConfig } from '@/common/school_config';
import { AssignmentsDone } from '@/features/assignments/assignments_done';
import { ParentSession, type PinResult } from '@/models/parent_session';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { SignOut } from '@/services/sign_out';

import type { UnlockAlerts } from './unlock_alerts';

export const PIN_LENGTH = 4;
const SNACK_MS = 4000;

/** What the unlock screen hands on, and the snack bar of its page. */
export interface UnlockCallbacks {
  /** Called with the stored admission number after a right PIN or fingerprint. */
  onUnlocked: (admissionNo: string) => void;
  /** Called once "Register Again" has signed the parent out. */
  onForgot: () => void;
  /** Today's alerts of the family; given only when the family is known. */
  alertsLoader?: () => Promise<UnlockAlerts>;
  showSnack: (text: string, durationMs: number) => void;
}

const NO_CALLBACKS: UnlockCallbacks = {
  onUnlocked: () => undefined,
  onForgot: () => undefined,
  showSnack: () => undefined,
};

export interface UnlockState {
  pin: string;
  error: string | null;
  busy: boolean;
  /** The phone can check a fingerprint, so its button shows. */
  fingerprint: boolean;
  alerts: UnlockAlerts | null;
  forgotOpen: boolean;
}

/** What a PIN check that did not unlock says. */
export function pinSentence(result: PinResult): string {
  if (result.lockedUntil !== null) return pinLockedOut(result.minutesLeft);
  if (result.noPin) return NO_PIN_SET;
  const n = result.triesLeft;
  return n !== null ? pinWrongTriesLeft(n) : PIN_WRONG;
}

/** Only digits, at most four of them. */
export const typedPin = (text: string): string => text.replace(/\D/g, '').slice(0, PIN_LENGTH);

const log = (text: string) => platform().log.line(text);

/** The lock in front of a registered parent's home: the PIN or a fingerprint, and today's news. */
export class UnlockController extends ChangeNotifier {
  state: UnlockState = {
    pin: '',
    error: null,
    busy: false,
    fingerprint: false,
    alerts: null,
    forgotOpen: false,
  };
  private readonly _guard = new CallGuard();
  // Guards against a second check from the keyboard before the busy flag has re-rendered.
  private _checking = false;
  private _signingOut = false;
  private _callbacks = NO_CALLBACKS;

  /** The screen's props are new at each render; the newest are used. */
  setCallbacks(callbacks: UnlockCallbacks): void {
    this._callbacks = callbacks;
  }

  /** The fingerprint and the alerts start side by side; neither waits for the other. */
  start(): Promise<unknown> {
    this._guard.reopen();
    return Promise.all([this._setUpBiometrics(), this._loadAlerts()]);
  }

  dispose(): void {
    this._guard.close();
  }

  readonly typePin = (text: string): void => this._set({ pin: typedPin(text) });

  /** The keyboard's Done: checks unless a check is on its way. */
  readonly submit = (): void => {
    if (!this.state.busy) void this.checkPin();
  };

  readonly checkPin = async (): Promise<void> => {
    if (this._checking) return;
    const typed = this.state.pin.trim();
    if (typed.length !== PIN_LENGTH) {
      this._set({ error: PIN_INCOMPLETE });
      return;
    }
    this._checking = true;
    this._set({ busy: true });
    let sentence: string;
    try {
      const result = await ParentSession.checkPin(typed);
      if (!this._guard.shown) return;
      // A right PIN keeps the screen busy while the gate replaces it.
      if (result.ok && (await this._finish())) return;
      sentence = result.ok ? PHONE_FAILURE : pinSentence(result);
    } catch (e) {
      log(`Could not check the PIN: ${describeFailure(e)}`);
      sentence = PHONE_FAILURE;
    }
    this._checking = false;
    if (!this._guard.shown) return;
    this._set({ busy: false, pin: '', error: sentence });
  };

  readonly tryBiometric = async (): Promise<void> => {
    try {
      if ((await ParentSession.lockedUntil()) !== null) return;
      if (!this._guard.shown) return;
      const outcome = await platform().biometric.authenticate(
        `Unlock ${SchoolConfig.current.appTitle}`,
      );
      if (outcome !== 'success' || !this._guard.shown) return;
    } catch (e) {
      log(`Could not use the fingerprint: ${describeFailure(e)}`);
      return;
    }
    await this._finish();
  };

  readonly openForgot = (): void => this._set({ forgotOpen: true });

  /** The forgot-PIN dialog closed; "Register Again" signs the parent out. */
  readonly answerForgot = (yes: boolean): Promise<void> => {
    this._set({ forgotOpen: false });
    return yes ? this._forget() : Promise.resolve();
  };

  /** Hands the stored admission number on; false when it could not. */
  private async _finish(): Promise<boolean> {
    let adm: string | null;
    try {
      adm = await ParentSession.admissionNo();
    } catch (e) {
      log(`Could not read the admission number: ${describeFailure(e)}`);
      if (this._guard.shown) this._set({ error: PHONE_FAILURE });
      return false;
    }
    if (!this._guard.shown) return true;
    if (adm === null) {
      log('Could not unlock: no admission number is stored.');
      this._set({ error: PHONE_FAILURE });
      return false;
    }
    this._callbacks.onUnlocked(adm);
    return true;
  }

  private async _setUpBiometrics(): Promise<void> {
    try {
      const canCheck = await platform().biometric.canCheckBiometrics();
      const supported = await platform().biometric.isDeviceSupported();
      if (!this._guard.shown || !canCheck || !supported) return;
    } catch (e) {
      log(`Could not ask about the fingerprint: ${describeFailure(e)}`);
      return;
    }
    this._set({ fingerprint: true });
    await this.tryBiometric();
  }

  private async _loadAlerts(): Promise<void> {
    const loader = this._callbacks.alertsLoader;
    if (loader === undefined || !AppPreferences.instance.alertsOnPin) return;
    try {
      const loaded = await loader();
      if (this._guard.shown) this._set({ alerts: loaded });
    } catch (e) {
      log(`Could not load today's alerts: ${describeFailure(e)}`);
    }
  }

  private async _forget(): Promise<void> {
    if (this._signingOut) return;
    this._signingOut = true;
    try {
      await SignOut.parent({ clearDoneAssignments: () => AssignmentsDone.clear() });
    } catch (e) {
      log(`Could not sign the parent out: ${describeFailure(e)}`);
      // The sign-in keys go first; once they are gone, registering again is the only way on.
      let registered = true;
      try {
        registered = await ParentSession.isRegistered();
      } catch (again) {
        log(`Could not read the parent registration: ${describeFailure(again)}`);
      }
      if (registered) {
        this._signingOut = false;
        if (this._guard.shown) this._callbacks.showSnack(PHONE_FAILURE, SNACK_MS);
        return;
      }
    }
    this._signingOut = false;
    if (this._guard.shown) this._callbacks.onForgot();
  }

  private _set(change: Partial<UnlockState>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }
}

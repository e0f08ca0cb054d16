import { platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

const kDeviceId = 'device_id';
const kAdmissionNo = 'admission_no';
const kFamilyId = 'family_id';
const kVerifiedContact = 'verified_contact';
const kPinSalt = 'pin_salt';
const kPinHash = 'pin_hash';
const kFailedTries = 'pin_failed_tries';
const kLockedUntil = 'pin_locked_until';

const MAX_TRIES = 5;
const LOCK_MS = 900_000;

/** An integer as stored text, or null. */
function readInteger(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The answer of a PIN check. */
export class PinResult {
  private constructor(
    /** The PIN was right. */
    readonly ok: boolean,
    /** Wrong PINs that may still follow before the lock-out; null when not counting. */
    readonly triesLeft: number | null,
    /** The end of a lock-out in force, in milliseconds; null when none. */
    readonly lockedUntil: number | null,
    /** No PIN is stored on this phone. */
    readonly noPin: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly right = new PinResult(true, null, null, false);
  static readonly missing = new PinResult(false, null, null, true);

  static wrong(triesLeft: number): PinResult {
    return new PinResult(false, triesLeft, null, false);
  }

  static locked(until: number): PinResult {
    return new PinResult(false, 0, until, false);
  }

  /** Whole minutes of the lock-out still to run, rounded up; 0 without one. */
  get minutesLeft(): number {
    if (this.lockedUntil === null) return 0;
    const seconds = Math.trunc((this.lockedUntil - platform().clock.now()) / 1000);
    return seconds > 0 ? Math.ceil(seconds / 60) : 0;
  }
}

/**
 * What a parent sign-out clears besides the parent's keys, in this order. Each store that owns
 * such a record registers its step with `ParentSession.onSignOut`.
 */
export const SIGN_OUT_STEPS = ['unreadMessages', 'assignmentsDone', 'pushTopics'] as const;
export type SignOutStep = (typeof SIGN_OUT_STEPS)[number];

const STEP_WORDS: Record<SignOutStep, string> = {
  unreadMessages: 'the unread record',
  assignmentsDone: 'the done assignments',
  pushTopics: 'the push topics',
};

/**
 * The parent's sign-in on this phone, in the parent store. Nothing is cached: every call reads
 * the store. The store's failures reach the caller.
 */
export class ParentSession {
  private static _steps = new Map<SignOutStep, () => Promise<void>>();
  private static _makingId: Promise<string> | null = null;

  /** The phone's identity towards the school, made once and kept through every sign-out. */
  static deviceId(): Promise<string> {
    // Overlapping first calls share one id instead of each storing their own.
    ParentSession._makingId ??= ParentSession._readOrMakeId().finally(() => {
      ParentSession._makingId = null;
    });
    return ParentSession._makingId;
  }

  static admissionNo(): Promise<string | null> {
    return platform().secureStore.read(PARENT_STORE, kAdmissionNo);
  }

  static async isRegistered(): Promise<boolean> {
    return (await platform().secureStore.read(PARENT_STORE, kPinHash)) !== null;
  }

  static async completeRegistration(
    adm: string,
    familyId: string,
    pin: string,
    verifiedContact: string,
  ): Promise<void> {
    const store = platform().secureStore;
    await store.write(PARENT_STORE, kAdmissionNo, adm);
    await store.write(PARENT_STORE, kFamilyId, familyId);
    await store.write(PARENT_STORE, kVerifiedContact, verifiedContact);
    await ParentSession.setPin(pin);
  }

  static async setPin(pin: string): Promise<void> {
    const salt = ParentSession._randomHex();
    const hash = await ParentSession._hash(pin, salt);
    const store = platform().secureStore;
    await store.write(PARENT_STORE, kPinSalt, salt);
    await store.write(PARENT_STORE, kPinHash, hash);
    await ParentSession._clearFailures();
  }

  static async checkPin(pin: string): Promise<PinResult> {
    const store = platform().secureStore;
    const until = await ParentSession.lockedUntil();
    if (until !== null) return PinResult.locked(until);

    const salt = await store.read(PARENT_STORE, kPinSalt);
    const hash = await store.read(PARENT_STORE, kPinHash);
    if (salt === null || hash === null) return PinResult.missing;

    if ((await ParentSession._hash(pin, salt)) === hash) {
      await ParentSession._clearFailures();
      return PinResult.right;
    }

    const before = Math.max(0, readInteger(await store.read(PARENT_STORE, kFailedTries)) ?? 0);
    const tries = before + 1;
    await store.write(PARENT_STORE, kFailedTries, String(tries));
    if (tries < MAX_TRIES) return PinResult.wrong(MAX_TRIES - tries);

    const end = Math.floor(platform().clock.now() + LOCK_MS);
    await store.write(PARENT_STORE, kLockedUntil, String(end));
    return PinResult.locked(end);
  }

  /** The end of a lock-out in force; an ended one is cleared, which gives five tries again. */
  static async lockedUntil(): Promise<number | null> {
    const end = readInteger(await platform().secureStore.read(PARENT_STORE, kLockedUntil));
    if (end === null) return null;
    if (platform().clock.now() >= end) {
      await ParentSession._clearFailures();
      return null;
    }
    // An end further off than a whole lock-out means the clock was set back after it began;
    // the nearer end is kept, so the lock-out still runs out.
    const latest = Math.floor(platform().clock.now() + LOCK_MS);
    if (end <= latest) return end;
    await platform().secureStore.write(PARENT_STORE, kLockedUntil, String(latest));
    return latest;
  }

  /**
   * Forgets the parent's sign-in (never the device id), then runs the registered sign-out steps
   * in their fixed order. Every step runs even when an earlier one failed; the first failure is
   * passed on afterwards.
   */
  static async signOut(): Promise<void> {
    const store = platform().secureStore;
    for (const key of [
      kFamilyId,
      kAdmissionNo,
      kVerifiedContact,
      kPinHash,
      kPinSalt,
      kFailedTries,
      kLockedUntil,
    ]) {
      await store.delete(PARENT_STORE, key);
    }
    let failure: { error: unknown } | null = null;
    for (const name of SIGN_OUT_STEPS) {
      const step = ParentSession._steps.get(name);
      if (!step) {
        platform().log.line(`Could not clear ${STEP_WORDS[name]} at sign-out: no step is set up.`);
        continue;
      }
      try {
        await step();
      } catch (e) {
        failure ??= { error: e };
      }
    }
    if (failure) throw failure.error;
  }

  /** Sets what the sign-out runs for one record; a later call replaces the earlier one. */
  static onSignOut(name: SignOutStep, step: () => Promise<void>): void {
    ParentSession._steps.set(name, step);
  }

  /** 16 bytes of the platform's secure random source as 32 lowercase hexadecimal digits. */
  static _randomHex(): string {
    const bytes = platform().crypto.randomBytes(16);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  static _hash(pin: string, salt: string): Promise<string> {
    return platform().crypto.sha256Hex(`${salt}:${pin}`);
  }

  static async _clearFailures(): Promise<void> {
    await platform().secureStore.delete(PARENT_STORE, kFailedTries);
    await platform().secureStore.delete(PARENT_STORE, kLockedUntil);
  }

  private static async _readOrMakeId(): Promise<string> {
    const stored = await platform().secureStore.read(PARENT_STORE, kDeviceId);
    // An empty id names no phone, so it is made again; any other stored id is kept as it is.
    if (stored !== null && stored.trim() !== '') return stored;
    const id = ParentSession._randomHex();
    await platform().secureStore.write(PARENT_STORE, kDeviceId, id);
    return id;
  }
}

import { platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

const DEVICE_ID_KEY = 'device_id';
const ADMISSION_NO_KEY = 'admission_no';
const FAMILY_ID_KEY = 'family_id';
const VERIFIED_CONTACT_KEY = 'verified_contact';
const PIN_SALT_KEY = 'pin_salt';
const PIN_HASH_KEY = 'pin_hash';
const FAILED_TRIES_KEY = 'pin_failed_tries';
const LOCKED_UNTIL_KEY = 'pin_locked_until';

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
 * The parent's sign-in on this phone, in the parent store. Nothing is cached: every call reads
 * the store. The store's failures reach the caller.
 */
export class ParentSession {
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
    return platform().secureStore.read(PARENT_STORE, ADMISSION_NO_KEY);
  }

  static async isRegistered(): Promise<boolean> {
    return (await platform().secureStore.read(PARENT_STORE, PIN_HASH_KEY)) !== null;
  }

  static async completeRegistration(
    adm: string,
    familyId: string,
    pin: string,
    verifiedContact: string,
  ): Promise<void> {
    const store = platform().secureStore;
    await store.write(PARENT_STORE, ADMISSION_NO_KEY, adm);
    await store.write(PARENT_STORE, FAMILY_ID_KEY, familyId);
    await store.write(PARENT_STORE, VERIFIED_CONTACT_KEY, verifiedContact);
    await ParentSession.setPin(pin);
  }

  static async setPin(pin: string): Promise<void> {
    const salt = ParentSession._randomHex();
    const hash = await ParentSession._hash(pin, salt);
    const store = platform().secureStore;
    await store.write(PARENT_STORE, PIN_SALT_KEY, salt);
    await store.write(PARENT_STORE, PIN_HASH_KEY, hash);
    await ParentSession._clearFailures();
  }

  static async checkPin(pin: string): Promise<PinResult> {
    const store = platform().secureStore;
    const until = await ParentSession.lockedUntil();
    if (until !== null) return PinResult.locked(until);

    const salt = await store.read(PARENT_STORE, PIN_SALT_KEY);
    const hash = await store.read(PARENT_STORE, PIN_HASH_KEY);
    if (salt === null || hash === null) return PinResult.missing;

    if ((await ParentSession._hash(pin, salt)) === hash) {
      await ParentSession._clearFailures();
      return PinResult.right;
    }

    const before = Math.max(0, readInteger(await store.read(PARENT_STORE, FAILED_TRIES_KEY)) ?? 0);
    const tries = before + 1;
    await store.write(PARENT_STORE, FAILED_TRIES_KEY, String(tries));
    if (tries < MAX_TRIES) return PinResult.wrong(MAX_TRIES - tries);

    const end = Math.floor(platform().clock.now() + LOCK_MS);
    await store.write(PARENT_STORE, LOCKED_UNTIL_KEY, String(end));
    return PinResult.locked(end);
  }

  /** The end of a lock-out in force; an ended one is cleared, which gives five tries again. */
  static async lockedUntil(): Promise<number | null> {
    const end = readInteger(await platform().secureStore.read(PARENT_STORE, LOCKED_UNTIL_KEY));
    if (end === null) return null;
    if (platform().clock.now() >= end) {
      await ParentSession._clearFailures();
      return null;
    }
    // An end further off than a whole lock-out means the clock was set back after it began;
    // the nearer end is kept, so the lock-out still runs out.
    const latest = Math.floor(platform().clock.now() + LOCK_MS);
    if (end <= latest) return end;
    await platform().secureStore.write(PARENT_STORE, LOCKED_UNTIL_KEY, String(latest));
    return latest;
  }

  /** Forgets the parent's sign-in; the device id stays. */
  static async forget(): Promise<void> {
    const store = platform().secureStore;
    for (const key of [
      FAMILY_ID_KEY,
      ADMISSION_NO_KEY,
      VERIFIED_CONTACT_KEY,
      PIN_HASH_KEY,
      PIN_SALT_KEY,
      FAILED_TRIES_KEY,
      LOCKED_UNTIL_KEY,
    ]) {
      await store.delete(PARENT_STORE, key);
    }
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
    await platform().secureStore.delete(PARENT_STORE, FAILED_TRIES_KEY);
    await platform().secureStore.delete(PARENT_STORE, LOCKED_UNTIL_KEY);
  }

  private static async _readOrMakeId(): Promise<string> {
    const stored = await platform().secureStore.read(PARENT_STORE, DEVICE_ID_KEY);
    // An empty id names no phone, so it is made again; any other stored id is kept as it is.
    if (stored !== null && stored.trim() !== '') return stored;
    const id = ParentSession._randomHex();
    await platform().secureStore.write(PARENT_STORE, DEVICE_ID_KEY, id);
    return id;
  }
}

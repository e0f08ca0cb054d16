/*
 * Drives ParentSession over a fake secure store, random source and clock, and checks both what it
 * returns and what it leaves in the store. The fakes are installed anew before each test, while
 * the imported class is the same one throughout. A restart is played by loading a second copy of
 * the module over the same fakes, so only stored values can carry over. Random bytes have to be
 * queued before the call that draws them.
 */
import { installFakes, type Fakes } from '@/platform/fakes';
import { platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { ParentSession } from './parent_session';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/**
 * Asks the fake store directly, so a value ParentSession holds only in memory does not pass for a
 * stored one.
 */
const stored = (key: string) => fakes.secureStore.peek(PARENT_STORE, key);
/**
 * The bytes 0 to 15 are what SALT spells in hex, two digits to a byte.
 */
const SALT_BYTES = Array.from({ length: 16 }, (_, i) => i);
const SALT = '000102030405060708090a0b0c0d0e0f';

/** The session module as a new run of the app loads it, over the same secure store. */
function restartedSession(): typeof ParentSession {
  // Taken from the current registry before isolation; the isolated copy has its own module state
  // and must be handed the same fakes.
  const set = platform();
  let fresh: typeof ParentSession | undefined;
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('@/platform/registry')>('@/platform/registry')
      .installPlatform(set);
    // Loaded after the platform is installed and within the same isolation, so a registry it
    // imports is the copy just filled.
    fresh = jest.requireActual<typeof import('./parent_session')>('./parent_session').ParentSession;
  });
  // Guards the helper itself: with the same class, values kept in memory would survive and the
  // restart would prove nothing.
  expect(fresh).not.toBe(ParentSession);
  return fresh!;
}

describe('deviceId', () => {
  test('is made once from 16 secure random bytes and kept through sign-out', async () => {
    fakes.crypto.queueBytes([0xde, 0xad, 0xbe, 0xef, ...Array(12).fill(0xa5)]);
    // Both calls start before either has finished. The single entry of 16 in randomCalls shows
    // that they share one new id.
    const [a, b] = await Promise.all([ParentSession.deviceId(), ParentSession.deviceId()]);
    expect(a).toBe('deadbeef' + 'a5'.repeat(12));
    expect(b).toBe(a);
    expect(stored('device_id')).toBe(a);
    expect(fakes.crypto.randomCalls).toEqual([16]);

    await ParentSession.forget();
    expect(await restartedSession().deviceId()).toBe(a);
    expect(fakes.crypto.randomCalls).toEqual([16]);
  });

  test('a stored id is returned as it is; an empty one is made again', async () => {
    fakes.secureStore.seed(PARENT_STORE, { device_id: 'Legacy-ID' });
    expect(await ParentSession.deviceId()).toBe('Legacy-ID');
    // The store is changed after an id was already returned, so an answer repeated from memory
    // would fail here.
    fakes.secureStore.seed(PARENT_STORE, { device_id: '' });
    expect(await ParentSession.deviceId()).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a secure store that cannot be read or written reaches the caller', async () => {
    fakes.secureStore.failNext('write');
    await expect(ParentSession.deviceId()).rejects.toThrow();
    expect(stored('device_id')).toBeUndefined();
    // A failed write leaves nothing behind: the next call starts over and succeeds.
    expect(await ParentSession.deviceId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('registration and PIN', () => {
  test('the PIN is kept as SHA-256 of salt, ":" and PIN, with a fresh salt each time', async () => {
    fakes.crypto.queueBytes(SALT_BYTES);
    await ParentSession.completeRegistration('I515', 'F77', '1234', '98•••••10');
    expect(stored('pin_salt')).toBe(SALT);
    expect(stored('pin_hash')).toBe(
      '9832a677b834b26899b5c933e58608922056fd8ea2364eb09b32bdb2a90f3b5e',
    );
    expect([stored('admission_no'), stored('family_id'), stored('verified_contact')]).toEqual([
      'I515',
      'F77',
      '98•••••10',
    ]);
    expect(await ParentSession.isRegistered()).toBe(true);
    expect(await ParentSession.admissionNo()).toBe('I515');

    const firstHash = stored('pin_hash');
    // The same PIN again, so a changed hash can come only from the new salt.
    await ParentSession.setPin('1234');
    expect(stored('pin_salt')).not.toBe(SALT);
    expect(stored('pin_hash')).not.toBe(firstHash);
    expect((await ParentSession.checkPin('1234')).ok).toBe(true);
  });

  test('with a salt but no hash there is no PIN, and nothing is written', async () => {
    fakes.secureStore.seed(PARENT_STORE, { pin_salt: SALT });
    const r = await ParentSession.checkPin('1234');
    expect([r.ok, r.noPin, r.triesLeft, r.lockedUntil]).toEqual([false, true, null, null]);
    // A check without a PIN must not count as a failed try, so no new key may appear.
    expect(Object.keys(await fakes.secureStore.readAll(PARENT_STORE))).toEqual(['pin_salt']);
    expect(await ParentSession.isRegistered()).toBe(false);
  });

  test('four wrong PINs count down, the fifth locks for 15 minutes, also across a restart', async () => {
    await ParentSession.setPin('1234');
    const left: (number | null)[] = [];
    for (let i = 0; i < 4; i++) left.push((await ParentSession.checkPin('0000')).triesLeft);
    expect(left).toEqual([4, 3, 2, 1]);

    const start = fakes.clock.now();
    const locked = await ParentSession.checkPin('0000');
    expect([locked.ok, locked.triesLeft, locked.lockedUntil]).toEqual([false, 0, start + 900_000]);
    expect(locked.minutesLeft).toBe(15);
    expect(stored('pin_locked_until')).toBe(String(start + 900_000));

    const session = restartedSession();
    expect((await session.checkPin('1234')).lockedUntil).toBe(start + 900_000);
    // With 30 seconds to go, even the right PIN is refused and minutesLeft is 1, as a part of a
    // minute counts as a whole one. The refused check does not move the end of the lock.
    fakes.clock.advance(900_000 - 30_000);
    const late = await session.checkPin('1234');
    expect([late.ok, late.minutesLeft]).toEqual([false, 1]);
    expect(await session.lockedUntil()).toBe(start + 900_000);

    fakes.clock.advance(30_000);
    // At the exact end the lock is over, and asking for it also removes both stored keys, so the
    // next wrong PIN leaves 4 again.
    expect(await session.lockedUntil()).toBeNull();
    expect([stored('pin_failed_tries'), stored('pin_locked_until')]).toEqual([
      undefined,
      undefined,
    ]);
    expect((await session.checkPin('0000')).triesLeft).toBe(4);
  });

  test.each([
    ['an hour', 3_600_000],
    ['30 days', 30 * 86_400_000],
  ])(
    'with the clock set back %s after the lock began, it still ends within 15 minutes',
    async (_, back) => {
      await ParentSession.setPin('1234');
      for (let i = 0; i < 5; i++) await ParentSession.checkPin('0000');
      // An hour back, the stored end lies 75 minutes ahead; the check has to bring it down to 15
      // minutes from the new time.
      fakes.clock.set(fakes.clock.now() - back);
      const locked = await ParentSession.checkPin('1234');
      expect(locked.lockedUntil).toBe(fakes.clock.now() + 900_000);
      expect(locked.minutesLeft).toBe(15);
      fakes.clock.advance(900_000);
      expect(await ParentSession.lockedUntil()).toBeNull();
      expect((await ParentSession.checkPin('1234')).ok).toBe(true);
    },
  );

  test('an ended lock-out is cleared by the next check, which then counts from four', async () => {
    await ParentSession.setPin('1234');
    for (let i = 0; i < 5; i++) await ParentSession.checkPin('0000');
    fakes.clock.advance(900_001);
    // No lockedUntil call comes before this one, so checkPin has to clear the ended lock itself.
    expect((await ParentSession.checkPin('0000')).triesLeft).toBe(4);
    expect(stored('pin_locked_until')).toBeUndefined();
  });

  test('a right PIN clears the count', async () => {
    await ParentSession.setPin('1234');
    for (let i = 0; i < 3; i++) await ParentSession.checkPin('0000');
    const r = await ParentSession.checkPin('1234');
    expect([r.ok, r.triesLeft, r.lockedUntil, r.noPin, r.minutesLeft]).toEqual([
      true,
      null,
      null,
      false,
      0,
    ]);
    expect(stored('pin_failed_tries')).toBeUndefined();
    // Without the clearing, this would be the fourth wrong PIN and leave 1.
    expect((await ParentSession.checkPin('0000')).triesLeft).toBe(4);
  });

  // A count that is no number or is negative is taken as no failed tries, which leaves 4. A stored
  // 4 is believed even without a lock end, so one more wrong PIN is the fifth and leaves 0.
  test.each([
    ['three', 'soon', 4],
    ['-2', 'x', 4],
    ['4', '', 0],
  ])(
    'with a stored count of %j and lock end of %j (no lock), a wrong PIN leaves %p tries',
    async (count, end, left) => {
      await ParentSession.setPin('1234');
      fakes.secureStore.seed(PARENT_STORE, { pin_failed_tries: count, pin_locked_until: end });
      expect(await ParentSession.lockedUntil()).toBeNull();
      expect((await ParentSession.checkPin('0000')).triesLeft).toBe(left);
    },
  );

  test('a failing secure store reaches the caller of checkPin', async () => {
    // The PIN is set before the failure is armed, so the read that fails belongs to checkPin.
    await ParentSession.setPin('1234');
    fakes.secureStore.failNext('read');
    await expect(ParentSession.checkPin('1234')).rejects.toThrow('secure store read failed');
  });
});

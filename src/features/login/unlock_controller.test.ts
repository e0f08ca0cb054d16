/*
 * Drives the unlock controller without a screen: the sentences for a refused PIN, the digits kept,
 * and what happens when calls overlap, fail or are answered late. The callbacks write into
 * variables that are reset before each test, and the tests compare those with the controller's
 * state.
 */
import { PHONE_FAILURE } from '@/common/failure_sentences';
import { ParentSession, PinResult } from '@/models/parent_session';
import { installFakes, type Fakes } from '@/platform/fakes';

import { pinSentence, typedPin, UnlockController } from './unlock_controller';

const PIN = '2468';
const ADM = 'A/101';

let fakes: Fakes;
let unlocked: string[];
let forgot: number;
let snacks: string[];

beforeEach(async () => {
  fakes = installFakes();
  unlocked = [];
  forgot = 0;
  snacks = [];
  await ParentSession.completeRegistration(ADM, 'F-9', PIN, '98xxxxxx10');
});

/**
 * No alertsLoader is given, so start() skips the alerts here.
 */
function unlock() {
  const c = new UnlockController();
  c.setCallbacks({
    onUnlocked: (adm) => unlocked.push(adm),
    onForgot: () => (forgot += 1),
    showSnack: (text) => snacks.push(text),
  });
  return c;
}

test.each([
  ['the last try left', PinResult.wrong(1), 'That PIN is not right. 1 try left.'],
  ['a wrong PIN with tries left', PinResult.wrong(3), 'That PIN is not right. 3 tries left.'],
  [
    'no PIN stored',
    PinResult.missing,
    'No PIN has been set on this phone. Close the app and open it again.',
  ],
])('pinSentence: %s', (_, result, sentence) => {
  expect(pinSentence(result)).toBe(sentence);
});

// A part of a minute counts as a whole one: 60 seconds say 1 minute, 61 seconds say 2.
test('pinSentence: a lock-out says its whole minutes left', () => {
  const now = fakes.clock.now();
  expect(pinSentence(PinResult.locked(now + 60_000))).toBe(
    'Too many wrong tries. Please wait 1 minute and try again.',
  );
  expect(pinSentence(PinResult.locked(now + 61_000))).toBe(
    'Too many wrong tries. Please wait 2 minutes and try again.',
  );
});

test('typedPin keeps at most four digits', () => {
  expect(typedPin('2a4-6 81')).toBe('2468');
});

// The first call raises its flag before it awaits anything, so the second returns at once. Busy
// stays true after a right PIN because the gate is about to replace the screen.
test('a second check while the first is on its way checks nothing more', async () => {
  const c = unlock();
  await c.start();
  c.typePin(PIN);
  const check = jest.spyOn(ParentSession, 'checkPin');
  const first = c.checkPin();
  const second = c.checkPin();
  await Promise.all([first, second]);
  expect(check).toHaveBeenCalledTimes(1);
  expect(unlocked).toEqual([ADM]);
  expect(c.state.busy).toBe(true);
});

// The screen goes after the check has begun but before its answer, so the state stays as it was
// while waiting.
test('an answer after the screen has gone changes nothing and unlocks nothing', async () => {
  const c = unlock();
  await c.start();
  c.typePin('1111');
  const checking = c.checkPin();
  c.dispose();
  await checking;
  expect(c.state).toMatchObject({ busy: true, error: null, pin: '1111' });
  expect(unlocked).toEqual([]);
});

test('"Register Again" signs out once however often it is pressed, then hands on', async () => {
  const c = unlock();
  await c.start();
  await Promise.all([c.answerForgot(true), c.answerForgot(true)]);
  expect(forgot).toBe(1);
  expect(await ParentSession.isRegistered()).toBe(false);
});

// The failed delete leaves the parent registered, so the controller shows a snack and does not
// call onForgot.
test('a sign-in that could not be forgotten stays, with a sentence', async () => {
  const c = unlock();
  await c.start();
  fakes.secureStore.failNext('delete');
  await c.answerForgot(true);
  expect(forgot).toBe(0);
  expect(snacks).toEqual([PHONE_FAILURE]);
});

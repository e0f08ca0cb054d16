/*
 * Checks SettingsController without a screen: sign-out, the topic step after a notification
 * switch, and the fallback name of a text size. Fresh fakes and an empty told list come before
 * each test, so log lines, topic calls and spoken sentences count from zero. controllerWith
 * supplies inputs that work, and a test overrides those it is about.
 */
import { PHONE_FAILURE, SIGN_OUT_FAILED } from '@/common/failure_sentences';
import { installFakes, type Fakes } from '@/platform/fakes';

import { SettingsController, textScaleLabel, type SettingsInputs } from './settings_controller';

/** A promise the test settles when it chooses. */
function deferred() {
  // The ! is sound because the Promise constructor runs its function at once, so both are set
  // before deferred() returns.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let fakes: Fakes;
let told: string[];

beforeEach(() => {
  fakes = installFakes();
  told = [];
});

/**
 * The overrides are spread last so that they win over the defaults.
 */
function controllerWith(over: Partial<SettingsInputs> = {}) {
  return new SettingsController({
    onSignOut: async () => {},
    familyTopics: () => ['ntc_all'],
    tell: (text) => told.push(text),
    ...over,
  });
}

describe('signing out', () => {
  test('runs once while it is under way, then the button comes back', async () => {
    const ending = deferred();
    const onSignOut = jest.fn(() => ending.promise);
    const c = controllerWith({ onSignOut });
    const first = c.signOut();
    expect(c.signingOut).toBe(true);
    // The first call set its flag before awaiting, so this one returns at once although ending is
    // still unsettled.
    await c.signOut();
    expect(onSignOut).toHaveBeenCalledTimes(1);
    ending.resolve();
    await first;
    expect(c.signingOut).toBe(false);
    expect(told).toEqual([]);
  });

  test('that fails says so and logs why', async () => {
    const c = controllerWith({
      onSignOut: async () => {
        throw new Error('store locked');
      },
    });
    await c.signOut();
    expect(told).toEqual([SIGN_OUT_FAILED]);
    expect(c.signingOut).toBe(false);
    expect(fakes.log.lines).toEqual(['Could not finish signing out: store locked']);
  });

  test('ending after the page went says nothing', async () => {
    const ending = deferred();
    const c = controllerWith({ onSignOut: () => ending.promise });
    const run = c.signOut();
    c.dispose();
    // The controller still catches and logs this failure, so run resolves; only the sentence is
    // held back after dispose().
    ending.reject(new Error('late'));
    await run;
    expect(told).toEqual([]);
  });
});

describe('a notification switch', () => {
  test('brings the topics in line with the newest props', async () => {
    const c = controllerWith({ familyTopics: () => [] });
    // The first inputs name no topics, so the call recorded below can only come from these newer
    // ones.
    c.use({ onSignOut: async () => {}, familyTopics: () => ['ntc_all'], tell: () => {} });
    await c.afterNotificationChange(async () => {});
    expect(fakes.push.topicCalls).toEqual(['+ntc_all']);
  });

  test('with no family topics changes no subscription', async () => {
    const c = controllerWith({ familyTopics: () => [] });
    await c.afterNotificationChange(async () => {});
    expect(fakes.push.topicCalls).toEqual([]);
  });

  test('whose setting cannot be stored says the phone failed', async () => {
    const c = controllerWith();
    // The setter runs first, so its failure means the topics are not even asked for.
    await c.afterNotificationChange(async () => {
      throw new Error('disk full');
    });
    expect(told).toEqual([PHONE_FAILURE]);
    expect(fakes.log.lines).toEqual(['Could not update the push topics: disk full']);
  });
});

test('a text size the steps do not name reads as Normal', () => {
  expect(textScaleLabel(0.5)).toBe('Normal');
});

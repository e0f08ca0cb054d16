/*
 * Checks the order of start-up and how it meets failures, with fakes in place of the device. The
 * tests get their fakes from `ports`, prepare them before `startUp` runs, and then read the log,
 * the recorded calls and the shared preferences.
 */
import { AppPreferences } from '@/common/app_preferences';
import { StateError } from '@/common/school_config';
import { installFakes } from '@/platform/fakes';
import type { Platform } from '@/platform/registry';
import { platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { startUp } from './main';

/** The fakes, installed, as the set start-up would install. */
function ports(school = 'vesk') {
  const fakes = installFakes({ school });
  return { fakes, set: platform() as Platform };
}

test('start-up starts the push service, then reads the preferences once, and sends nothing', async () => {
  const { fakes, set } = ports();
  fakes.secureStore.seed(PARENT_STORE, { pref_theme: 'dark' });
  const order: string[] = [];
  // Bound because it is called below as a bare function, which would otherwise lose its `this`.
  const initialise = set.push.initialise.bind(set.push);
  set.push.initialise = async () => {
    // The theme is noted at the moment of the call: still 'system' although 'dark' is already
    // seeded, which shows the preferences are not yet loaded.
    order.push(`push (theme ${AppPreferences.instance.themeMode})`);
    await initialise();
  };
  await startUp(set);
  order.push(`ready (theme ${AppPreferences.instance.themeMode})`);
  expect(order).toEqual(['push (theme system)', 'ready (theme dark)']);
  expect(fakes.log.lines).toContain('Firebase started.');
  expect(fakes.http.requests).toEqual([]);
  expect(fakes.push.topicCalls).toEqual([]);
});

test('a push service that fails to start is logged and start-up goes on', async () => {
  const { fakes, set } = ports();
  fakes.push.fail('initialise', new Error('no google services file'));
  fakes.secureStore.seed(PARENT_STORE, { pref_text_scale: '1.2' });
  await startUp(set);
  expect(fakes.log.lines).toContain('Firebase did not start: no google services file');
  // The seeded text arrives as a number, so loading ran after the failed push start.
  expect(AppPreferences.instance.textScale).toBe(1.2);
});

test('a build without a known school stops before anything else runs', () => {
  const { fakes, set } = ports('');
  // The check throws before `startUp` returns a promise, so this is a plain `toThrow` around a
  // call, not a rejection.
  expect(() => startUp(set)).toThrow(StateError);
  expect(fakes.push.initialised).toBe(0);
});

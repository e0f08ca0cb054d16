/*
 * Runs `AppPreferences` against the platform fakes: tests seed or break the fake secure store,
 * call the preferences, then look at both the fields in memory and the stored text. Fresh fakes
 * are installed before each test, and only then is `instance` taken and a listener added that
 * counts notifications in `notified`.
 */
import { installFakes, type Fakes } from '@/platform/fakes';
import { forgetStoresInMemory } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { AppPreferences } from './app_preferences';

let fakes: Fakes;
let prefs: AppPreferences;
let notified: number;

beforeEach(() => {
  fakes = installFakes();
  prefs = AppPreferences.instance;
  notified = 0;
  prefs.subscribe(() => notified++);
});

const stored = (key: string) => fakes.secureStore.peek(PARENT_STORE, key);

describe('load', () => {
  // '0.850' parses to 0.85 and matches a step, while '1.3' is a good number but no step and so
  // reads as 1.0, like text that is no number.
  test.each([
    [undefined, 1.0],
    ['1.3', 1.0],
    ['0.850', 0.85],
    ['1.2', 1.2],
    ['1', 1.0],
    ['', 1.0],
    ['1.2x', 1.0],
    ['large', 1.0],
  ])('a stored text scale of %j reads as %p', async (text, scale) => {
    // The undefined row leaves the key out of the store, which is the case of a first run.
    if (text !== undefined) fakes.secureStore.seed(PARENT_STORE, { pref_text_scale: text });
    await prefs.load();
    expect(prefs.textScale).toBe(scale);
  });

  test('switches are off only for exactly "off"; the theme reads light, dark or system', async () => {
    // 'Dark', 'OFF' and ' off' each miss the exact form by case or a space, so they read as the
    // defaults.
    fakes.secureStore.seed(PARENT_STORE, {
      pref_theme: 'Dark',
      pref_notify_attendance: 'off',
      pref_notify_events: 'OFF',
      pref_alerts_on_pin: ' off',
      fee_put_away_1234: '2026-01-15',
      fee_put_away_I515: '2026-01-14',
    });
    await prefs.load();
    expect(prefs.themeMode).toBe('system');
    expect([
      prefs.notifyAttendance,
      prefs.notifyNotices,
      prefs.notifyEvents,
      prefs.alertsOnPin,
    ]).toEqual([false, true, true, true]);
    expect(Object.fromEntries(prefs.feeDismissedOn)).toEqual({
      '1234': '2026-01-15',
      I515: '2026-01-14',
    });
    // One load notifies once, however many keys it read.
    expect(notified).toBe(1);
  });

  test('an unreadable store keeps the defaults and still notifies', async () => {
    fakes.secureStore.fail('readAll');
    await prefs.load();
    expect(prefs.themeMode).toBe('system');
    expect(prefs.textScale).toBe(1.0);
    expect(notified).toBe(1);
  });
});

test('setters notify before the write and store the stored form', async () => {
  let storedWhenNotified: string | undefined = 'unset';
  prefs.subscribe(() => {
    // Reading the store inside the listener shows the order: undefined means that the write had
    // not happened yet.
    storedWhenNotified = stored('pref_text_scale');
  });
  await prefs.setTextScale(0.85);
  expect(storedWhenNotified).toBeUndefined();
  expect(stored('pref_text_scale')).toBe('0.85');
  await prefs.setTextScale(1.0);
  expect(stored('pref_text_scale')).toBe('1.0');
  await prefs.setThemeMode('dark');
  await prefs.setNotifyNotices(false);
  expect(stored('pref_theme')).toBe('dark');
  expect(stored('pref_notify_notices')).toBe('off');
  // One notification for each setter call so far: two text scales, the theme and the notices
  // switch.
  expect(notified).toBe(4);

  // Each written scale reads back exactly.
  for (const scale of [0.85, 1.0, 1.2]) {
    await prefs.setTextScale(scale);
    // Makes the next `instance` a new object, so the scale it shows must come from the store and
    // not from memory.
    forgetStoresInMemory();
    await AppPreferences.instance.load();
    expect(AppPreferences.instance.textScale).toBe(scale);
  }
});

test('a failed write keeps the new value for this run and logs it', async () => {
  fakes.secureStore.failNext('write');
  await prefs.setAlertsOnPin(false);
  expect(prefs.alertsOnPin).toBe(false);
  expect(stored('pref_alerts_on_pin')).toBeUndefined();
  expect(fakes.log.starting('Could not ')).toHaveLength(1);
});

test.each([
  [
    [true, true, true],
    ['att_', 'ntc_', 'evt_', 'fee_'],
  ],
  [[false, false, false], ['fee_']],
  [
    [false, true, false],
    ['ntc_', 'fee_'],
  ],
])('wantedTopicPrefixes with switches %j', async ([att, ntc, evt], wanted) => {
  await prefs.setNotifyAttendance(att);
  await prefs.setNotifyNotices(ntc);
  await prefs.setNotifyEvents(evt);
  // A Set spreads in insertion order, so this checks the order of the prefixes too.
  expect([...prefs.wantedTopicPrefixes]).toEqual(wanted);
});

test('a fee reminder put away today is dismissed for the trimmed number until tomorrow', async () => {
  // Months count from 0, so this is 7 April, 23:30 local time; the hour added below makes it 00:30
  // on 8 April and the stamp no longer matches.
  fakes.clock.set(new Date(2026, 3, 7, 23, 30).getTime());
  await prefs.dismissFeeReminder('  1234 ');
  expect(stored('fee_put_away_1234')).toBe('2026-04-07');
  expect(prefs.feeReminderDismissed('1234')).toBe(true);
  expect(prefs.feeReminderDismissed(' 1234')).toBe(true);
  fakes.clock.advance(60 * 60 * 1000);
  expect(prefs.feeReminderDismissed('1234')).toBe(false);
});

test('reset deletes what memory knows and leaves a fee key it never read', async () => {
  fakes.secureStore.seed(PARENT_STORE, { fee_put_away_77: '2026-01-01', pref_theme: 'dark' });
  // With this read failing, `fee_put_away_77` never enters `feeDismissedOn`, the one place `reset`
  // takes its fee keys from.
  fakes.secureStore.failNext('readAll');
  await prefs.load();
  await prefs.dismissFeeReminder('1234');
  await prefs.setThemeMode('light');
  // Hits the first delete only, which is `pref_theme`, the head of the key list in `reset`.
  fakes.secureStore.failNext('delete');
  await prefs.reset();
  expect(prefs.themeMode).toBe('system');
  expect(prefs.feeDismissedOn.size).toBe(0);
  expect(stored('fee_put_away_1234')).toBeUndefined();
  expect(stored('fee_put_away_77')).toBe('2026-01-01');
  // The first delete failed and the others went on.
  expect(stored('pref_theme')).toBe('light');
  expect(stored('pref_text_scale')).toBeUndefined();
});

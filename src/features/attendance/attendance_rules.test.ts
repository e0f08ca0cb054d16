/*
 * Tests the small rules behind the attendance cards, along with the shared percentage text and
 * session choice they are used with. Each rule is a plain function, so the tables give inputs and
 * compare the returned text, colour or number directly. Colours that belong to the theme are
 * passed in as marker words, which shows when a rule hands back the caller's colour and not one of
 * its own.
 */
import { chosenSession } from '@/common/session_picker';
import { percentText } from '@/common/percent';

import { AttendanceRecord } from '@/models/attendance_record';
import {
  bandColour,
  classForSession,
  dayTypeLine,
  monthCaption,
  monthPercent,
  statusColour,
  warningText,
} from './attendance_rules';

const ERROR = 'error';

/**
 * The overrides are spread last, so they win over the defaults.
 */
const month = (over: Partial<ConstructorParameters<typeof AttendanceRecord>[0]> = {}) =>
  new AttendanceRecord({
    session: '2025-26',
    month: 'July',
    className: '',
    adm: '1',
    workingDays: 22,
    present: 20,
    absent: 0,
    leave: 2,
    sessionPercent: 90,
    ...over,
  });

describe('band colours', () => {
  // The order of the tests matters: 88 is in the blue band, but under a warn level of 90 it takes
  // the error colour. A level equal to the percentage does not count as under it.
  test.each([
    ['no percentage', null, 75, 'light', null],
    ['under the warn level, tested before the bands', 88, 90, 'light', ERROR],
    ['74.6 under 75', 74.6, 75, 'dark', ERROR],
    ['exactly the warn level is not under it', 75, 75, 'light', '#7d2f3a'],
    ['85 is blue', 85, 75, 'light', '#1565c0'],
    ['85 is blue in the dark theme', 85, 75, 'dark', '#7fb6f2'],
    ['80 is amber', 80, 75, 'light', '#8a6a00'],
    ['80 is amber in the dark theme', 80, 75, 'dark', '#e0b84a'],
    ['79.9 is rose', 79.9, 75, 'light', '#7d2f3a'],
    ['without a warn level only the bands decide', 10, null, 'dark', '#e3939d'],
  ] as const)('%s', (_, percent, warn, brightness, colour) => {
    expect(bandColour(percent, warn, brightness, ERROR)).toBe(colour);
  });
});

// Spaces and letter case are ignored, and a status with no colour of its own takes onSurface.
test.each([
  [' a ', 'light', ERROR],
  ['L', 'light', '#1565c0'],
  ['l', 'dark', '#64b5f6'],
  ['H', 'light', '#e65100'],
  ['lt', 'dark', '#ffd54f'],
  ['P', 'light', 'onSurface'],
] as const)('the day status %j is coloured %s / %s', (status, brightness, colour) => {
  expect(statusColour(status, brightness, { error: ERROR, onSurface: 'onSurface' })).toBe(colour);
});

describe('month rows', () => {
  test('22 working days, 20 present and 2 leave: 91%, leave named, no absent part', () => {
    const row = month();
    expect(percentText(monthPercent(row))).toBe('91%');
    expect(monthCaption(row)).toBe('Present 20 of 22 Working Days  ·  Leave 2');
  });

  test('absent and leave both named, in that order', () => {
    expect(monthCaption(month({ present: 18, absent: 1, leave: 3 }))).toBe(
      'Present 18 of 22 Working Days  ·  Absent 1  ·  Leave 3',
    );
  });

  // With zero working days there is nothing to divide by, so the row reads "-" and not 0%.
  test('a month without working days has no figure', () => {
    expect(percentText(monthPercent(month({ workingDays: 0, present: 0 })))).toBe('-');
  });
});

// Halves round up, so 0.5 reads 1%, and a small negative value loses its sign when it rounds to
// zero.
test.each([
  [74.6, '75%'],
  [0.5, '1%'],
  [-0.4, '0%'],
  [null, '-'],
])('the percentage %p reads %s', (value, text) => {
  expect(percentText(value)).toBe(text);
});

test('the warning names the level rounded to a whole number', () => {
  expect(warningText(74.5)).toBe(
    'Attendance is below 75%. It is time to take this matter seriously and make a conscious ' +
      'effort to be more regular.',
  );
});

// A class made only of spaces counts as missing, just as an empty list of months does.
test('the session class: the newest month’s class, else the child’s own', () => {
  expect(classForSession([month({ className: 'VI-B' }), month()], 'V-A')).toBe('VI-B');
  expect(classForSession([month({ className: '  ' })], 'V-A')).toBe('V-A');
  expect(classForSession([], 'V-A')).toBe('V-A');
});

// The type is trimmed before it is compared, so a padded "Regular" is still hidden.
test.each([
  [' Regular ', null],
  ['', null],
  ['Annual Day', 'Annual Day'],
])('the day type %j shows as %p', (type, line) => {
  expect(dayTypeLine(type)).toBe(line);
});

test('a picked session the data no longer holds falls back to the newest', () => {
  expect(chosenSession(['2025-26', '2024-25'], '2024-25')).toBe('2024-25');
  expect(chosenSession(['2025-26'], '2023-24')).toBe('2025-26');
  expect(chosenSession(['2025-26'], null)).toBe('2025-26');
});

/*
 * Checks the school records and the values worked out from them: admission advice, grades,
 * colours, the build's school and the helpline text. Fresh fakes are installed before each test,
 * and the records are built from the settings those fakes hold, so a test changes the school by
 * installing other fakes or replacing the settings. The last group calls the app config function
 * under a made-up environment and, for a known school, puts its `extra` back in as the settings,
 * which ties what is embedded to what the records show.
 */
import type { ExpoConfig } from 'expo/config';

import type { BuildSettings } from '@/platform/build_settings/port';
import { installFakes, type Fakes } from '@/platform/fakes';

import appConfig from '../../app.config';

import { toHsl } from './colour';
import { gradeColour, SchoolConfig, StateError } from './school_config';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

describe('AdmissionRule.problem', () => {
  // A function, because `schools` reads the platform's settings and the body of a `describe` runs
  // before `beforeEach` has installed the fakes.
  const rulo = () => SchoolConfig.schools.rulo.admissionRule;
  const vesk = () => SchoolConfig.schools.vesk.admissionRule;

  // The cases follow the order of the checks: blank text passes, then white space is refused, then
  // the cleaned text meets the pattern, and only then are stray characters listed. 'I5/1.5/' names
  // the slash once although it occurs twice, and the second dot in '/ ..' ends the sentence. '515'
  // has no stray character, so it gets the general advice.
  test.each([
    ['i515', null],
    ['  ', null],
    ['I 515', 'Please remove the space. An admission number has no spaces in it.'],
    [
      'I-515',
      'Please remove: -. Admission numbers here are the letter I followed by digits - for example I515.',
    ],
    [
      'I5/1.5/',
      'Please remove: / .. Admission numbers here are the letter I followed by digits - for example I515.',
    ],
    [
      '515',
      'Please type the admission number exactly as it is printed on the school records - the letter I followed by digits, for example I515.',
    ],
  ])('second school: %j', (typed, advice) => {
    expect(rulo().problem(typed)).toBe(advice);
  });

  test.each([
    ['0101', null],
    [
      'I515',
      'Please type the admission number exactly as it is printed on the school records - digits only, for example 0101.',
    ],
    ['12a', 'Please remove: a. Admission numbers here are digits only - for example 0101.'],
  ])('first school: %j', (typed, advice) => {
    expect(vesk().problem(typed)).toBe(advice);
  });

  test('clean removes white space and capitalises i', () => {
    expect(rulo().clean(' i 5\t15 ')).toBe('I515');
  });
});

describe('GradeScale.gradeFor', () => {
  // Lower bounds are inclusive: 90.5 is still A1 and 90.4 falls to the next band. -3 and NaN meet
  // no bound, as every comparison with NaN is false, so they take the last band.
  test.each([
    [100, 'A1'],
    [90.5, 'A1'],
    [90.4, 'A2'],
    [32.5, 'D'],
    [32.4, 'E'],
    [0, 'E'],
    [-3, 'E'],
    [Number.NaN, 'E'],
  ])('%p gives %s', (pct, grade) => {
    expect(SchoolConfig.current.gradeScale.gradeFor(pct)).toBe(grade);
  });
});

// The grade is trimmed and put in capitals before the lookup, so ' b1 ' finds B1. 'F' and empty
// text have no entry and get the neutral colour of their brightness.
test.each([
  [' b1 ', 'light', 0xff558b2f],
  ['a1', 'dark', 0xff66bb6a],
  ['F', 'dark', 0xffe0e0e0],
  ['', 'light', 0xff2b2b2b],
] as const)('gradeColour(%j, %s)', (grade, brightness, colour) => {
  expect(gradeColour(grade, brightness)).toBe(colour);
});

describe('nameColorFor', () => {
  test('light keeps the colour; the first school falls back to the brand colour', () => {
    expect(SchoolConfig.schools.rulo.nameColorFor('light')).toBe(0xff750b0a);
    expect(SchoolConfig.schools.vesk.nameColorFor('light')).toBe(0xff1b4b9e);
  });

  // The colour's largest channel is 117 and its smallest 10, so lightness is about 0.25, below the
  // 0.6 limit, and saturation is 107 / 127, about 0.84, which the cap cuts to 0.55. The
  // comparisons allow a small difference because the lifted colour is rounded to whole channel
  // values.
  test('dark lifts the dark red to lightness 0.68 and caps its saturation at 0.55', () => {
    const before = toHsl(0xff750b0a);
    const lifted = toHsl(SchoolConfig.schools.rulo.nameColorFor('dark'));
    expect(lifted.lightness).toBeCloseTo(0.68, 2);
    expect(lifted.saturation).toBeCloseTo(Math.min(before.saturation, 0.55), 1);
    expect(Math.abs(lifted.hue - before.hue)).toBeLessThan(1);
    expect(SchoolConfig.schools.rulo.nameColorFor('dark')).toBe(0xffda8181);
  });

  test('dark keeps a colour that is already light enough', () => {
    const pale = 0xffa0c0ff;
    expect(toHsl(pale).lightness).toBeGreaterThanOrEqual(0.6);
    // Records are frozen and their constructor is private, so the test makes an object that
    // inherits from one and has its own `nameColor` in front.
    const record = Object.create(SchoolConfig.schools.rulo, { nameColor: { value: pale } });
    expect(record.nameColorFor('dark')).toBe(pale);
  });
});

describe('the build school', () => {
  test('current follows the build setting', () => {
    installFakes({ school: 'rulo' });
    expect(SchoolConfig.current.appTitle).toBe('RULO Kelvra');
    expect(SchoolConfig.current.applicationId).toBe('com.mirka.rulo_app');
    expect(SchoolConfig.current.logoAsset).toBe('assets/rulo/school_logo.png');
    expect(SchoolConfig.hasKnownFlavor).toBe(true);
    expect(() => SchoolConfig.assertSchoolIsConsistent()).not.toThrow();
  });

  test.each(['', 'zulu'])('a build for %j stops with the state error', (school) => {
    installFakes({ school });
    expect(SchoolConfig.hasKnownFlavor).toBe(false);
    // Kept so that both the class and the text can be checked; if nothing is thrown it stays
    // undefined and the class check fails.
    let thrown: unknown;
    try {
      SchoolConfig.assertSchoolIsConsistent();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(StateError);
    expect((thrown as Error).message).toBe(
      [
        'This release build has no school. Build it with a flavour:',
        '    eas build --platform android --profile vesk',
        '    eas build --platform android --profile rulo',
        'Without one the app would fall back to VESK and look perfectly normal while being the wrong school.',
      ].join('\n'),
    );
  });

  test('helplineNumber is the first number, or empty text without any', () => {
    expect(SchoolConfig.schools.rulo.helplineNumber()).toBe('9000000201');
    // The settings are replaced, not edited in place: `schools` builds its records again only when
    // it reads a different settings object, and the line above has already had them built.
    fakes.buildSettings.settings = {
      ...fakes.buildSettings.settings,
      schools: {
        ...fakes.buildSettings.settings.schools,
        vesk: { ...fakes.buildSettings.settings.schools.vesk, helplineNumbers: [] },
      },
    };
    expect(SchoolConfig.schools.vesk.helplineNumber()).toBe('');
  });

  test('whatsAppFor puts the country code in front, unchanged', () => {
    // The number is not trimmed, so the blank after 91 is the one that was typed.
    expect(SchoolConfig.current.whatsAppFor(' 98 76')).toBe('91 98 76');
  });
});

describe('the build settings app.config.ts embeds', () => {
  // Four different values, so a search of the build can tell which school's address or token it
  // holds.
  const VESK_URL = 'https://vesk.example.org/exec';
  const RULO_URL = 'https://rulo.example.org/exec';
  const VESK_TOKEN = '1'.repeat(48);
  const RULO_TOKEN = '2'.repeat(48);
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function build(school: string): BuildSettings {
    // Both schools' values are set whichever school is built, so leaving out the other's has to be
    // the config's doing.
    process.env = {
      ...saved,
      SCHOOL: school,
      VESK_BACKEND_URL: VESK_URL,
      VESK_ACCESS_TOKEN: VESK_TOKEN,
      RULO_BACKEND_URL: RULO_URL,
      RULO_ACCESS_TOKEN: RULO_TOKEN,
    };
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]) as ExpoConfig;
    return config.extra as BuildSettings;
  }

  test.each([
    ['vesk', 'rulo', VESK_URL, VESK_TOKEN],
    ['rulo', 'vesk', RULO_URL, RULO_TOKEN],
  ])(
    "a %s build carries its own address and token, %s's record keeps its settings without them",
    (own, other, url, token) => {
      fakes.buildSettings.settings = build(own);
      expect(SchoolConfig.current.flavor).toBe(own);
      expect(SchoolConfig.current.backendUrl).toBe(url);
      expect(SchoolConfig.current.accessToken).toBe(token);
      const record = SchoolConfig.schools[other];
      expect(record.backendUrl).toBe('');
      expect(record.accessToken).toBe('');
      // A school missing from the settings would get an empty name and no payees, so these two
      // checks show that the other record is there and lacks only its address and token.
      expect(record.schoolName).not.toBe('');
      expect(record.upiPayees.length).toBeGreaterThan(0);
      // Nowhere else in the build either.
      const embedded = JSON.stringify(fakes.buildSettings.settings);
      for (const secret of [VESK_URL, VESK_TOKEN, RULO_URL, RULO_TOKEN]) {
        if (secret !== url && secret !== token) expect(embedded).not.toContain(secret);
      }
    },
  );

  test('a build without a known school embeds no address or token at all', () => {
    const embedded = JSON.stringify(build('zulu'));
    for (const secret of [VESK_URL, VESK_TOKEN, RULO_URL, RULO_TOKEN]) {
      expect(embedded).not.toContain(secret);
    }
  });
});

/*
 * Checks where the help page sends people: to the report form with answers filled in, or to the
 * store to rate the app. A test changes the fake school record and the secure store before it
 * renders, taps a row by its words, and then reads the addresses that the fake launcher recorded.
 * Other tests make the launcher or the store fail and check the message shown, or that the form
 * still opens. The last one reads the details about the app itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SchoolConfig } from '@/common/school_config';
import { advance, renderView, settle } from '@/common/test_utils';
import type { SchoolSettings } from '@/platform/build_settings/port';
import { installFakes, type Fakes } from '@/platform/fakes';
import { DEFAULT_STORE, PARENT_STORE } from '@/platform/secure_store/port';

import { HelpScreen, STORE_WEB_PAGE } from './help_screen';

/**
 * Gives the form's field id for each answer. Tests that need only one or two answers pass a
 * smaller map, and the other answers are then left out of the address.
 */
const FIELDS = {
  school: 'entry.1',
  version: 'entry.2',
  phone: 'entry.3',
  android: 'entry.4',
  admission: 'entry.5',
};

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/** Changes the build's school record (a new settings object, so the record is rebuilt). */
function school(change: Partial<SchoolSettings>) {
  const settings = fakes.buildSettings.settings;
  fakes.buildSettings.settings = {
    ...settings,
    schools: { ...settings.schools, vesk: { ...settings.schools.vesk, ...change } },
  };
}

/**
 * Call it after the school record and stores are set up, so the page sees them from its first
 * render.
 */
function show() {
  renderView(<HelpScreen />, { fakes, navigation: true });
}

async function tap(words: string) {
  // The press starts work that goes on after the handler returns; the async act lets it run, and
  // settle waits for the rest.
  await act(async () => fireEvent.press(screen.getByText(words)));
  await settle();
}

describe('the report form', () => {
  test('opens prefilled: the address keeps its query, then usp, then the answers form-encoded', async () => {
    // The address has spaces around it, a query of its own, and an old value for entry.2, which is
    // also the version's field id. The page must trim it, keep "hl", and replace the old value.
    school({
      helpFormUrl: ' https://forms.example.org/f/abc/viewform?hl=en&entry.2=old ',
      helpFormFields: FIELDS,
    });
    // Holds a space, "&" and "=", the characters that would break the query if they were not
    // encoded.
    fakes.secureStore.seed(PARENT_STORE, { admission_no: '12 & x=1' });
    show();
    await tap('Report A Problem');

    const opened = new URL(fakes.urlLauncher.opened[0]);
    expect(opened.origin + opened.pathname).toBe('https://forms.example.org/f/abc/viewform');
    // Compares names, decoded values and order at once. The version takes the place of the old
    // entry.2, so it comes before usp, while the other answers follow it.
    expect([...opened.searchParams]).toEqual([
      ['hl', 'en'],
      ['entry.2', '1.1.70'],
      ['usp', 'pp_url'],
      ['entry.1', 'VESK Kelvra'],
      ['entry.3', 'Google Pixel 8'],
      ['entry.4', 'Android 14 (SDK 34)'],
      ['entry.5', '12 & x=1'],
    ]);
    // Spaces as "+", and a typed "&" or "=" stays inside its value.
    expect(opened.search).toContain('entry.3=Google+Pixel+8');
    expect(opened.search).toContain('entry.5=12+%26+x%3D1');
    // Two parameters from the address, usp and four added answers make seven parts; an unencoded
    // "&" in the admission number would make eight.
    expect(opened.search.split('&')).toHaveLength(7);
  });

  test('a phone with a teacher and a parent registration reports as the teacher', async () => {
    school({ helpFormFields: { admission: 'entry.5' } });
    fakes.secureStore.seed(PARENT_STORE, { admission_no: '1234' });
    // The stored mode says "parent", yet the report names the teacher, so it is the teacher
    // registration that decides.
    fakes.secureStore.seed(DEFAULT_STORE, { teacher_id: 'T-17', app_mode: 'parent' });
    show();
    await tap('Send A Suggestion');
    const opened = new URL(fakes.urlLauncher.opened[0]);
    expect([...opened.searchParams]).toEqual([
      ['usp', 'pp_url'],
      ['entry.5', 'Teacher T-17'],
    ]);
  });

  // With nothing to fill in, usp is left out as well. In the second case the store holds no
  // admission number, so the only mapped answer is empty.
  test.each([
    ['no field ids', {}, 'https://forms.example.org/f?hl=en'],
    ['only an empty answer', { admission: 'entry.5' }, 'https://forms.example.org/f?hl=en'],
  ])('with %s the address opens unchanged', async (_, fields, want) => {
    school({ helpFormUrl: 'https://forms.example.org/f?hl=en', helpFormFields: fields });
    show();
    await tap('Report A Problem');
    expect(fakes.urlLauncher.opened).toEqual([want]);
  });

  test('an unreadable store leaves the reporter out and still opens the form', async () => {
    school({ helpFormFields: { admission: 'entry.5', version: 'entry.2' } });
    // Makes reads of the secure store fail. The reporter is lost, but the version does not come
    // from the store and must still be filled in.
    fakes.secureStore.fail('read');
    show();
    await tap('Report A Problem');
    const opened = new URL(fakes.urlLauncher.opened[0]);
    expect(opened.searchParams.has('entry.5')).toBe(false);
    expect(opened.searchParams.get('entry.2')).toBe('1.1.70');
    expect(fakes.log.starting('Could not read who is reporting: ')).toHaveLength(1);
  });

  test.each(['Report A Problem', 'Send A Suggestion'])(
    'with an empty form address %p says the form is being set up, for four seconds',
    async (row) => {
      // An address of spaces alone counts as empty.
      school({ helpFormUrl: '   ' });
      show();
      await tap(row);
      expect(fakes.urlLauncher.opened).toEqual([]);
      const text =
        'The reporting form is being set up. Please try again after the next app update.';
      expect(screen.getByText(text)).toBeTruthy();
      // One millisecond short of four seconds the message is still there, and the next millisecond
      // removes it, which fixes the duration exactly.
      advance(fakes, 3999);
      expect(screen.getByText(text)).toBeTruthy();
      advance(fakes, 1);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  // Covers a launcher that reports it opened nothing, one that rejects, and an address that cannot
  // be parsed. All three must end in the same message.
  test.each([
    ['nothing opens it', () => (fakes.urlLauncher.refuse = true), 'https://example.org/forms/help'],
    [
      'the launcher fails',
      () => jest.spyOn(fakes.urlLauncher, 'open').mockRejectedValue(new Error('no activity found')),
      'https://example.org/forms/help',
    ],
    ['the address cannot be read', () => undefined, 'not an address'],
  ])('when %s the form failure is shown', async (_, breakIt, address) => {
    school({ helpFormUrl: address });
    breakIt();
    show();
    await tap('Report A Problem');
    expect(screen.getByText('Could not open the form. Please check your internet.')).toBeTruthy();
  });
});

describe('rating', () => {
  // A function, so that the id is read inside a running test, after the fakes are installed, and
  // not while the tests are being collected.
  const id = () => SchoolConfig.current.applicationId;

  test('opens the store app when it is there', async () => {
    show();
    await tap('Rate This App');
    expect(fakes.urlLauncher.opened).toEqual([`market://details?id=${id()}`]);
  });

  test('without the store app opens the store web page', async () => {
    // Only the first address is refused, so the web page that follows can open. The fake records
    // refused attempts too, which is why both addresses are expected.
    fakes.urlLauncher.refuseNext(1);
    show();
    await tap('Rate This App');
    expect(fakes.urlLauncher.opened).toEqual([
      `market://details?id=${id()}`,
      `${STORE_WEB_PAGE}${id()}`,
    ]);
    expect(STORE_WEB_PAGE).toMatch(/^https:\/\//);
    // The fallback worked, so the person is not told of any failure.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('when neither opens says the app is not in the store yet', async () => {
    fakes.urlLauncher.refuse = true;
    show();
    await tap('Rate This App');
    // Both addresses must have been tried before the message appears.
    expect(fakes.urlLauncher.opened).toHaveLength(2);
    expect(
      screen.getByText(
        'This app is not on the Play Store yet. Please rate it once it is published.',
      ),
    ).toBeTruthy();
  });
});

test('about this app names the app, the version and the school', () => {
  // Nothing is awaited here: these texts must be present in the first render.
  show();
  expect(screen.getByTestId('help-screen')).toBeTruthy();
  expect(screen.getByText('App Feedback')).toBeTruthy();
  expect(screen.getByText('VESK Kelvra')).toBeTruthy();
  expect(screen.getByText('1.1.70')).toBeTruthy();
  expect(screen.getByText('Vesk Valley Public School')).toBeTruthy();
  expect(
    screen.getByText(
      'Use it to report something wrong with the app, or to suggest an improvement. It goes to the app’s developers, not to the school.',
    ),
  ).toBeTruthy();
});

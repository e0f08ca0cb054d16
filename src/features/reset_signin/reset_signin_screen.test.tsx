/*
 * Renders the search, confirm and report screens over a mocked repository and checks what a person
 * sees and what each press leads to. Each test sets the mock's answers before it renders, acts
 * through test ids, and calls `settle` so pending promises finish before it looks again. Copying
 * and opening links go to the platform fakes, where the result is read back. The controllers
 * behind the screens are the real ones, so their sentences appear here as shown text.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderView, settle } from '@/common/test_utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { ResetDone, ResetMatch, ResetPreview, SignInReport } from '@/services/teacher_models';

import type { ResetRepository } from './reset_signin';
import { ResetConfirmScreen } from './reset_confirm_screen';
import { ResetSignInScreen } from './reset_signin_screen';
import { SignInReportScreen } from './sign_in_report_screen';

let fakes: Fakes;

/**
 * `satisfies` checks the mock against the interface but keeps the jest types, so
 * `mockResolvedValue` can still be called on each method.
 */
const repo = {
  resetLookup: jest.fn(),
  resetPreview: jest.fn(),
  resetApply: jest.fn(),
  signInDoctor: jest.fn(),
} satisfies ResetRepository;

beforeEach(() => {
  fakes = installFakes();
  // The one `repo` object serves all tests. `mockReset` drops both recorded calls and prepared
  // answers, so a test cannot pass on an answer left by an earlier one.
  for (const f of Object.values(repo)) f.mockReset();
});

const family = ResetMatch.fromJson({ adm: '0102', name: 'ANU SHARMA', className: 'V-A' });

describe('the search page', () => {
  test('family matches show the admission number and class; a blank name shows "?"', async () => {
    // The second name is only spaces: it is not empty as a string, yet it has no letters for the
    // avatar.
    repo.resetLookup.mockResolvedValue([
      family,
      ResetMatch.fromJson({ adm: '0103', name: '   ', className: 'II-B' }),
    ]);
    renderView(<ResetSignInScreen repository={repo} />, { fakes, navigation: true });
    fireEvent.press(screen.getByTestId('reset-kind-family'));
    expect(
      screen.getByText('One child is enough - the whole family is reset together.'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('reset-text'), 'anu');
    // Searches from the keyboard's submit key; the search button is pressed in a later test.
    fireEvent(screen.getByTestId('reset-text'), 'submitEditing');
    await settle();
    expect(repo.resetLookup).toHaveBeenCalledWith({ kind: 'family', q: 'anu' });
    const card = screen.getByTestId('reset-match:0102');
    expect(within(card).getByText('Anu Sharma')).toBeOnTheScreen();
    expect(within(card).getByText('0102   ·   V-A')).toBeOnTheScreen();
    expect(within(screen.getByTestId('reset-match:0103')).getByText('?')).toBeOnTheScreen();

    // Changing the kind empties both the list and the text, as matches of one kind must not be
    // offered under the other.
    fireEvent.press(screen.getByTestId('reset-kind-teacher'));
    expect(screen.queryByTestId('reset-match:0102')).toBeNull();
    expect(screen.getByTestId('reset-text').props.value).toBe('');
    expect(screen.getByText(/Find the teacher whose sign-in is stuck/)).toBeOnTheScreen();
  });
});

describe('the confirm page', () => {
  // One phone leads to the singular question expected in the dialog below.
  const preview = ResetPreview.fromJson({
    kind: 'family',
    adm: '0102',
    name: 'ANU SHARMA',
    className: 'V-A',
    phones: 1,
    allowed: 4,
  });
  // The extra fields are spread last, so a test can add to these or replace them.
  const done = (json: Record<string, unknown>) =>
    ResetDone.fromJson({ kind: 'family', name: 'ANU SHARMA', code: '482913', allowed: 4, ...json });

  // Walks the whole way from preview through the question to the done page, and returns `close` so
  // the test can check how the page was left.
  async function resetWith(answer: ResetDone) {
    repo.resetPreview.mockResolvedValue(preview);
    repo.resetApply.mockResolvedValue(answer);
    const close = jest.fn();
    renderView(<ResetConfirmScreen repo={repo} kind="family" match={family} close={close} />, {
      fakes,
      navigation: true,
    });
    await settle();
    expect(screen.getByText('Check Before Reset')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reset-apply'));
    // The dialog is there without a `settle`, because `apply` asks its question before it awaits
    // anything.
    const dialog = screen.getByTestId('reset-dialog');
    expect(
      within(dialog).getByText(
        'Anu Sharma gets a new code, and the phone signed in now is signed out at once. This cannot be undone.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reset-now'));
    // Lets both the answer to the question and the reset request finish before the title is read.
    await settle();
    expect(screen.getByText('Reset Done')).toBeOnTheScreen();
    return close;
  }

  test('a done reset shows the code; "Copy The Message" with no message copies the code', async () => {
    const close = await resetWith(done({ phonesOut: 1, message: '' }));
    expect(screen.getByTestId('reset-done-text').props.children).toBe(
      'Anu Sharma can sign in again. 1 phone was signed out.',
    );
    expect(screen.getByText('NEW REGISTRATION CODE')).toBeOnTheScreen();
    // This answer carries no WhatsApp link, so the button is not drawn at all.
    expect(screen.queryByTestId('reset-whatsapp')).toBeNull();
    fireEvent.press(screen.getByTestId('reset-copy'));
    await settle();
    // With an empty message `messageToCopy` falls back to the code.
    expect(fakes.clipboard.copied).toEqual(['482913']);
    expect(screen.getByText('Copied. Paste it wherever you like.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reset-done-button'));
    // `true` tells the caller that a reset was done; leaving before one gives `false`.
    expect(close).toHaveBeenCalledWith(true);
  });

  // The button is drawn for both links, and the check comes on the press. `intent:` is not an
  // accepted scheme, so nothing reaches the launcher and a sentence is shown instead.
  test.each([
    ['https://wa.me/?text=code', 'https://wa.me/?text=code'],
    ['intent://send/#Intent;scheme=smsto;end', undefined],
  ])('"Send On WhatsApp" with %s', async (link, opened) => {
    await resetWith(done({ phonesOut: 0, message: 'Your code', whatsapp: link }));
    fireEvent.press(screen.getByTestId('reset-whatsapp'));
    await settle();
    expect(fakes.urlLauncher.last).toBe(opened);
    if (opened === undefined) {
      expect(
        screen.getByText('Could not open that link. Please try again later.'),
      ).toBeOnTheScreen();
    }
  });

  test('the back arrow before a reset closes with false', async () => {
    repo.resetPreview.mockResolvedValue(preview);
    const close = jest.fn();
    renderView(<ResetConfirmScreen repo={repo} kind="family" match={family} close={close} />, {
      fakes,
      navigation: true,
    });
    await settle();
    fireEvent.press(
      screen.getByTestId('reset-confirm').findByProps({ accessibilityLabel: 'Back' }),
    );
    expect(close).toHaveBeenCalledWith(false);
  });
});

describe('the sign-in report', () => {
  // The name is left empty on purpose of the check below: the page must then show 'Anu Sharma'
  // from the match.
  const report = (states: string[]) =>
    SignInReport.fromJson({
      who: '0102',
      name: '',
      className: 'V-A',
      verdict: 'Blocked',
      checks: states.map((state, i) => ({ state, title: `Gate ${i}`, detail: '' })),
    });

  // One 'stop' among the checks is enough for the stopped verdict. A warning, an unknown state or
  // an empty list still gives the passing one, and unknown or empty states are drawn in the
  // primary tone.
  test.each([
    [['ok', 'stop', 'ok'], 'report-verdict-stop', ['primary', 'error', 'primary']],
    [['warn', 'odd', ''], 'report-verdict-pass', ['tertiary', 'primary', 'primary']],
    [[], 'report-verdict-pass', []],
  ])('checks %j', async (states, verdict, rows) => {
    repo.signInDoctor.mockResolvedValue(report(states));
    renderView(<SignInReportScreen repo={repo} kind="family" match={family} close={() => {}} />, {
      fakes,
      navigation: true,
    });
    await settle();
    expect(screen.getByTestId(verdict)).toBeOnTheScreen();
    expect(screen.getByText('Anu Sharma')).toBeOnTheScreen();
    // The test id of a row carries its tone, so this list pins tones and order together.
    // `queryAllByTestId` answers an empty array for no rows, where `getAllByTestId` would throw.
    const shown = screen.queryAllByTestId(/^report-check:/).map((r) => r.props.testID);
    expect(shown).toEqual(rows.map((tone) => `report-check:${tone}`));
  });
});

describe('the icon buttons name themselves on a long press', () => {
  const tipAfterLongPress = async (testID: string) => {
    fireEvent(screen.getByTestId(testID), 'longPress');
    await settle();
    // Read while the press is still held, before `pressOut` ends it. `/./` finds whatever text the
    // tooltip has, so the caller can compare the exact words.
    const tip = within(screen.getByTestId('tooltip-container')).getByText(/./).props.children;
    fireEvent(screen.getByTestId(testID), 'pressOut');
    return tip;
  };

  test('"Search" on the search page, and it still searches on a tap', async () => {
    repo.resetLookup.mockResolvedValue([]);
    renderView(<ResetSignInScreen repository={repo} />, { fakes, navigation: true });
    expect(await tipAfterLongPress('reset-find')).toBe('Search');
    fireEvent.changeText(screen.getByTestId('reset-text'), 'rao');
    fireEvent.press(screen.getByTestId('reset-find'));
    await settle();
    // The earlier long press must not stop a normal tap from working; 'teacher' is the kind the
    // page starts with.
    expect(repo.resetLookup).toHaveBeenCalledWith({ kind: 'teacher', q: 'rao' });
  });

  test('"Check again" on the sign-in report', async () => {
    repo.signInDoctor.mockResolvedValue(SignInReport.fromJson({ ok: true, checks: [] }));
    renderView(<SignInReportScreen repo={repo} kind="family" match={family} close={() => {}} />, {
      fakes,
      navigation: true,
    });
    await settle();
    expect(await tipAfterLongPress('report-refresh')).toBe('Check again');
  });
});

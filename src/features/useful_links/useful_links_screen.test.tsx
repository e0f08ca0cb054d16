/*
 * Tests the useful links screen inside a small navigator, from loading through grouping to what a
 * tap does. The show helper mounts the screen with a chosen repository: hand-made links where
 * order and icons matter, the built-in ones for the helpline and the feedback form. Outside
 * openings are read from the fake URL launcher, which beforeEach renews with the other fakes, so
 * no test sees another's taps. Tests that use the list wait for settle first, because the links
 * arrive asynchronously.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PageScreen, type RootStackParams } from '@/common/pages';
import { renderView, settle } from '@/common/test_utils';
import { Student } from '@/models/student';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';
import { AppLink, BuiltInLinkRepository, type LinkRepository } from '@/services/links';

import { UsefulLinksScreen } from './useful_links_screen';

const Stack = createNativeStackNavigator<RootStackParams>();
const child = Student.fromJson({ adm: '1234', name: 'ASHA', className: 'V-A' }, []);

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/**
 * Cells go in sheet order: title, address, group, icon. The links are built through the same row
 * parser the type offers, so the tests cover its handling of blank groups and untidy icon names
 * too.
 */
const link = (title: string, url: string, group: string, icon: string) =>
  AppLink.fromSheetRow([title, url, group, icon]);

const repositoryOf = (links: AppLink[]): LinkRepository => ({ links: async () => links });

/**
 * Gate exists because a navigator screen takes a component and not an element with props; it
 * closes over the repository and texts. It is created once per show call, so redraws keep the same
 * component and do not remount the screen.
 */
function show(repository: LinkRepository, emptyText = 'No links yet.') {
  function Gate() {
    return (
      <UsefulLinksScreen
        repository={repository}
        title="Useful Links"
        emptyText={emptyText}
        student={child}
      />
    );
  }
  // The "page" route must be registered as well, since the feedback row opens its form by
  // navigating within the app.
  renderView(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="gate" component={Gate} />
      <Stack.Screen name="page" component={PageScreen} />
    </Stack.Navigator>,
    { fakes, navigation: true },
  );
}

// Paper gives a row's inner view the row's testID with "-content" added.
const ids = (found: { props: { testID?: unknown } }[]) =>
  found.map((e) => String(e.props.testID)).filter((id) => !id.endsWith('-content'));

/** Headings and rows as they stand on the page, top to bottom. */
const pageOrder = () => ids(screen.getAllByTestId(/^link-(heading|row):/));

/**
 * Cuts the prefix from each test id, so 'link-row:Fees' becomes 'Fees'.
 */
const rowsOf = (card: Parameters<typeof within>[0]) =>
  ids(within(card).getAllByTestId(/^link-row:/)).map((id) => id.slice('link-row:'.length));

test('links are grouped under their headings in the order of each group’s first link', async () => {
  show(
    repositoryOf([
      link('Calendar', 'https://a.example.org/cal', 'School', 'calendar'),
      link('Loose one', 'https://a.example.org/loose', '', 'web'),
      link('Facebook', 'https://a.example.org/fb', 'Follow us', ' FACEBOOK '),
      link('Fees', 'https://a.example.org/fees', 'School', 'fees'),
      link('Loose two', 'https://a.example.org/loose2', '', 'whatever'),
    ]),
  );
  await settle();

  // Groups stand where their first link stood. Fees comes fourth in the input but moves up under
  // School, and the two links with a blank group form one group without a heading, placed second
  // because the first of them was second.
  expect(pageOrder()).toEqual([
    'link-heading:School',
    'link-row:Calendar',
    'link-row:Fees',
    'link-row:Loose one',
    'link-row:Loose two',
    'link-heading:Follow us',
    'link-row:Facebook',
  ]);
  // The group without a heading still gets a card of its own and is not merged into the School
  // card above it.
  expect(screen.getAllByTestId('link-card').map(rowsOf)).toEqual([
    ['Calendar', 'Fees'],
    ['Loose one', 'Loose two'],
    ['Facebook'],
  ]);
  // The icon's name is part of its test id, so reading that id tells which icon was chosen.
  const iconOf = (title: string) =>
    String(within(screen.getByTestId(`link-row:${title}`)).getByTestId(/^link-icon:/).props.testID);
  // The sheet held ' FACEBOOK ', so spaces and capitals around a known icon name do not matter.
  expect(iconOf('Facebook')).toBe('link-icon:facebook');
  expect(iconOf('Fees')).toBe('link-icon:receipt-text-outline');
  // 'whatever' is not a known icon name and gets the general link icon.
  expect(iconOf('Loose two')).toBe('link-icon:link');
  // The helpline card stands above the first group.
  expect(screen.getByTestId('helpline-card')).toBeTruthy();
  expect(screen.getByText('School Helpline Number')).toBeTruthy();
});

test('a tapped link opens in an outside app; one that cannot open is explained', async () => {
  show(repositoryOf([link('Calendar', 'https://a.example.org/cal?y=2026', 'School', 'calendar')]));
  await settle();
  expect(within(screen.getByTestId('link-row:Calendar')).getByTestId('opens-outside')).toBeTruthy();

  // The async act lets the launcher's promise finish before the check. The query part of the
  // address must arrive unchanged.
  await act(async () => fireEvent.press(screen.getByText('Calendar')));
  expect(fakes.urlLauncher.opened).toEqual(['https://a.example.org/cal?y=2026']);

  // From here the fake launcher declines to open, so the same row now leads to the message.
  fakes.urlLauncher.refuse = true;
  await act(async () => fireEvent.press(screen.getByText('Calendar')));
  expect(screen.getByText('Could not open that link. Please try again later.')).toBeTruthy();
});

test('the helpline call button dials the school', async () => {
  show(BuiltInLinkRepository);
  await settle();
  // The call goes through the same launcher as the links, as a tel: address.
  await act(async () => fireEvent.press(screen.getByLabelText('Call 9000000101')));
  expect(fakes.urlLauncher.opened).toEqual(['tel:9000000101']);
});

test("the feedback link opens the form for the page's child, and back returns", async () => {
  show(BuiltInLinkRepository);
  await settle();
  const row = screen.getByTestId('link-row:Parents Query & Feedback');
  expect(within(row).getByTestId('opens-inside')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Parents Query & Feedback')));
  // findBy waits for the navigation to finish. The checks then look inside the form only, because
  // the links screen beneath has the same title on its row.
  const page = await screen.findByTestId('parent-feedback-screen');
  expect(within(page).getByText('Parents Query & Feedback')).toBeTruthy();
  expect(within(page).getByText('Asha')).toBeTruthy();
  expect(within(page).getByText('1234')).toBeTruthy();
  // An empty list proves that the form opened inside the app.
  expect(fakes.urlLauncher.opened).toEqual([]);

  await act(async () => fireEvent.press(within(page).getByLabelText('Back')));
  await settle();
  // queryBy returns null for a missing element where getBy would throw, so it is the one to use
  // for absence.
  expect(screen.queryByTestId('parent-feedback-screen')).toBeNull();
  expect(screen.getByTestId('useful-links-screen')).toBeTruthy();
});

test('a form the school took closes once its dialog is closed', async () => {
  // Set before the form is sent, so that sending succeeds.
  fakes.http.respond(() => FakeHttp.json({ ok: true }));
  show(BuiltInLinkRepository);
  await settle();
  await act(async () => fireEvent.press(screen.getByText('Parents Query & Feedback')));
  await screen.findByTestId('parent-feedback-screen');
  fireEvent.changeText(screen.getByTestId('feedback-name'), 'Meera');
  fireEvent.changeText(screen.getByTestId('feedback-contact'), '9876543210');
  fireEvent.changeText(screen.getByTestId('feedback-message'), 'Thank you for the trip.');
  fireEvent.press(screen.getByTestId('feedback-type'));
  // The type list appears after the press above, hence findBy. The text must match in full, so
  // 'Feedback' does not pick up the longer page title.
  await act(async () => fireEvent.press(await screen.findByText('Feedback')));
  await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
  const dialog = await screen.findByTestId('feedback-sent');
  // A successful send leaves the form in place under its dialog; it goes only after Close is
  // pressed.
  expect(screen.getByTestId('parent-feedback-screen')).toBeTruthy();
  await act(async () => fireEvent.press(within(dialog).getByText('Close')));
  await settle();
  expect(screen.queryByTestId('parent-feedback-screen')).toBeNull();
  expect(screen.getByTestId('useful-links-screen')).toBeTruthy();
});

describe('loading', () => {
  test('shows a spinner while the request runs and asks the repository once', async () => {
    // Replaced by the promise's resolver when the screen calls links, so the test decides when the
    // request ends.
    let answer: (links: AppLink[]) => void = () => {};
    const repository = {
      links: jest.fn(() => new Promise<AppLink[]>((resolve) => (answer = resolve))),
    };
    show(repository);
    // Checked without settling, while the promise is still pending.
    expect(screen.getByTestId('links-loading')).toBeTruthy();
    await act(async () => answer([link('Calendar', 'https://a.example.org/cal', 'School', '')]));
    expect(screen.queryByTestId('links-loading')).toBeNull();
    expect(screen.getByText('Calendar')).toBeTruthy();
    // The redraw after the answer must not start a second request.
    expect(repository.links).toHaveBeenCalledTimes(1);
  });

  // No links and a failed request look the same to the reader: the empty text, with no error
  // shown.
  test.each([
    ['no links', repositoryOf([])],
    [
      'a failed request',
      {
        links: async () => {
          throw new Error('broken');
        },
      },
    ],
  ])('%s shows only the empty text', async (_, repository) => {
    show(repository, 'The school has not added any links for teachers yet.');
    await settle();
    expect(screen.getByText('The school has not added any links for teachers yet.')).toBeTruthy();
    // The helpline card belongs to the filled list, so it is absent here as well.
    expect(screen.queryByTestId('helpline-card')).toBeNull();
    expect(screen.queryByTestId('link-card')).toBeNull();
  });
});

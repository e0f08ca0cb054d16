/*
 * Renders the whole screen with its real controller, filters and tick store over fake platform
 * services. Tests press controls by test id or label, wait with settle for the store and loader,
 * then read back the card texts and checkbox states. By default the loader answers an empty list,
 * which the controller ignores, so the assignments given as props stay on the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageRefresh } from '@/common/page_refresh';
import { renderView, settle } from '@/common/test_utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { Assignment } from '@/models/assignment';
import { AssignmentsScreen, type AssignmentsScreenProps } from './assignments_screen';

const a = (id: string, date: string, subject: string, text: string) =>
  Assignment.fromJson({ id, date, subject, text, classGroup: 'VI-A' });

/**
 * The third has no id, so its tick is stored under date, subject and text. The fourth is rebuilt
 * for VII-B and must not show on a VI-A page, which leaves three cards.
 */
const family = [
  a('1', '12/03/2025', 'Maths', 'Exercise 7.2'),
  a('2', '11/03/2025', 'Science', 'Water cycle model'),
  a('', '10/03/2025', 'English', 'A letter to the editor'),
  a('4', '12/03/2025', 'Maths', 'Only for another class'),
].map((x) => (x.id === '4' ? Assignment.fromJson({ ...x, classGroup: 'VII-B' }) : x));

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

/**
 * Every call resolves at once, so an ask goes straight on to the loader.
 */
const freshness = {
  prime: async () => {},
  catchUp: async () => {},
  refresh: async () => {},
  devices: [0, 0] as [number, number],
};

function props(over: Partial<AssignmentsScreenProps> = {}): AssignmentsScreenProps {
  return {
    assignments: family,
    pushed: null,
    loader: async () => [],
    className: 'VI-A',
    header: <Text>Child switcher</Text>,
    name: 'ASHA RANI',
    adm: '0101',
    refresh: new PageRefresh(freshness, () => {}),
    ...over,
  };
}

/**
 * Uses the fakes of the current test, so a second show within one test reads what the first one
 * stored.
 */
const show = (over: Partial<AssignmentsScreenProps> = {}) =>
  renderView(<AssignmentsScreen {...props(over)} />, { fakes, navigation: true });

/**
 * Each card must have exactly one text matching the pattern, or getByText throws; an assignment
 * with other wording needs a word added here. The children may be one string or several pieces, so
 * they are flattened and joined.
 */
const cardTexts = () =>
  screen
    .queryAllByTestId('assignment-card')
    .map((card) =>
      [within(card).getByText(/Exercise|Water|letter|poem|Tables/).props.children].flat().join(''),
    );

const ticked = () =>
  screen.queryAllByTestId('done-toggle').map((t) => t.props.accessibilityState?.checked === true);

const stored = async () =>
  JSON.parse((await fakes.secureStore.read(PARENT_STORE, 'assignments_done')) ?? '[]');

test('quick taps on two cards are both stored, and the ticks are there after reopening', async () => {
  const first = show();
  await settle();
  screen.getByText('Asha Rani  ·  VI-A');
  expect(cardTexts()).toEqual(['Exercise 7.2', 'Water cycle model', 'A letter to the editor']);
  const toggles = screen.getAllByTestId('done-toggle');
  // Both presses come before the store answers either. The writes queue, so the second adds to the
  // first instead of replacing it.
  fireEvent.press(toggles[0]);
  fireEvent.press(toggles[2]);
  // The tick changes only once the store has answered.
  expect(ticked()).toEqual([false, false, false]);
  await settle();
  expect(ticked()).toEqual([true, false, true]);
  expect(await stored()).toEqual(['0101|1', '0101|10/03/2025|English|A letter to the editor']);
  first.unmount();

  // The keys begin with the admission number, so '0101|1' in the store does not tick the same
  // assignment for 0102.
  show({ adm: '0102' });
  await settle();
  // Ticks are the child's own: a brother in the same class has none.
  expect(ticked()).toEqual([false, false, false]);
  fireEvent.press(screen.getByTestId('done-menu'));
  fireEvent.press(await screen.findByText('Not Done'));
  await settle();
  expect(cardTexts()).toHaveLength(3);
});

test('the done filter and the search say why nothing shows', async () => {
  await fakes.secureStore.write(
    PARENT_STORE,
    'assignments_done',
    JSON.stringify(['0101|1', '0101|2', '0101|10/03/2025|English|A letter to the editor']),
  );
  show();
  await settle();
  expect(ticked()).toEqual([true, true, true]);
  fireEvent.press(screen.getByTestId('done-menu'));
  fireEvent.press(await screen.findByText('Not Done'));
  await settle();
  within(screen.getByTestId('no-matches')).getByText('Everything here is ticked as done');
  // A typed query takes precedence in the message, even though the Not Done filter alone already
  // leaves nothing.
  fireEvent.changeText(screen.getByTestId('assignment-search'), 'poem');
  within(screen.getByTestId('no-matches')).getByText('Nothing found for "poem"');
});

test('a chosen subject absent after a new list shows all, and counts again when it returns', async () => {
  const view = show();
  await settle();
  fireEvent.press(screen.getByTestId('subject-chip:Science'));
  expect(cardTexts()).toEqual(['Water cycle model']);

  // A new array makes the controller take the list afresh. The choice of Science stays in its
  // state but does not count, so All is shown as selected.
  const withoutScience = family.filter((x) => x.subject !== 'Science');
  view.rerender(<AssignmentsScreen {...props({ assignments: withoutScience })} />);
  await settle();
  expect(cardTexts()).toEqual(['Exercise 7.2', 'A letter to the editor']);
  expect(screen.getByTestId('subject-chip:All').props.accessibilityState.selected).toBe(true);

  view.rerender(<AssignmentsScreen {...props({ assignments: [...family] })} />);
  await settle();
  expect(cardTexts()).toEqual(['Water cycle model']);
});

test('a pushed assignment shows at once and once only when the school lists it', async () => {
  let answer: (list: readonly Assignment[]) => void = () => {};
  // Each call leaves a promise open and hands its resolver to `answer`, so the test decides when
  // the school replies.
  const loader = jest.fn(() => new Promise<readonly Assignment[]>((r) => (answer = r)));
  const pushed = Assignment.fromPushed('VI-A', '13/03/2025', '9', 'Hindi', 'Learn the poem');
  show({ pushed, loader });
  await settle();
  expect(cardTexts()[0]).toBe('Learn the poem');

  // An empty answer never empties the page.
  await act(async () => answer([]));
  // Three cards of the class and the pushed one.
  expect(cardTexts()).toHaveLength(4);

  fireEvent.press(screen.getByLabelText('Check with the school'));
  await settle();
  // The answer now holds id 9 itself, so the pushed copy is not added again and the poem shows
  // once.
  await act(async () => answer([...family, a('9', '13/03/2025', 'Hindi', 'Learn the poem')]));
  expect(cardTexts()).toEqual([
    'Learn the poem',
    'Exercise 7.2',
    'Water cycle model',
    'A letter to the editor',
  ]);
  // One ask when the page opened and one from the button.
  expect(loader).toHaveBeenCalledTimes(2);
});

test('a tick the store could not keep does not change', async () => {
  show();
  await settle();
  // Only the write fails, so setDone rejects and the controller logs it without touching the ticks
  // on the page.
  fakes.secureStore.failNext('write');
  fireEvent.press(screen.getAllByTestId('done-toggle')[1]);
  await settle();
  expect(ticked()).toEqual([false, false, false]);
  expect(fakes.log.lines.some((l) => l.startsWith('Could not store the tick'))).toBe(true);
});

test('a long list draws only the cards near the top, and the search still finds one far down', async () => {
  // Odd numbers are Maths and even ones Science: i = 498 gives 'Tables of 499' in Maths. The last
  // check relies on this.
  const many = Array.from({ length: 500 }, (_, i) =>
    a(`${i + 1}`, '12/03/2025', i % 2 === 0 ? 'Maths' : 'Science', `Tables of ${i + 1}`),
  );
  show({ assignments: many });
  await settle();
  expect(screen.getAllByTestId('assignment-card').length).toBeLessThan(30);

  fireEvent.changeText(screen.getByTestId('assignment-search'), 'Tables of 499');
  await settle();
  expect(cardTexts()).toEqual(['Tables of 499']);
  fireEvent.changeText(screen.getByTestId('assignment-search'), '');
  fireEvent.press(screen.getByTestId('subject-chip:Science'));
  await settle();
  const drawn = cardTexts();
  // Needed because `every` is true for an empty list.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(30);
  expect(drawn.every((text) => Number(text.split(' ').pop()) % 2 === 0)).toBe(true);
});

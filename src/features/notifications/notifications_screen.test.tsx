/*
 * Tests the notices page as a parent, a teacher and a banner teacher see it, on fakes for the
 * clock, the log, the network and the opening of links. Most groups draw one fixed board through
 * `show` and read the cards back with `shownTexts`, which knows only the board and the notices a
 * test puts in `extra`. The refresh tests hold the school's answers in queues, so that each test
 * decides their order. The teacher tests answer by action name from a table that can change in the
 * middle of a test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Text } from 'react-native';

import { PageRefresh } from '@/common/page_refresh';
import { renderView, settle } from '@/common/test_utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';

import { NotificationsScreen, type NotificationsScreenProps } from './notifications_screen';
import { SchoolNotification, type SchoolNotificationFields } from '@/models/school_notification';

type Freshness = PageRefresh['freshness'];

/**
 * The default audience stands before the spread, so a test can replace it with its own
 * `classGroup`.
 */
const notice = (f: Partial<SchoolNotificationFields>) =>
  SchoolNotification.fromJson({ classGroup: 'All', ...f });

// Thursday 15 January 2026, mid-morning on the phone's own clock.
const NOW = new Date(2026, 0, 15, 10, 30).getTime();

/**
 * For class V-A four of these six show: 5 is for another class and 6 is withdrawn. Notices 1 and 4
 * share a date to test the order of ties, and the types mix upper and lower case on purpose of the
 * label and search checks.
 */
const board = [
  notice({ id: '1', date: '10/01/2026', type: 'Exam', text: 'Maths test on Monday' }),
  notice({ id: '2', date: '15/01/2026', type: 'Circular', text: 'Fee dates for term two' }),
  notice({ id: '3', date: '14/01/2026', type: 'holiday', text: 'School closed on Friday' }),
  notice({ id: '4', date: '10/01/2026', type: '', text: 'Sports day kit list' }),
  notice({ id: '5', date: '15/01/2026', text: 'Only for VIII-B', classGroup: 'VIII-B' }),
  notice({ id: '6', date: '15/01/2026', type: 'Delete', text: 'Withdrawn notice' }),
];

let fakes: Fakes;
/** Notices a test adds beyond the board, so that `shownTexts` knows them. */
let extra: SchoolNotification[] = [];

beforeEach(() => {
  // New fakes for each test, with the clock set before anything is drawn, because 'Today' and
  // 'Yesterday' are worked out from it.
  fakes = installFakes();
  fakes.clock.set(NOW);
  // Emptied so that one test's notices do not count as known in the next.
  extra = [];
});

/**
 * The given props are spread last and win over these defaults. Tests also pass the result to
 * `rerender`, which updates the same page instead of opening a new one.
 */
const screenOf = (props: Partial<NotificationsScreenProps> = {}): ReactElement => (
  <NotificationsScreen
    notices={board}
    className="V-A"
    childName="ASHA RANI"
    title="Notifications"
    header={<Text>Child switcher</Text>}
    teacherLayout={false}
    openItemId=""
    bannerTeacher={false}
    {...props}
  />
);

const show = (props: Partial<NotificationsScreenProps> = {}) =>
  renderView(screenOf(props), { fakes, navigation: true });

/** The notice texts on the board, top to bottom. */
const shownTexts = () =>
  screen.queryAllByTestId('notice-card').map((card) => {
    // Gathers the strings of a card, flattening children that are arrays, and looks for a notice
    // whose text is among them. A card that matches no known notice reads '?', which is what a
    // test sees if it forgets to fill `extra`.
    const texts = within(card)
      .queryAllByText(/./)
      .map((t) => t.props.children)
      .flat()
      .filter((c): c is string => typeof c === 'string');
    return board.concat(extra).find((n) => texts.includes(n.text))?.text ?? '?';
  });

/** A freshness and a notices read that answer only when the test says so. */
function heldSchool() {
  // Each entry settles one promise that is still out, in the order the calls were made.
  const refreshes: ((failure?: Error) => void)[] = [];
  const reads: ((list: readonly SchoolNotification[] | Error) => void)[] = [];
  // Only `refresh` is held back; `prime` and `catchUp` finish at once.
  const freshness: Freshness = {
    prime: async () => {},
    catchUp: async () => {},
    refresh: () =>
      new Promise<void>((resolve, reject) =>
        refreshes.push((failure) => (failure ? reject(failure) : resolve())),
      ),
    devices: [0, 0],
  };
  const fetch = jest.fn(
    () =>
      new Promise<readonly SchoolNotification[]>((resolve, reject) =>
        reads.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      ),
  );
  const homeReloads = jest.fn();
  // The real PageRefresh runs on the held freshness, so its own order of steps is under test too.
  const refresh = new PageRefresh(freshness, homeReloads);
  const answer = async <T,>(queue: ((a: T) => void)[], value: T, which = 0) => {
    // Taking the entry out means no promise is answered twice, and it shifts the positions of
    // those behind it.
    const [next] = queue.splice(which, 1);
    // Fails right here if the page never asked, instead of at a later and less clear expectation.
    if (!next) throw new Error('nothing is waiting for an answer');
    // Inside `act`, so the state changes that follow the answer are applied before the test looks
    // at the page.
    await act(async () => next(value));
    await settle();
  };
  return {
    fetch,
    refresh,
    homeReloads,
    // Counts the refreshes still waiting, not all that were made, since an answered one leaves the
    // queue.
    refreshCount: () => refreshes.length,
    answerRefresh: (failure?: Error) => answer(refreshes, failure),
    /** Answers the oldest read still out, or the one at `which` among those still out. */
    answerRead: (list: readonly SchoolNotification[] | Error, which = 0) =>
      answer(reads, list, which),
  };
}

describe('the board', () => {
  test('shows the live notices for the class, newest first, with their day words', () => {
    show();
    // Same dates keep the later notice first; other classes and withdrawn notices are left out.
    expect(shownTexts()).toEqual([
      'Fee dates for term two',
      'School closed on Friday',
      'Sports day kit list',
      'Maths test on Monday',
    ]);
    const cards = screen.getAllByTestId('notice-card');
    expect(within(cards[0]).getByText('Today')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('CIRCULAR')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Yesterday')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('HOLIDAY')).toBeOnTheScreen();
    // Five days back has no day word, so the date is shown as it was written.
    expect(within(cards[2]).getByText('10/01/2026')).toBeOnTheScreen();
    // The name is given as 'ASHA RANI' and shown in title case.
    expect(screen.getByText('For, Asha Rani      V-A')).toBeOnTheScreen();
    expect(screen.getByText('Child switcher')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search notifications')).toBeOnTheScreen();
  });

  test('the audience line leaves out everyone words and a repeated cell', () => {
    // The lines come out in reverse, as all four share a date: d, c, b, a. In d both cells mean
    // everyone and nothing is left; c names V-A twice and shows it once; b drops 'n/a' and keeps
    // 'V'; a is trimmed and joined to 'V-A - V'.
    extra = [
      notice({ id: 'a', date: '15/01/2026', text: 'One', forClasses: ' V-A ', classGroup: 'V' }),
      notice({ id: 'b', date: '15/01/2026', text: 'Two', forClasses: 'n/a', classGroup: 'V' }),
      notice({ id: 'c', date: '15/01/2026', text: 'Three', forClasses: 'V-A', classGroup: 'V-A' }),
      notice({ id: 'd', date: '15/01/2026', text: 'Four', forClasses: '*', classGroup: 'All' }),
    ];
    show({ notices: extra });
    // The notice texts are One to Four, so a text beginning with V can only be the audience line;
    // a card without one gives null.
    const lines = screen
      .getAllByTestId('notice-card')
      .map((card) => within(card).queryByText(/^V/)?.props.children ?? null);
    expect(lines).toEqual([null, 'V-A', 'V', 'V-A - V']);
  });

  test('without a child name the "For" line is the class alone', () => {
    // A name of spaces counts as no name, and the class is shown in capitals.
    show({ childName: '  ', className: 'viii-b' });
    expect(screen.getByText('VIII-B')).toBeOnTheScreen();
    expect(screen.queryByText(/^For, /)).toBeNull();
  });

  test('a notice with a file opens it through the phone', async () => {
    extra = [
      notice({
        id: '9',
        date: '15/01/2026',
        text: 'The new time table',
        attachKind: 'pdf',
        attachOpen: 'https://files.example.org/time-table.pdf',
        attachName: 'time-table.pdf',
      }),
    ];
    show({ notices: extra });
    expect(screen.getByText('time-table.pdf')).toBeOnTheScreen();
    // Awaited inside `act`, so that work started by the press can finish before the opened
    // addresses are checked.
    await act(async () => fireEvent.press(screen.getByText('PDF')));
    expect(fakes.urlLauncher.opened).toEqual(['https://files.example.org/time-table.pdf']);
  });

  test('a new list from the home replaces the board', () => {
    const view = show();
    const next = [notice({ id: '7', date: '15/01/2026', text: 'Picnic on Saturday' })];
    extra = next;
    // The page stays mounted here, so this fails if the board were copied from its first props and
    // never updated.
    view.rerender(screenOf({ notices: next }));
    expect(shownTexts()).toEqual(['Picnic on Saturday']);
  });

  test.each([
    ['a parent', false, true],
    ['a teacher', true, false],
  ])('with nothing to show, %s sees the empty board', (_, teacherLayout, headerShown) => {
    // The list is not empty, but one notice is for VIII-B and the other is withdrawn, so nothing
    // remains for V-A.
    show({ notices: [board[4], board[5]], teacherLayout });
    expect(screen.getByText('No Notifications')).toBeOnTheScreen();
    expect(screen.getByText('Messages from the school appear here.')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-search')).toBeNull();
    // With an empty board the switcher shows in the parent layout and is absent in the teacher
    // layout.
    expect(screen.queryByText('Child switcher') !== null).toBe(headerShown);
  });

  test.each([
    ['a parent', false, 'Search notifications', false],
    ['a teacher', true, 'Search', true],
  ])('%s sees the header where the layout puts it', (_, teacherLayout, hint, beside) => {
    show({ teacherLayout });
    expect(screen.getByPlaceholderText(hint)).toBeOnTheScreen();
    // Exactly one, so the header is not drawn both above the board and in the search row.
    expect(screen.getAllByText('Child switcher')).toHaveLength(1);
    const row = within(screen.getByTestId('search-row'));
    // Only the teacher layout puts the switcher inside the search row.
    expect(row.queryByText('Child switcher') !== null).toBe(beside);
  });
});

describe('search', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('notice-search'), text);

  // The total is the four notices shown to the class, not the six on the list. '10/01' finds
  // notices 4 and 1 by date. Three spaces match every notice yet still count as a search, so '4 of
  // 4 notices' stands where the "For" line was.
  test.each([
    ['by text, in any case', 'MATHS', ['Maths test on Monday'], '1 of 4 notices'],
    ['by type', 'holi', ['School closed on Friday'], '1 of 4 notices'],
    ['by date', '10/01', ['Sports day kit list', 'Maths test on Monday'], '2 of 4 notices'],
    ['trimmed', '  fee  ', ['Fee dates for term two'], '1 of 4 notices'],
    [
      'with only spaces, every notice',
      '   ',
      [
        'Fee dates for term two',
        'School closed on Friday',
        'Sports day kit list',
        'Maths test on Monday',
      ],
      '4 of 4 notices',
    ],
  ])('matches %s and counts in place of the "For" line', (_, text, texts, count) => {
    show();
    type(text);
    expect(shownTexts()).toEqual(texts);
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.queryByText(/^For, /)).toBeNull();
  });

  test('a search without matches repeats the text as typed, and Clear brings the board back', () => {
    show();
    // The spaces matter: matching trims the text, but the message repeats it untouched.
    type(' zebra ');
    expect(screen.getByText('Nothing found for " zebra "')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('notice-card')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByTestId('notice-search').props.value).toBe('');
    expect(shownTexts()).toHaveLength(4);
    expect(screen.getByText('For, Asha Rani      V-A')).toBeOnTheScreen();
  });
});

describe('the tapped notice', () => {
  // The search is by the notice's full text among the drawn cards, so a card the list has not
  // rendered yet is not found.
  const cardOf = (text: string) =>
    screen.getAllByTestId('notice-card').find((c) => within(c).queryByText(text) !== null)!;
  // Nothing is measured in a test, so the list gets its height through a layout event made by
  // hand.
  const layOutList = (height: number) =>
    fireEvent(screen.getByTestId('notice-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height } },
    });

  test('is outlined and scrolled to once, near the top of the list', () => {
    // Spied on the prototype because the list instance is created inside the page, and stubbed so
    // that no real scrolling is tried.
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => {});
    try {
      show({ openItemId: '1' });
      const tapped = cardOf('Maths test on Monday');
      expect(tapped).toBeSelected();
      expect(cardOf('Fee dates for term two')).not.toBeSelected();
      // Nothing moves until the list has a height.
      expect(scrollToIndex).not.toHaveBeenCalled();

      // The board order is 2, 3, 4, 1, so notice 1 has index 3. With a height of 700 the offset is
      // 700 * 0.08 = 56, which leaves a small gap above the card.
      layOutList(700);
      // Fourth on the board, after the day's notices.
      expect(scrollToIndex).toHaveBeenCalledTimes(1);
      expect(scrollToIndex).toHaveBeenCalledWith({
        index: 3,
        viewOffset: 700 * 0.08,
        animated: true,
      });
      // A later change of height, such as a keyboard may cause, must not pull the list back to the
      // notice.
      layOutList(500);
      expect(scrollToIndex).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the stub in place for
      // the tests after it.
      scrollToIndex.mockRestore();
    }
  });

  test('one beyond the drawn cards is neared first, then reached, and a search stops it', () => {
    // A long board: the tapped notice is the oldest, far below the first cards drawn.
    extra = Array.from({ length: 60 }, (_, i) =>
      notice({ id: `n${i}`, date: '12/01/2026', text: `Notice ${i}` }),
    );
    // Its date is earlier than that of the other sixty, so it sorts last and gets index 60.
    const tapped = notice({ id: 'old', date: '02/01/2026', text: 'The oldest notice' });
    extra.push(tapped);
    const failed = { index: 60, averageItemLength: 150, highestMeasuredFrameIndex: 9 };
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(function (this: FlatList<unknown>) {
        // Reports the failure the way FlatList does for a row it has not measured. A plain
        // function is used because `this` must be the list whose props are called.
        this.props.onScrollToIndexFailed?.(failed);
      });
    const scrollToOffset = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => {});
    try {
      show({ notices: extra, openItemId: 'old' });
      // Only the first cards are drawn.
      expect(screen.getAllByTestId('notice-card').length).toBeLessThan(20);
      // The height starts the first try, which fails. The page then jumps without animation to
      // about where the row should be: 60 rows of 150 each, offset 9000.
      layOutList(700);
      expect(scrollToIndex).toHaveBeenCalledTimes(1);
      expect(scrollToOffset).toHaveBeenCalledWith({ offset: 60 * 150, animated: false });

      // The next try waits on the fake clock, and 120 ms is enough for exactly one more.
      act(() => fakes.clock.advance(120));
      expect(scrollToIndex).toHaveBeenCalledTimes(2);
      expect(scrollToIndex).toHaveBeenLastCalledWith(expect.objectContaining({ index: 60 }));

      // The user types before the next try: the list stays where it is.
      fireEvent.changeText(screen.getByTestId('notice-search'), 'Notice');
      // A full second would leave room for further tries, so a count that stays at 2 shows that
      // typing cancelled them.
      act(() => fakes.clock.advance(1000));
      expect(scrollToIndex).toHaveBeenCalledTimes(2);
    } finally {
      scrollToIndex.mockRestore();
      scrollToOffset.mockRestore();
    }
  });

  test('gives up after a few tries at a notice the list never reaches', () => {
    // All thirty share a date, so n29, added last, comes first on the board.
    extra = Array.from({ length: 30 }, (_, i) =>
      notice({ id: `n${i}`, date: '12/01/2026', text: `Notice ${i}` }),
    );
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(function (this: FlatList<unknown>, { index }) {
        // Passes on the asked index with an average length of 0, as if no row had been measured,
        // and does so on each try, so the row is never reached.
        this.props.onScrollToIndexFailed?.({
          index,
          averageItemLength: 0,
          highestMeasuredFrameIndex: -1,
        });
      });
    try {
      show({ notices: extra, openItemId: 'n29' });
      layOutList(700);
      act(() => fakes.clock.advance(10_000));
      // Each try may schedule the next one only after a render, so the clock moves in separate
      // `act` steps rather than in one leap.
      for (let i = 0; i < 10; i++) act(() => fakes.clock.advance(200));
      // Six calls in all, the first and five more, although about twelve seconds have gone by on
      // the fake clock.
      expect(scrollToIndex).toHaveBeenCalledTimes(6);
    } finally {
      scrollToIndex.mockRestore();
    }
  });

  test('loses its outline when the user types, and clearing does not bring it back', () => {
    show({ openItemId: '1' });
    // 'm' still matches this notice, so its card stays on the page and the missing outline can be
    // checked.
    fireEvent.changeText(screen.getByTestId('notice-search'), 'm');
    expect(cardOf('Maths test on Monday')).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('Clear'));
    // The mark is dropped for good by the first change, not merely hidden while the field holds
    // text.
    expect(cardOf('Maths test on Monday')).not.toBeSelected();
  });

  // The columns are the case, the pushed id, its class group and the texts expected. Id '2' is the
  // one the board below already holds, and 'IX' is not the class on show.
  test.each([
    // Added last, so it comes first among notices of its date.
    ['one the board lacks is added', '77', 'V-A', ['Pushed notice', 'Fee dates for term two']],
    ['one already on the board is not added twice', '2', 'V-A', ['Fee dates for term two']],
    ['one without an id is never added', '', 'V-A', ['Fee dates for term two']],
    ['one for another class is not shown', '77', 'IX', ['Fee dates for term two']],
  ])('a pushed notice: %s', (_, id, group, texts) => {
    const pushed = SchoolNotification.fromPushed(group, '15/01/2026', id, 'Pushed notice', '');
    extra = [pushed];
    // The home's list has only notice 2, so any second card must come from `pushed`.
    show({ notices: [board[1]], pushed, openItemId: id });
    expect(shownTexts()).toEqual(texts);
    // The outline is checked only in the row where the pushed notice is drawn.
    if (texts.includes('Pushed notice')) expect(cardOf('Pushed notice')).toBeSelected();
  });
});

describe('asking the school again', () => {
  test('every opening refreshes with the school, then shows the notices read again', async () => {
    const school = heldSchool();
    show({ fetch: school.fetch, refresh: school.refresh });
    expect(school.refreshCount()).toBe(1);
    // The read must wait for the refresh, otherwise it would return the notices from before the
    // school was asked.
    expect(school.fetch).not.toHaveBeenCalled();

    await school.answerRefresh();
    expect(school.fetch).toHaveBeenCalledTimes(1);
    extra = [notice({ id: '8', date: '15/01/2026', text: 'Bus route change' })];
    await school.answerRead([...board, ...extra]);
    // Notice 8 has today's date and stands last in the list, so it comes before the other notices
    // of that day.
    expect(shownTexts()[0]).toBe('Bus route change');
    // The opening ask does not reload the home.
    expect(school.homeReloads).not.toHaveBeenCalled();
  });

  // The second column names the step that gives the answer. An empty list counts as no news, so it
  // does not wipe the board.
  test.each([
    ['an empty answer', 'read', []],
    ['a failed read', 'read', new Error('store gone')],
    ['a failed refresh', 'refresh', new Error('offline')],
  ] as const)('%s leaves the board as it is', async (_, step, answer) => {
    const school = heldSchool();
    show({ fetch: school.fetch, refresh: school.refresh });
    if (step === 'refresh') {
      await school.answerRefresh(answer as Error);
      // A failed refresh ends the round, and no read is made after it.
      expect(school.fetch).not.toHaveBeenCalled();
    } else {
      await school.answerRefresh();
      await school.answerRead(answer);
    }
    expect(shownTexts()).toHaveLength(4);
    // The empty answer is not a failure and is left out of the log check; a failed read and a
    // failed refresh are logged with the same opening words.
    if (answer instanceof Error) {
      expect(fakes.log.starting('Could not read the notices again: ')).toHaveLength(1);
    }
  });

  test('the refresh button reloads the home, reads the notices again and says so', async () => {
    const school = heldSchool();
    show({ fetch: school.fetch, refresh: school.refresh });
    // The opening round is finished first, so the next refresh in the queue belongs to the button.
    await school.answerRefresh();
    await school.answerRead(board);

    fireEvent.press(screen.getByRole('button', { name: 'Check with the school' }));
    await school.answerRefresh();
    expect(school.homeReloads).toHaveBeenCalledTimes(1);
    // One read from the opening and one from the button.
    expect(school.fetch).toHaveBeenCalledTimes(2);
    extra = [notice({ id: '8', date: '15/01/2026', text: 'Bus route change' })];
    await school.answerRead(extra);
    // The new list replaces the old one and is not merged with it.
    expect(shownTexts()).toEqual(['Bus route change']);
    expect(screen.getByText('Updated just now.')).toBeOnTheScreen();
  });

  test('a pull on the board refreshes the same way', async () => {
    const school = heldSchool();
    show({ fetch: school.fetch, refresh: school.refresh });
    await school.answerRefresh();
    await school.answerRead(board);

    // Calls the handler of the list's refresh control directly, in place of a pull by hand.
    act(() => screen.getByTestId('notice-list').props.refreshControl.props.onRefresh());
    await school.answerRefresh();
    expect(school.homeReloads).toHaveBeenCalledTimes(1);
    extra = [notice({ id: '8', date: '15/01/2026', text: 'Bus route change' })];
    await school.answerRead(extra);
    expect(shownTexts()).toEqual(['Bus route change']);
  });

  test('an older read that answers last does not replace a newer one', async () => {
    const school = heldSchool();
    show({ fetch: school.fetch, refresh: school.refresh });
    await school.answerRefresh();
    // The opening read is still out when the user refreshes.
    fireEvent.press(screen.getByRole('button', { name: 'Check with the school' }));
    // Now two reads are out: the opening one at position 0 and the one from the button at position
    // 1.
    await school.answerRefresh();
    expect(school.fetch).toHaveBeenCalledTimes(2);

    const older = [notice({ id: '8', date: '15/01/2026', text: 'Older answer' })];
    const newer = [notice({ id: '9', date: '15/01/2026', text: 'Newer answer' })];
    extra = [...older, ...newer];
    // Answers the button's read first, by its position, and leaves the opening read waiting.
    await school.answerRead(newer, 1);
    expect(shownTexts()).toEqual(['Newer answer']);
    await school.answerRead(older);
    // The late answer of the opening read is dropped, so the newer list stays on the board.
    expect(shownTexts()).toEqual(['Newer answer']);
  });

  test('answers that arrive after the page closed change nothing', async () => {
    const school = heldSchool();
    const view = show({ fetch: school.fetch, refresh: school.refresh });
    await school.answerRefresh();
    // Drawing something else in its place unmounts the page while its read is still out.
    view.rerender(<Text>Home</Text>);
    await school.answerRead([notice({ id: '8', date: '15/01/2026', text: 'Late' })]);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    // The late answer must not reach the log either, since it is not a failure.
    expect(fakes.log.lines).toEqual([]);
  });
});

describe('variants', () => {
  test('the student alerts are read-only: no refresh, no pull, no outline', () => {
    // Neither `fetch` nor `refresh` is passed here, so there is nothing for a button or a pull to
    // ask.
    show({ title: 'Student Alert', openItemId: '' });
    expect(screen.getByText('Student Alert')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Check with the school' })).toBeNull();
    expect(screen.getByTestId('notice-list').props.refreshControl).toBeUndefined();
    for (const card of screen.getAllByTestId('notice-card')) expect(card).not.toBeSelected();
    expect(screen.queryByTestId('teacher-strip')).toBeNull();
  });

  test('anyone else gets no teacher tool and the school lists are never asked', async () => {
    show({ bannerTeacher: false });
    await settle();
    expect(screen.queryByTestId('teacher-strip')).toBeNull();
    expect(screen.queryByTestId('new-notice')).toBeNull();
    for (const word of ['Edit', 'Take Down']) expect(screen.queryByText(word)).toBeNull();
    // Checks the requests themselves, because hiding the tools alone would not show that the
    // school was left unasked.
    expect(fakes.http.requests.filter((r) => r.query.action === 'noticeAdmin')).toEqual([]);
  });
});

describe('teacher tools', () => {
  type Answer = Record<string, unknown>;
  let answers: Record<string, Answer>;
  // Its school is neither of the two known codes, so the Send Now test can show that such a value
  // is sent as 'Both'.
  const waiting = {
    id: 'S1',
    sendAt: '16/01/2026 09:30',
    text: 'Bring the permission slip.',
    type: 'Trip',
    classGroup: 'V',
    school: 'Elsewhere',
    expiry: '20/01/2026',
  };

  beforeEach(() => {
    answers = {
      noticeAdmin: { ok: true, types: [], scheduled: [waiting], pushOn: true },
      noticeSave: { ok: true, status: 'Sent', note: '' },
      noticeRemove: { ok: true, status: 'Removed', where: 'app', note: '' },
    };
    // The table is read on each request, so a test can replace an entry halfway and the next
    // request gets the new answer. An action without an entry gets a refusal. The outer
    // `beforeEach` has already made the fakes by this time.
    fakes.http.respond((r) => FakeHttp.json(answers[r.query.action ?? ''] ?? { ok: false }));
  });

  const sent = (action: string) =>
    fakes.http.requests.filter((r) => r.query.action === action).map((r) => r.query);
  const labels = () => screen.queryAllByTestId('section-label').map((l) => l.props.children);
  const snack = () => screen.getByTestId('snack-bar');
  const teacherBoard = async (notices = board) => {
    show({ bannerTeacher: true, teacherLayout: true, childName: '', notices });
    // The waiting notices arrive only after the request made on opening has been answered.
    await settle();
  };
  async function inDialog(label: string) {
    // Matches either dialog. Pressing within it matters because words such as 'Send Now' and
    // 'Delete' also stand on the waiting card behind it.
    const dialog = screen.getByTestId(/^(which-schools|send-scheduled-dialog)$/);
    fireEvent.press(within(dialog).getByText(label));
    await settle();
  }

  test('the waiting notices stand above the board with their moment and actions', async () => {
    await teacherBoard();
    expect(labels()).toEqual(['SCHEDULED · ONLY BANNER TEACHERS SEE THESE', 'ON THE BOARD']);
    const card = within(screen.getByTestId('scheduled-card'));
    // Written from '16/01/2026 09:30' in the waiting notice.
    expect(card.getByText('Goes 16 Jan, 9:30 AM')).toBeTruthy();
    for (const word of ['Edit', 'Send Now', 'Delete']) expect(card.getByText(word)).toBeTruthy();
    for (const row of screen.getAllByTestId('notice-card')) {
      expect(within(row).getByText('Take Down')).toBeTruthy();
    }
    expect(screen.getByTestId('new-notice')).toBeTruthy();

    // A search is about the board alone.
    fireEvent.changeText(screen.getByTestId('notice-search'), 'maths');
    expect(screen.queryByTestId('scheduled-card')).toBeNull();
    expect(labels()).toEqual([]);
  });

  test('with nothing on the board the waiting notices show without the board label', async () => {
    // The waiting notice is enough to keep the empty page away, even though the board itself has
    // nothing.
    await teacherBoard([]);
    expect(screen.queryByTestId('empty-board')).toBeNull();
    expect(screen.getByTestId('scheduled-card')).toBeTruthy();
    expect(labels()).toEqual(['SCHEDULED · ONLY BANNER TEACHERS SEE THESE']);
  });

  test('Send Now asks first, then sends the waiting notice as it stands, for both schools', async () => {
    await teacherBoard();
    fireEvent.press(within(screen.getByTestId('scheduled-card')).getByText('Send Now'));
    await settle();
    expect(
      screen.getByText(
        'It was booked for 16 Jan, 9:30 AM. Every phone it is for will be notified now.',
      ),
    ).toBeTruthy();
    // Going back must not send anything; the second press below shows that the question can be
    // asked again afterwards.
    await inDialog('Go Back');
    expect(sent('noticeSave')).toEqual([]);

    fireEvent.press(within(screen.getByTestId('scheduled-card')).getByText('Send Now'));
    await settle();
    // Changed before the answer is given, because a successful send reads the waiting list again
    // and must then find it empty.
    answers.noticeAdmin = { ok: true, scheduled: [] };
    await inDialog('Send Now');
    // The notice goes out under its own id with its text, type and expiry unchanged. Only the
    // school differs, 'Both' in place of 'Elsewhere'.
    expect(sent('noticeSave')[0]).toMatchObject({
      file: 'keep',
      group: 'V',
      id: 'S1',
      school: 'Both',
      text: 'Bring the permission slip.',
      till: '20/01/2026',
      type: 'Trip',
      when: 'now',
    });
    expect(within(snack()).getByText('Sent.')).toBeTruthy();
    expect(screen.queryByTestId('scheduled-card')).toBeNull();
  });

  test('an app notice for the other school is taken down there and stays on this board', async () => {
    // Both conditions for a single school hold: it comes from the app and its school is 'RULO'.
    // The dialog can then skip the question of which school.
    const rulo = notice({
      id: '7',
      date: '15/01/2026',
      text: 'RULO sports',
      src: 'app',
      school: 'RULO',
    });
    extra = [rulo];
    await teacherBoard([...board, rulo]);
    const card = screen
      .getAllByTestId('notice-card')
      .find((c) => within(c).queryByText('RULO sports'))!;
    fireEvent.press(within(card).getByText('Take Down'));
    await settle();
    expect(screen.getByText('Take this notice down?')).toBeTruthy();
    expect(screen.queryByText('From which school?')).toBeNull();
    await inDialog('Take Down');
    // `toEqual` on the whole list also proves that just one request was made.
    expect(sent('noticeRemove')).toEqual([expect.objectContaining({ id: '7', school: 'RULO' })]);
    expect(within(snack()).getByText('Taken down from RULO.')).toBeTruthy();
    // The build under test is not the RULO one, so this board keeps the notice.
    expect(shownTexts()).toContain('RULO sports');
  });

  test('a take-down for both schools leaves the board at once; a refusal is told', async () => {
    await teacherBoard();
    // A function, because the first card is a different one after the take-down and an element
    // kept from before would be stale.
    const first = () => screen.getAllByTestId('notice-card')[0];
    const text = shownTexts()[0];
    fireEvent.press(within(first()).getByText('Take Down'));
    await settle();
    // Notices on the fixed board carry no `src`, so the question uses the words for an office
    // notice.
    expect(screen.getByText(/The office wrote this one/)).toBeTruthy();
    await inDialog('Both schools');
    // The home's list still holds the notice; it is gone because the page hides the ids it has
    // taken down.
    expect(shownTexts()).not.toContain(text);
    expect(within(snack()).getByText('Taken down from Both.')).toBeTruthy();

    // From here on the school refuses. The refusal reaches the teacher as a sentence of its own,
    // not as the general one.
    answers.noticeRemove = { ok: false, error: 'not_allowed' };
    const next = shownTexts()[0];
    fireEvent.press(within(first()).getByText('Take Down'));
    await settle();
    await inDialog('VESK only');
    expect(within(snack()).getByText(/has not given you the Banner permission/)).toBeTruthy();
    // A refused take-down throws before the notice is hidden, so the card is still there.
    expect(shownTexts()).toContain(next);
    expect(screen.getByText('New Notice')).toBeTruthy();
    // The busy flag was lowered after the failure too, so the teacher can try again.
    expect(within(first()).getByText('Take Down')).not.toBeDisabled();
  });

  test('Delete of a waiting notice for one school offers only that school', async () => {
    // The same waiting notice with a known school, which narrows the question to that school.
    answers.noticeAdmin = { ok: true, scheduled: [{ ...waiting, school: 'VESK' }] };
    await teacherBoard();
    fireEvent.press(within(screen.getByTestId('scheduled-card')).getByText('Delete'));
    await settle();
    expect(screen.getByText('Delete this notice?')).toBeTruthy();
    expect(screen.queryByText('RULO only')).toBeNull();
    // Set before the confirmation, since the list is read again right after the delete succeeds.
    answers.noticeAdmin = { ok: true, scheduled: [] };
    await inDialog('Delete');
    expect(sent('noticeRemove')[0]).toMatchObject({ id: 'S1', school: 'VESK' });
    expect(within(snack()).getByText('Deleted. It will not be sent.')).toBeTruthy();
    expect(screen.queryByTestId('scheduled-card')).toBeNull();
  });
});

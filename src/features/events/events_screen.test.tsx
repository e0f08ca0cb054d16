/*
 * Renders the events page at a fixed moment and reads back its sections, cards and day words
 * through test IDs. The clock and the HTTP layer are fakes, so dates count from 15 January 2026
 * and a take-down can be followed from the button to the request it sends. The list and day-word
 * tests work through the page alone, while two tables call the controller file's pure functions
 * directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { renderView, settle } from '@/common/test_utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';

import { takenFromHere, withWritten } from './events_controller';
import { EventsScreen, type EventsScreenProps } from './events_screen';
import { SchoolEvent, type SchoolEventFields } from '@/models/school_event';

const event = (f: Partial<SchoolEventFields>) => SchoolEvent.fromJson({ forClasses: 'All', ...f });

// Thursday 15 January 2026, mid-morning on the phone's own clock.
const NOW = new Date(2026, 0, 15, 10, 30).getTime();

/**
 * show passes this same object to the renderer, so a clock or an HTTP answer set in a test is the
 * one the page uses.
 */
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  // Set before rendering, because the page reads the clock while it draws.
  fakes.clock.set(NOW);
});

/**
 * The class is given in lower case on purpose: finding V-A on the page shows that it was recased.
 * The props come last, so a test can override each default.
 */
const screenOf = (props: Partial<EventsScreenProps> = {}): ReactElement => (
  <EventsScreen
    events={[]}
    className="v-a"
    header={<Text>Child switcher</Text>}
    bannerTeacher={false}
    {...props}
  />
);

const show = (props: Partial<EventsScreenProps> = {}) =>
  renderView(screenOf(props), { fakes, navigation: true });

/** Section titles and event titles as they stand on the page, top to bottom. */
function pageOrder(): string[] {
  // One pattern matches both section titles and cards, so the result keeps their order on the
  // page. The first text inside a card is taken as its title; placing other text ahead of it would
  // break this helper.
  return screen.getAllByTestId(/^(section:|event-card$)/).map((node) => {
    const id = String(node.props.testID);
    if (id.startsWith('section:')) return `# ${id.slice('section:'.length)}`;
    return String(within(node).getAllByText(/./)[0].props.children);
  });
}

/**
 * The test must name an event that is on the page, as the result is not checked for undefined.
 */
const cardOf = (title: string) =>
  screen.getAllByTestId('event-card').find((c) => within(c).queryByText(title) !== null)!;

/**
 * Null means that the card has no tag at all, not that the tag is blank.
 */
const dayWordOf = (title: string): string | null => {
  const tag = within(cardOf(title)).queryByTestId('day-word');
  return tag === null ? null : String(within(tag).getByText(/./).props.children);
};

describe('the lists', () => {
  test('coming events earliest first, then earlier ones latest first', () => {
    // The input is out of order on purpose. Chess club is left out for its class and Old plan for
    // its type, while Book week began on the 12th but counts as coming because its last day is
    // today.
    show({
      events: [
        event({ date: '20/01/2026', title: 'Science fair' }),
        event({ date: '05/01/2026', title: 'Winter camp' }),
        event({ date: '16/01/2026', title: 'Parents meeting', type: 'PTM' }),
        event({ date: '10/12/2025', title: 'Annual day' }),
        event({ date: '16/01/2026', title: 'Chess club', forClasses: 'VIII-B' }),
        event({ date: '18/01/2026', title: 'Old plan', type: 'Deleted' }),
        event({ date: '12/01/2026', endDate: '15/01/2026', title: 'Book week' }),
      ],
    });
    expect(pageOrder()).toEqual([
      '# Coming Up',
      'Book week',
      'Parents meeting',
      'Science fair',
      '# Earlier',
      'Winter camp',
      'Annual day',
    ]);
    // The class stands beside the first section only.
    expect(within(screen.getByTestId('section:Coming Up')).getByText('V-A')).toBeOnTheScreen();
    expect(within(screen.getByTestId('section:Earlier')).queryByText('V-A')).toBeNull();
    expect(within(cardOf('Book week')).getByText('12/01/2026 to 15/01/2026')).toBeOnTheScreen();
    expect(screen.getByText('Child switcher')).toBeOnTheScreen();
  });

  test('with only earlier events, the 15 latest show and "Earlier" carries the class', () => {
    // The days run from 1 to 20 December. Latest first and cut to 15, they leave Day 20 down to
    // Day 6.
    const events = Array.from({ length: 20 }, (_, i) =>
      event({ date: `${String(i + 1).padStart(2, '0')}/12/2025`, title: `Day ${i + 1}` }),
    );
    show({ events });
    expect(screen.queryByTestId('section:Coming Up')).toBeNull();
    expect(within(screen.getByTestId('section:Earlier')).getByText('V-A')).toBeOnTheScreen();
    expect(pageOrder()).toEqual([
      '# Earlier',
      ...Array.from({ length: 15 }, (_, i) => `Day ${20 - i}`),
    ]);
    // Earlier events carry no day word.
    expect(screen.queryAllByTestId('day-word')).toHaveLength(0);
  });

  // A blank type reads as Event, and a blank audience or one meaning everybody reads as All. Other
  // values are kept, with the spaces around them trimmed.
  test.each([
    ['', '', 'Event  -  All'],
    ['  ', ' all classes ', 'Event  -  All'],
    [' Holiday ', ' V-A ', 'Holiday  -  V-A'],
  ])('type %j for %j reads %j', (type, forClasses, line) => {
    show({ events: [event({ date: '20/01/2026', title: 'Something', type, forClasses })] });
    expect(within(cardOf('Something')).getByText(line)).toBeOnTheScreen();
  });

  test('a new list from the home replaces the shown one', () => {
    const view = show({ events: [event({ date: '20/01/2026', title: 'Science fair' })] });
    // Rerendering keeps the same controller, which took its first list when it was made. The new
    // list can reach the page only through the effect that hands it over.
    view.rerender(screenOf({ events: [event({ date: '21/01/2026', title: 'Sports day' })] }));
    expect(screen.queryByText('Science fair')).toBeNull();
    expect(screen.getByText('Sports day')).toBeOnTheScreen();
  });

  test('with nothing for the class, the page says so under the header', () => {
    // The list handed in is not empty; the empty view depends on what is left after filtering by
    // class.
    show({ events: [event({ date: '20/01/2026', title: 'Chess club', forClasses: 'VIII-B' })] });
    expect(screen.getByText('No Events Yet')).toBeOnTheScreen();
    expect(screen.getByText('School events appear here as they are announced.')).toBeOnTheScreen();
    expect(screen.getByText('Child switcher')).toBeOnTheScreen();
    expect(screen.queryByTestId('event-list')).toBeNull();
  });
});

describe('day words', () => {
  // Counted from the 15th, the 29th is 14 days away and still has a word, while the 30th is 15
  // days away and has none. An end date that cannot be read leaves the start date to decide.
  test.each([
    ['today', '15/01/2026', '', 'Today'],
    ['running today, started earlier', '10/01/2026', '20/01/2026', 'Today'],
    ['tomorrow', '16/01/2026', '', 'Tomorrow'],
    ['in 2 days', '17/01/2026', '', 'In 2 days'],
    ['in 14 days', '29/01/2026', '', 'In 14 days'],
    ['in 15 days', '30/01/2026', '', null],
    ['whose end date does not read, dated today', '15/01/2026', 'soon', 'Today'],
  ])('an event %s', (_, date, endDate, word) => {
    show({ events: [event({ date, endDate, title: 'The event' })] });
    expect(dayWordOf('The event')).toBe(word);
  });

  // A count from the moment rather than from today's date would lose a day here.
  test('late in the evening the words still follow the calendar date', () => {
    // At 23:59 the next day is one minute away and the 29th is 13 days and a minute away, yet they
    // must read as 1 and 14 days.
    fakes.clock.set(new Date(2026, 0, 15, 23, 59).getTime());
    show({
      events: [
        event({ date: '16/01/2026', title: 'Next day' }),
        event({ date: '29/01/2026', title: 'Two weeks on' }),
      ],
    });
    expect(dayWordOf('Next day')).toBe('Tomorrow');
    expect(dayWordOf('Two weeks on')).toBe('In 14 days');
  });
});

test.each([
  ['a banner teacher', true],
  ['a parent', false],
])('%s sees the teacher strip and the event tools only when allowed', (_, banner) => {
  // An event has to be present even for the parent, because Edit and Take Down stand on a card;
  // without one their absence would prove nothing.
  show({ bannerTeacher: banner, events: [event({ date: '20/01/2026', title: 'Science fair' })] });
  expect(screen.queryByTestId('teacher-strip') !== null).toBe(banner);
  for (const word of ['Add Event', 'Edit', 'Take Down'])
    expect(screen.queryByText(word) !== null).toBe(banner);
});

describe('the event tools', () => {
  const fair = event({ date: '20/01/2026', title: 'Science fair' });
  const sports = event({ date: '22/01/2026', title: 'Sports day' });

  test('a written event joins the end of the list, an edited one takes its place', () => {
    const written = { event: event({ title: 'New' }), message: 'Saved.' };
    // Null stands for a newly written event, which is added at the end.
    expect(withWritten([fair, sports], null, written)).toEqual([fair, sports, written.event]);
    // The edited event is found by object identity, so the very object from the list is passed as
    // the opened one.
    expect(withWritten([fair, sports], fair, written)).toEqual([written.event, sports]);
  });

  // Both sides are upper-cased before comparing, so VESK and vesk each match a vesk build.
  test.each([
    ['Both', 'vesk', true],
    ['VESK', 'vesk', true],
    ['vesk', 'vesk', true],
    ['RULO', 'vesk', false],
  ])('taking down for %s in a %s build leaves this list: %s', (school, flavor, gone) => {
    expect(takenFromHere(school, flavor)).toBe(gone);
  });

  test('a take-down asks from which school, then says the school answer', async () => {
    // Each request gets this answer. Its blank note makes the page use its own sentence, Taken
    // down.
    fakes.http.respond(() => FakeHttp.json({ ok: true, note: '' }));
    show({ bannerTeacher: true, events: [fair, sports] });
    fireEvent.press(within(cardOf('Science fair')).getByText('Take Down'));
    await settle();
    expect(screen.getByText('Take this event down?')).toBeTruthy();
    expect(screen.getByText('From which school?')).toBeTruthy();
    fireEvent.press(screen.getByText('RULO only'));
    await settle();
    // The other school's take-down leaves it here.
    expect(cardOf('Science fair')).toBeTruthy();
    expect(screen.getByText('Taken down.')).toBeTruthy();
    // The event is identified to the school by its old date and title, so these must be the values
    // it had when the button was pressed.
    const sent = fakes.http.requests.find((r) => r.query.action === 'eventRemove');
    expect(sent?.query).toMatchObject({
      oldDate: '20/01/2026',
      oldTitle: 'Science fair',
      school: 'RULO',
    });

    // Pressing the button again on the same card also shows that the page is no longer busy, since
    // it is disabled during a take-down.
    fireEvent.press(within(cardOf('Science fair')).getByText('Take Down'));
    await settle();
    fireEvent.press(screen.getByText('Both schools'));
    await settle();
    // Both includes this build's school, so the card goes without a new list from the home.
    expect(screen.queryByText('Science fair')).toBeNull();
    expect(screen.getByText('Sports day')).toBeTruthy();
  });
});

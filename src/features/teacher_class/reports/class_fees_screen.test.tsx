/*
 * Drives the class fees screen against a fake platform and checks the rows, the view and order,
 * what is saved, and how waiting and failed answers look. A test sets `answer` if the usual report
 * does not suit it, calls show(), acts, and settles before it looks at the result. Counting the
 * requests tells work done on the held report apart from a new question to the school.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { advance, renderView, settle } from '@/common/test_utils';
import type { Fakes } from '@/platform/fakes';
import { TeacherFilters } from '@/services/teacher_cache';

import { ClassFeesScreen } from './class_fees_screen';
import {
  deferred,
  freshReports,
  holdReport,
  reportRequests,
  type ReportAnswer,
} from './reports_for_tests';

let fakes: Fakes;
/**
 * Read anew at each request, because the fake gets a closure around this variable and not the
 * function itself. A test can therefore change the reply after the screen is open.
 */
let answer: ReportAnswer;

/**
 * The three children differ on purpose of the checks: one has a debt, a bus and an address, one is
 * RTE with no `due` at all, and one has a debt and an address but no bus. `extra` replaces whole
 * top-level fields, so passing `overdue` swaps the full list while `owing` stays 3.
 */
const fees = (extra: Record<string, unknown> = {}) => ({
  className: 'X-B',
  counted: 32,
  owing: 3,
  includesRte: true,
  topN: 10,
  overdue: [
    {
      adm: '0101',
      name: 'ASHA RAO',
      due: 12500,
      bus: true,
      busStop: 'MAIN GATE',
      address: 'NEW COLONY',
    },
    { adm: '0102', name: 'BELA KHAN', rte: true },
    { adm: '0103', name: 'CHETAN DAS', due: 800, address: 'old town' },
  ],
  ...extra,
});

beforeEach(() => {
  answer = () => fees();
  fakes = freshReports((r) => answer(r));
});

async function show() {
  renderView(<ClassFeesScreen className="X-B" header={null} onOpen={jest.fn()} />, {
    fakes,
    navigation: true,
  });
  // Lets the pending work finish. With an answer that is still deferred, this returns while the
  // screen is waiting.
  await settle();
}

/**
 * "rank-row:" is 9 characters long, so "rank-row:0101" becomes "0101". The result keeps the drawn
 * order, which the sorting checks depend on.
 */
const shownAdms = () =>
  screen.getAllByTestId(/^rank-row:/).map((r) => String(r.props.testID).slice(9));

async function pickView(label: string) {
  fireEvent.press(screen.getByTestId('fees-filter'));
  // Searched inside the sheet, since the filter box can show the same words as one of the options.
  fireEvent.press(within(screen.getByTestId('fees-filter-sheet')).getByText(label));
  await settle();
}

describe('the class fees report', () => {
  it('lists the debts with their amount, RTE tag and bus and home chips', async () => {
    await show();
    expect(screen.getByText('Overdue Students')).toBeOnTheScreen();
    // The largest debt comes first: 12500, then 800, then the child without a `due`, who counts as
    // 0. The answer itself lists 0102 before 0103, so this also proves that the screen sorts.
    expect(shownAdms()).toEqual(['0101', '0103', '0102']);
    const asha = screen.getByTestId('rank-row:0101');
    expect(within(asha).getByText('₹12,500')).toBeOnTheScreen();
    expect(
      within(asha)
        .getAllByTestId(/^chip:/)
        .map((c) => c.props.testID),
    ).toEqual(['chip:bus', 'chip:home']);
    expect(within(asha).getByText('Main Gate')).toBeOnTheScreen();
    const bela = screen.getByTestId('rank-row:0102');
    expect(within(bela).getByText('₹0')).toBeOnTheScreen();
    expect(within(bela).getByText('RTE')).toBeOnTheScreen();
    expect(within(bela).queryAllByTestId(/^chip:/)).toEqual([]);
  });

  it('narrows the view on the held report and saves the view alone', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Change the order'));
    await settle();
    expect(screen.getByText('Least Owed First')).toBeOnTheScreen();
    await pickView('Bus Users');
    expect(shownAdms()).toEqual(['0101']);
    expect(screen.getByText('Overdue - Bus Users')).toBeOnTheScreen();
    await pickView('RTE Only');
    expect(screen.getByText('Overdue - RTE Families')).toBeOnTheScreen();
    // Still the opening request alone: changing the order and the view twice works on the report
    // already held.
    expect(reportRequests(fakes, 'classFees')).toHaveLength(1);
    // Back on the page, the view stays and the order starts again.
    screen.unmount();
    // The same fakes are used again, so whatever the first visit saved is there for the second.
    await show();
    expect(screen.getByText('RTE Only')).toBeOnTheScreen();
    expect(screen.getByText('Most Owed First')).toBeOnTheScreen();
  });

  it('saves nothing when the current view is chosen again', async () => {
    await show();
    await pickView('Everyone');
    // The view was already "Everyone", so nothing is written, and the store still answers null.
    expect(await TeacherFilters.fees()).toBeNull();
  });

  it('says so when no bus user owes anything', async () => {
    answer = () => fees({ overdue: [{ adm: '0103', name: 'C', due: 1 }] });
    await show();
    await pickView('Bus Users');
    expect(screen.getByText('No bus user in this class is overdue.')).toBeOnTheScreen();
  });

  it('draws a long list a screenful at a time', async () => {
    // The debts run from 1 to 60. `topN` is 60 as well, so a shorter list on screen cannot come
    // from the limit on the ranking.
    const sixty = Array.from({ length: 60 }, (_, i) => ({
      adm: `A${i}`,
      name: `N${i}`,
      due: i + 1,
    }));
    answer = () => fees({ overdue: sixty, topN: 60 });
    await show();
    const drawn = screen.getAllByTestId(/^rank-row:/).length;
    // Loose bounds: enough rows to be a real list, yet fewer than all 60, without fixing the size
    // of a batch.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
  });

  it('shows a held report at once, updating, until the fresher one arrives', async () => {
    holdReport('classFees', 'X-B', fees({ owing: 3 }), 10 * 60_000);
    // Keeps the request open, so the held rows and "Updating..." can be seen together before the
    // answer is released.
    const later = deferred<ReturnType<typeof fees>>();
    answer = () => later.promise;
    await show();
    expect(screen.getByText('₹12,500')).toBeOnTheScreen();
    expect(screen.getByText('Updating...')).toBeOnTheScreen();
    later.resolve(fees({ overdue: [{ adm: '0104', name: 'DEV', due: 99 }] }));
    await settle();
    expect(shownAdms()).toEqual(['0104']);
    expect(screen.queryByText('Updating...')).toBeNull();
    expect(screen.getByText('Updated just now')).toBeOnTheScreen();
  });

  it('keeps the held report on a failed refresh, with the sentence and "Try again" beside it', async () => {
    await show();
    // Changed only after the first load has succeeded, so there is a held report for the failure
    // to leave in place.
    answer = () => ({ ok: false, error: 'not_your_class' });
    fireEvent.press(screen.getByLabelText('Refresh from the school'));
    await settle();
    expect(reportRequests(fakes, 'classFees')).toHaveLength(2);
    const failure = within(screen.getByTestId('report-refresh-failed'));
    expect(failure.getByText('That class is not one the school has given you.')).toBeOnTheScreen();
    expect(screen.queryByTestId('report-error')).toBeNull();
    expect(screen.getByTestId('rank-row:0101')).toBeOnTheScreen();
    const slow = deferred<ReturnType<typeof fees>>();
    answer = () => slow.promise;
    advance(fakes, 5 * 60_000);
    fireEvent.press(failure.getByText('Try again'));
    await settle();
    // The held report stays, with the busy bar while the school is asked.
    expect(screen.getByTestId('rank-row:0101')).toBeOnTheScreen();
    expect(screen.queryByTestId('report-refresh-failed')).toBeNull();
    expect(screen.getByTestId('report-busy')).toBeOnTheScreen();
    slow.resolve(fees());
    await settle();
    expect(screen.queryByTestId('report-busy')).toBeNull();
    // Three requests: the opening, the failed refresh and the retry.
    expect(reportRequests(fakes, 'classFees')).toHaveLength(3);
  });

  it('turns a failing server into a sentence, never a stuck wait', async () => {
    // The body is not JSON, and the status has to reach the sentence shown.
    answer = () => ({ status: 502, body: '<html>', headers: {} });
    await show();
    expect(screen.getByTestId('report-error')).toBeOnTheScreen();
    expect(screen.getByText('The school server did not respond properly (502).')).toBeOnTheScreen();
  });
});

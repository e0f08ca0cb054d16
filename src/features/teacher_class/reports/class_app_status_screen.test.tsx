/*
 * Renders the app-status screen against a fake school answer and checks what is listed, opened and
 * remembered. A test may replace the answer before it shows the screen. Unmounting and showing
 * again within a test stands for a later visit with the same saved view.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderView, settle } from '@/common/test_utils';
import type { Fakes } from '@/platform/fakes';
import { TeacherFilters } from '@/services/teacher_cache';

import { ClassAppStatusScreen } from './class_app_status_screen';
import { freshReports, type ReportAnswer } from './reports_for_tests';

let fakes: Fakes;
let answer: ReportAnswer;
let onOpen: jest.Mock;

/**
 * Three kinds of row: registered with all details, not registered, and registered with an empty
 * seen and build, where the date and the badge must be left out.
 */
const rows = [
  {
    adm: '0101',
    name: 'ASHA RAO',
    on: true,
    phones: 2,
    allowed: 3,
    seen: '09/06/2026 07:40',
    build: '70',
  },
  { adm: '0102', name: 'BELA KHAN', on: false, phones: 0, allowed: 3 },
  { adm: '0103', name: 'CHETAN DAS', on: true, phones: 1, allowed: 1, seen: '', build: '' },
];

beforeEach(() => {
  answer = () => ({ total: 3, on: 2, phones: 3, rows });
  // The arrow looks answer up at each request. Passing answer itself would fix the function set
  // above, and a test's own answer would go unused.
  fakes = freshReports((r) => answer(r));
  onOpen = jest.fn();
});

async function show() {
  renderView(<ClassAppStatusScreen className="X-B" header={null} onOpen={onOpen} />, {
    fakes,
    navigation: true,
  });
  await settle();
}

/**
 * The prefix "app-row:" is 8 characters long, so slice(8) leaves the adm, in the order shown on
 * screen.
 */
const listed = () =>
  screen.queryAllByTestId(/^app-row:/).map((r) => String(r.props.testID).slice(8));

describe('the class app-status report', () => {
  it('opens on the families still to join', async () => {
    await show();
    expect(
      within(screen.getByTestId('app-status-filter')).getByText('Unregistered'),
    ).toBeOnTheScreen();
    expect(screen.getByText('2 of 3 families on the app')).toBeOnTheScreen();
    expect(screen.getByText('3 phones registered   ·   1 still to join')).toBeOnTheScreen();
    expect(listed()).toEqual(['0102']);
    expect(screen.getByText('0102  ·  not registered yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('app-row:0102'));
    expect(onOpen).toHaveBeenCalledWith('0102');
  });

  it('counts each view in the sheet, shows the registered rows and remembers the view', async () => {
    await show();
    fireEvent.press(screen.getByTestId('app-status-filter'));
    const sheet = screen.getByTestId('app-status-filter-sheet');
    // The pattern takes texts made of digits alone, which leaves out the labels. The counts come
    // in the order of APP_VIEWS: everyone 3, registered 2, unregistered 1.
    expect(
      within(sheet)
        .getAllByText(/^\d+$/)
        .map((t) => t.props.children),
    ).toEqual(['3', '2', '1']);
    fireEvent.press(within(sheet).getByText('Registered'));
    await settle();
    expect(listed()).toEqual(['0101', '0103']);
    const asha = screen.getByTestId('app-row:0101');
    expect(within(asha).getByText('0101  ·  2 of 3 phones  ·  09/06/2026 07:40')).toBeOnTheScreen();
    expect(within(asha).getByText('v70')).toBeOnTheScreen();
    expect(within(screen.getByTestId('app-row:0103')).queryByTestId('build-badge')).toBeNull();
    expect(await TeacherFilters.appStatus()).toBe('registered');
    // Shown again without a tap on the filter, so the registered rows can come only from the
    // remembered view.
    screen.unmount();
    await show();
    expect(listed()).toEqual(['0101', '0103']);
  });

  it('says every family is on the app when nobody is left to join', async () => {
    answer = () => ({ total: 1, on: 1, phones: 1, rows: [rows[0]] });
    await show();
    expect(screen.getByText('Every family in this class is on the app.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('app-status-filter'));
    expect(within(screen.getByTestId('choice:Unregistered')).getByText('0')).toBeOnTheScreen();
    expect(within(screen.getByTestId('choice:Registered')).getByText('1')).toBeOnTheScreen();
  });

  it('shows only a sentence for a class without children', async () => {
    answer = () => ({ total: 0, on: 0, phones: 0, rows: [] });
    await show();
    expect(screen.getByText('There are no children in this class yet.')).toBeOnTheScreen();
    // A class without children also has no unregistered rows, like one where all have joined. The
    // missing summary and note show that the two cases are told apart.
    expect(screen.queryByText(/families on the app/)).toBeNull();
    expect(screen.queryByText(/On the app means/)).toBeNull();
  });
});

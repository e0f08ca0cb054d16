/*
 * Renders the attendance screen against a fake school and follows a choice from the sheet to the
 * request, the list and the saved filter. The requests recorded by the fake show which choices
 * fetch and which only rearrange the held report. Unmounting and showing again stands for a later
 * visit, which starts from what was saved. ReadyChildren and TeacherPick are shared instances that
 * tests change directly to imitate work going on elsewhere.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ReadyChildren } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { renderView, settle } from '@/common/test_utils';
import type { Fakes } from '@/platform/fakes';
import { TeacherFilters } from '@/services/teacher_cache';

import { ClassAttendanceScreen } from './class_attendance_screen';
import { freshReports, reportRequests } from './reports_for_tests';

let fakes: Fakes;
let onOpen: jest.Mock;

/**
 * Echoes the window asked for; a request without days gets 10, which plays the school's own
 * window. Query values are strings, hence Number. Chetan has lates alone, so he is listed only
 * when late is ticked or everyone mode is on.
 */
const attendance = (days: string | undefined) => ({
  className: 'X-B',
  students: 30,
  days: days === undefined ? 10 : Number(days),
  upTo: '09/06/2026',
  average: 91.4,
  topN: 10,
  mostMissed: [
    { adm: '0101', name: 'ASHA RAO', absent: 2, half: 1, leave: 0, late: 3 },
    { adm: '0102', name: 'BELA KHAN', absent: 0, half: 0, leave: 1, late: 0 },
    { adm: '0103', name: 'CHETAN DAS', absent: 0, half: 0, leave: 0, late: 2 },
  ],
  lowest: [{ adm: '0104', name: 'DEV', percent: 84.6 }],
  highest: [{ adm: '0105', name: 'ESHA', percent: 99 }],
});

beforeEach(() => {
  fakes = freshReports((r) => attendance(r.query.days));
  onOpen = jest.fn();
});

async function show() {
  renderView(
    <ClassAttendanceScreen className="X-B" header={null} onOpen={onOpen} warnLevel={75} />,
    { fakes, navigation: true },
  );
  await settle();
}

/**
 * Reads the whole page from top to bottom: the most-missed children, then the lowest and the
 * highest of the session. Tests about the ranking alone therefore take the first two names.
 */
const rowNames = () =>
  screen
    .getAllByTestId(/^rank-row:/)
    .map((row) => String(within(row).getByTestId('rank-name').props.children));

/**
 * The taps are made one after another and applied together by Show. getByText fails on a second
 * match, so each label must be unique on screen at the moment it is pressed.
 */
async function chooseInSheet(taps: string[]) {
  fireEvent.press(screen.getByTestId('attendance-filter'));
  for (const label of taps) fireEvent.press(screen.getByText(label));
  fireEvent.press(screen.getByText('Show'));
  await settle();
}

describe('the class attendance report', () => {
  it('shows the school window, the children who missed most and the session figures', async () => {
    await show();
    const sent = reportRequests(fakes, 'classAttendance');
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toMatchObject({ klass: 'X-B' });
    // The untouched filter holds null, and the request must leave days out; sending a number would
    // override the school's own window.
    expect(sent[0].query.days).toBeUndefined();
    expect(screen.getByText('A+H+L · 10 d')).toBeOnTheScreen();
    expect(screen.getByText('91%')).toBeOnTheScreen();
    expect(screen.getByText('Most Absences + Half Days + Leaves')).toBeOnTheScreen();
    expect(screen.getByText('Last 10 Days · to 09/06/2026')).toBeOnTheScreen();
    expect(screen.getByText('2 A, 1 H')).toBeOnTheScreen();
    // Chetan only came late, which is not counted.
    expect(rowNames()).toEqual(['Asha Rao', 'Bela Khan', 'Dev', 'Esha']);
    expect(screen.getByText('Most Days Missed - First')).toBeOnTheScreen();
    expect(screen.getByText('Updated just now')).toBeOnTheScreen();
  });

  it('restores the saved choice before asking, and the saved window goes with the request', async () => {
    // Saved before the first render. The single request with 30 proves that restoring comes before
    // fetching; the other way round, a request without days would be listed first.
    await TeacherFilters.setAttendance({
      days: 30,
      marks: new Set(['late']),
      order: 'name',
      saturdays: false,
    });
    await show();
    expect(reportRequests(fakes, 'classAttendance').map((r) => r.query.days)).toEqual(['30']);
    expect(screen.getByText('Lt · 30 d')).toBeOnTheScreen();
    expect(screen.getByText('Name (A to Z)')).toBeOnTheScreen();
    // With late alone ticked Asha scores 3, Chetan 2 and Bela 0, so Bela drops out and the other
    // two stand by name.
    expect(rowNames().slice(0, 2)).toEqual(['Asha Rao', 'Chetan Das']);
  });

  it('fetches again only for another window; kinds and Saturdays apply to the held report', async () => {
    await show();
    await chooseInSheet(['Late']);
    expect(reportRequests(fakes, 'classAttendance')).toHaveLength(1);
    expect(screen.getByText('A+H+L+Lt · 10 d')).toBeOnTheScreen();
    expect(screen.getByText('2 A, 1 H, 3 Lt')).toBeOnTheScreen();

    // The filter goes from null to 10 here, but 10 days are already on screen, so the number of
    // requests stays at 1.
    await chooseInSheet(['Last 10 Days']);
    expect(reportRequests(fakes, 'classAttendance')).toHaveLength(1);

    await chooseInSheet(['Last 30 Days']);
    expect(reportRequests(fakes, 'classAttendance').map((r) => r.query.days)).toEqual([
      undefined,
      '30',
    ]);
    expect(screen.getByText('Last 30 Days · to 09/06/2026')).toBeOnTheScreen();
    // Late was ticked two choices earlier and is still saved, so the sheet starts from the current
    // filter each time it opens.
    expect(await TeacherFilters.attendance()).toEqual({
      days: 30,
      marks: new Set(['absent', 'half', 'leave', 'late']),
      order: 'high',
      saturdays: false,
    });
  });

  it('with every kind unticked asks for a tick, saves the empty set and restores the defaults', async () => {
    await show();
    // These three are ticked by default, so each tap unticks one and none is left.
    await chooseInSheet(['Absent', 'Half Day', 'Leave']);
    expect(screen.getByText('10 Days')).toBeOnTheScreen();
    expect(screen.getByText('Most Missed')).toBeOnTheScreen();
    expect(screen.getByText('Tick at least one kind of mark in the filter.')).toBeOnTheScreen();
    // The empty set really is stored. The defaults seen on the next visit come from restoring it,
    // not from saving.
    expect((await TeacherFilters.attendance())?.marks).toEqual(new Set());
    screen.unmount();
    await show();
    expect(screen.getByText('A+H+L · 10 d')).toBeOnTheScreen();
  });

  it('lists everyone in everyone mode, which the next visit forgets', async () => {
    await show();
    await chooseInSheet(['Everyone']);
    expect(screen.getByText('Everyone · 10 d')).toBeOnTheScreen();
    // His lates are not ticked, so he has nothing to count; everyone mode lists him all the same,
    // with a dash for a value.
    const chetan = screen.getByTestId('rank-row:0103');
    expect(within(chetan).getByTestId('rank-value')).toHaveTextContent('-');
    screen.unmount();
    await show();
    expect(screen.getByText('A+H+L · 10 d')).toBeOnTheScreen();
    expect(screen.queryByTestId('rank-row:0103')).toBeNull();
  });

  it('rearranges on the order button without asking the school, and saves the order', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Change the order'));
    await settle();
    expect(screen.getByText('Fewest Days Missed - First')).toBeOnTheScreen();
    // Asha scores 2 + 1 = 3 and Bela 1, so the low order puts Bela first. Chetan scores 0 and
    // stays out, as the order never adds children.
    expect(rowNames().slice(0, 2)).toEqual(['Bela Khan', 'Asha Rao']);
    expect(reportRequests(fakes, 'classAttendance')).toHaveLength(1);
    expect((await TeacherFilters.attendance())?.order).toBe('low');
  });

  it('opens a tapped child once, and marks a ready child', async () => {
    ReadyChildren.instance.markAll(['0102']);
    await show();
    fireEvent.press(screen.getByTestId('rank-row:0101'));
    expect(onOpen).toHaveBeenCalledWith('0101');
    // Once a child is being opened, another tap on the row must do nothing, so the count stays at
    // 1. act lets the rows take in the change before the next press.
    act(() => TeacherPick.instance.opening('0101'));
    fireEvent.press(screen.getByTestId('rank-row:0101'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Bela was marked ready before the first render, and it shows in the weight of her name.
    const bela = within(screen.getByTestId('rank-row:0102')).getByTestId('rank-name');
    expect(bela).toHaveStyle({ fontWeight: '500' });
  });

  it('shows the busy line while the class is prepared, though the report is fresh', async () => {
    await show();
    expect(screen.queryByTestId('report-busy')).toBeNull();
    // No report request is running at this point, so the busy line comes from the preparing flag
    // alone.
    act(() => ReadyChildren.instance.preparingNow(true));
    expect(screen.getByTestId('report-busy')).toBeOnTheScreen();
    expect(screen.getByText('Updating...')).toBeOnTheScreen();
  });
});

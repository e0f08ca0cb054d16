/*
 * Renders the attendance screen over an in-memory repository and checks what stands on the page.
 * Small helpers build the months and recent days, which go into a repository whose month read is a
 * jest mock, and show renders the screen and waits for the reads to finish. The refresh mock is
 * shared by the whole file, so a failure queued on it has to be used up by the test that queues
 * it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderView, settle } from '@/common/test_utils';
import { Student } from '@/models/student';
import { installFakes } from '@/platform/fakes';
import type { AttendanceRepository } from '@/services/repositories';

import { AttendanceDay, AttendanceRecord } from '@/models/attendance_record';
import { AttendanceScreen } from './attendance_screen';
import { AttendanceSummary, RecentAttendance } from '@/models/attendance_summary';

const child = Student.fromJson({ adm: '0101', name: 'ANU SHARMA', className: 'V-A' }, []);

/**
 * The session figure is given apart from the day counts, which stay at 20 of 22. A test can so ask
 * for 88 and expect 88% on the card without making the days add up to it.
 */
const row = (session: string, month: string, sessionPercent: number, className = '') =>
  new AttendanceRecord({
    session,
    month,
    className,
    adm: '0101',
    workingDays: 22,
    present: 20,
    absent: 0,
    leave: 2,
    sessionPercent,
  });

const day = (date: string, status = 'A', dayType = '') =>
  new AttendanceDay({ date, weekday: 'Monday', adm: '0101', status, dayType });

function repository(
  rows: AttendanceRecord[],
  days: AttendanceDay[] = [],
): AttendanceRepository & { forStudent: jest.Mock } {
  return {
    forStudent: jest.fn(async () => AttendanceSummary.fromRecords(rows)),
    // The limit of 30 is handed over here, so the 45-day test exercises the ordering and cutting
    // done by RecentAttendance, not by the screen.
    recentForStudent: async () => RecentAttendance.newestFirst(days, 30),
  };
}

const freshness = {
  prime: async () => {},
  catchUp: async () => {},
  refresh: jest.fn(async () => {}),
  devices: [0, 0] as const,
};

async function show(repo: AttendanceRepository, warnBelow: number | null = 75) {
  renderView(
    <AttendanceScreen
      repository={repo}
      child={child}
      warnBelow={warnBelow}
      header={null}
      onOpenProfile={() => {}}
      freshness={freshness}
    />,
    { fakes: installFakes(), navigation: true },
  );
  // The reads are promises, so without this wait the assertions would meet the loading spinner.
  await settle();
}

test('the newest session with notes and recent days; an older one shows only its months', async () => {
  await show(
    repository(
      [row('2025-26', 'July', 91, 'VI-A'), row('2024-25', 'March', 88, 'V-A')],
      [day('07/07/2025', 'A', ' Regular '), day('04/07/2025', 'L', 'Annual Day')],
    ),
  );
  expect(screen.getByText('Recent Days Missed')).toBeOnTheScreen();
  expect(screen.getByText('VI-A')).toBeOnTheScreen();
  // ' Regular ' is an ordinary day once trimmed and lower-cased, so of the two days only the
  // second keeps a line.
  expect(screen.getAllByTestId('day-type').map((t) => t.props.children)).toEqual(['Annual Day']);
  expect(within(screen.getByTestId('overall-card')).getByText('91%')).toBeOnTheScreen();

  await pickSession('2024-25');
  expect(screen.queryByText('Recent Days Missed')).toBeNull();
  expect(screen.queryByTestId(/^note-/)).toBeNull();
  expect(screen.getByText('March')).toBeOnTheScreen();
  expect(within(screen.getByTestId('overall-card')).getByText('88%')).toBeOnTheScreen();
});

// 94.99 would show as 95 when rounded, so this pins the banner to the unrounded figure.
test('95 gives the Elite banner; 94.99 does not', async () => {
  await show(repository([row('2025-26', 'July', 95)]));
  expect(screen.getByTestId('elite-banner')).toBeOnTheScreen();
  await show(repository([row('2025-26', 'July', 94.99)]));
  expect(screen.queryByTestId('elite-banner')).toBeNull();
});

test('under the warn level: the level named in the warning; no warn level, no warning', async () => {
  await show(repository([row('2025-26', 'July', 74.6)]));
  const card = within(screen.getByTestId('overall-card'));
  // 74.6 is shown rounded as 75% and still warns at a level of 75, because the comparison uses the
  // exact figure.
  expect(card.getByText('75%')).toBeOnTheScreen();
  expect(card.getByTestId('attendance-warning')).toHaveTextContent(
    /Attendance is below 75%\. It is time/,
  );
  await show(repository([row('2025-26', 'July', 10)]), null);
  expect(screen.queryByTestId('attendance-warning')).toBeNull();
  // Finding the card shows that the page was drawn, so the missing warning is not just an empty
  // view.
  expect(screen.getByText('Overall Attendance')).toBeOnTheScreen();
});

test('45 recent days list the 30 newest', async () => {
  // The first 28 days run from 01/05 to 28/05 and the other 17 from 01/06 to 17/06. The newest is
  // therefore 17/06, although 28/05 would win if the dates were compared as plain text.
  const days = Array.from({ length: 45 }, (_, i) =>
    day(`${String((i % 28) + 1).padStart(2, '0')}/${i < 28 ? '05' : '06'}/2025`),
  );
  await show(repository([row('2025-26', 'July', 80)], days));
  const rows = screen.getAllByTestId('recent-day');
  expect(rows).toHaveLength(30);
  expect(within(rows[0]).getByText('17/06/2025  ·  Monday')).toBeOnTheScreen();
});

test.each([
  ['recent days but no months', repository([], [day('01/07/2025')])],
  [
    'a failed read',
    {
      forStudent: jest.fn(async () => {
        throw new Error('offline');
      }),
      recentForStudent: async () => new RecentAttendance([], 30),
    },
  ],
])('%s: the empty view', async (_, repo) => {
  await show(repo);
  expect(screen.getByText('No Attendance Recorded Yet')).toBeOnTheScreen();
});

test('a refresh that fails keeps the page; one that works reads again', async () => {
  const repo = repository([row('2025-26', 'July', 91)]);
  await show(repo);
  // Fails one call only; the second press falls back to the mock's normal, successful answer.
  freshness.refresh.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByLabelText('Check with the school'));
  await settle();
  expect(
    screen.getByText('Could not reach the school. Showing what the phone already has.'),
  ).toBeOnTheScreen();
  // The single call is the first load: a failed refresh must not read the repository again.
  expect(repo.forStudent).toHaveBeenCalledTimes(1);
  expect(within(screen.getByTestId('overall-card')).getByText('91%')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Check with the school'));
  await settle();
  expect(repo.forStudent).toHaveBeenCalledTimes(2);
  expect(within(screen.getByTestId('overall-card')).getByText('91%')).toBeOnTheScreen();
});

/**
 * Waits until the menu items are gone, so later text queries look at the page and not at the open
 * menu.
 */
async function pickSession(session: string) {
  fireEvent.press(screen.getByTestId('session-picker'));
  fireEvent.press(screen.getByText(session));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

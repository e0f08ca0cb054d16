import { ReadyChildren } from '@/common/selected_child';

import { LiveDataSource } from './live_data_source';
import {
  LiveAttendanceRepository,
  LiveEventsRepository,
  LiveFreshness,
  LiveMarksRepository,
  LiveSettingsRepository,
  LiveStudentRepository,
} from './repositories';
import { standInWorld, type StandInWorld } from './stand_in_for_tests';

let world: StandInWorld;
let source: LiveDataSource;

beforeEach(async () => {
  world = await standInWorld();
  ReadyChildren.instance.clear();
  world.standIn.control.registerDevice('0101', world.dev);
  source = new LiveDataSource();
});

afterEach(() => world.standIn.close());

const familyRequests = () =>
  world.standIn.control.log().filter((e) => e.action === 'family').length;

test('the repositories read one family answer, youngest child first', async () => {
  const students = await new LiveStudentRepository(source, ' 0101').studentsInFamily();
  // Turns dd/MM/yyyy into yyyyMMdd, so text order equals date order: '05/04/2015' becomes
  // '20150405'.
  const born = students.map((s) => s.dob.split('/').reverse().join(''));
  expect([...born].sort().reverse()).toEqual(born);

  const adm = students[0].adm;
  const attendance = await new LiveAttendanceRepository(source, '0101').forStudent(adm);
  expect(attendance.isEmpty).toBe(false);
  expect((await new LiveAttendanceRepository(source, '0101').forStudent('nobody')).isEmpty).toBe(
    true,
  );
  const marks = await new LiveMarksRepository(source, '0101').forStudent(adm);
  expect(marks.isEmpty).toBe(false);
  expect(await new LiveSettingsRepository(source, '0101').load()).toBeDefined();
  const items = new LiveEventsRepository(source, '0101');
  expect((await items.events()).length).toBeGreaterThan(0);
  expect((await items.topics()).length).toBeGreaterThan(0);
  // Five repositories and two spellings of the number, ' 0101' and '0101', still cost a single
  // request.
  expect(familyRequests()).toBe(1);
});

test('recent days come newest first', async () => {
  // Fills the source's memory, so the lookup on the next line finds the family.
  await source.forAdmission('0101');
  const data = source.memory.get('0101')!;
  const adm = data.recentAttendance[0].adm;
  const recent = await new LiveAttendanceRepository(source, '0101').recentForStudent(adm);
  const stamps = recent.days.map((d) => d.date.split('/').reverse().join(''));
  // With a single day the order check below would pass whatever the sorting did.
  expect(stamps.length).toBeGreaterThan(1);
  expect([...stamps].sort().reverse()).toEqual(stamps);
  expect(recent.recentDays).toBe(data.recentDays);
});

test('freshness primes from the stored copy, then catches up once within the throttle', async () => {
  // A separate source makes this request and leaves a stored copy, while `source` itself still
  // holds nothing; hence the two zeros below.
  await new LiveDataSource().refresh('0101');
  const freshness = new LiveFreshness(source, '0101');
  expect(freshness.devices).toEqual([0, 0]);
  await freshness.prime();
  expect(source.memory.has('0101')).toBe(true);
  // Still the one request from the setup: priming loads the stored copy without asking the school.
  expect(familyRequests()).toBe(1);
  await freshness.catchUp();
  await freshness.catchUp();
  // Two catch-ups add one request, from 1 to 2, as the second falls within the throttle.
  expect(familyRequests()).toBe(2);
  await freshness.refresh();
  // An explicit refresh is not held back by the throttle, even straight after a catch-up.
  expect(familyRequests()).toBe(3);
  expect(freshness.devices[0]).toBeGreaterThan(0);
});

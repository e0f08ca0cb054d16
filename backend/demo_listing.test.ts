import { startStandIn, type StandIn } from './server';
import { demoListing } from './demo_listing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ token: 'listing-token', school: 'vesk' });
});
afterAll(() => standIn.close());

test('the demo listing names every family and every teacher with what signing in asks', () => {
  const lines = demoListing(standIn.control);
  const { families } = standIn.control.world;
  const teachers = standIn.control.teachers;
  expect(teachers.length).toBeGreaterThan(0);
  expect(lines).toHaveLength(families.length + teachers.length);
  for (const t of teachers) {
    const line = lines.find((l) => l.startsWith(`  teacher ${t.teachId} `));
    expect(line).toContain(`born ${t.dob}`);
    expect(line).toContain(`mobile ends ${t.mobile.slice(-5)}`);
    expect(line).toContain(`code ${t.code}`);
  }
  const first = families[0];
  expect(lines[0]).toContain(`code ${standIn.control.registrationCode(first.students[0].adm)}`);
});

import { startStandIn, type StandIn } from './server';
import { demoListing } from './demo_listing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ token: 'listing-token', school: 'vesk' });
});
afterAll(() => standIn.close());

test('the demo listing names the named families and every teacher, and sums up the roll', () => {
  const lines = demoListing(standIn.control);
  const { families } = standIn.control.world;
  const named = families.filter((f) => f.named);
  const teachers = standIn.control.teachers;
  expect(teachers.length).toBeGreaterThan(0);
  expect(families.length).toBeGreaterThan(100);
  // A screenful, not the roll.
  expect(lines).toHaveLength(named.length + teachers.length + 1);
  for (const t of teachers) {
    // The space after the id keeps a longer id that begins with the same characters from matching.
    const line = lines.find((l) => l.startsWith(`  teacher ${t.teachId} `));
    expect(line).toContain(`born ${t.dob}`);
    expect(line).toContain(`mobile ends ${t.mobile.slice(-5)}`);
    expect(line).toContain(`code ${t.code}`);
  }
  expect(lines[0]).toContain(`code ${standIn.control.registrationCode('0101')}`);
  expect(lines[0]).toContain('0101 X-B born');
  const children = families.flatMap((f) => f.students).length;
  expect(lines.at(-1)).toContain(
    `${children} children of ${families.length} families in 38 classes`,
  );
});

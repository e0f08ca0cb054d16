import type { StandInControl } from './control';

/** What the demo run prints so a newcomer can sign in: every family and every teacher. */
export function demoListing(control: StandInControl): string[] {
  const lines: string[] = [];
  for (const family of control.world.families) {
    const children = family.students.map((s) => `${s.adm} ${s.className} born ${s.dob}`);
    const code = control.registrationCode(family.students[0].adm);
    lines.push(
      `  family ${family.familyId}: ${children.join('; ')}; mobile ends ${family.mobile.slice(-5)}; code ${code}`,
    );
  }
  for (const t of control.teachers) {
    const classes = t.office ? 'the office' : t.classes.join(', ') || 'no classes';
    const note = t.revoked ? ' (taken off the list)' : '';
    lines.push(
      `  teacher ${t.teachId} ${t.name}: born ${t.dob}; mobile ends ${t.mobile.slice(-5)}; code ${t.code}; ${classes}${note}`,
    );
  }
  return lines;
}

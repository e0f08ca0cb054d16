import type { StandInControl } from './control';

/**
 * What the demo run prints so a newcomer can sign in: the named families and every teacher, and
 * one line on the rest of the roll, which is too long to print.
 */
export function demoListing(control: StandInControl): string[] {
  const lines: string[] = [];
  const { families } = control.world;
  for (const family of families.filter((f) => f.named)) {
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
  const children = families.flatMap((f) => f.students);
  const sizes = new Map<string, number>();
  for (const s of children) sizes.set(s.className, (sizes.get(s.className) ?? 0) + 1);
  const counts = [...sizes.values()];
  lines.push(
    `  the roll: ${children.length} children of ${families.length} families in ${sizes.size} classes ` +
      `of ${Math.min(...counts)} to ${Math.max(...counts)}; a family code registers up to ${control.world.devicesAllowed} phones`,
  );
  return lines;
}

/** A percentage as the pages show it: whole, halves away from zero, then "%"; "-" for none. */
export function percentText(percent: number | null): string {
  if (percent === null || !Number.isFinite(percent)) return '-';
  // Adding 0 turns -0 into 0.
  return `${Math.sign(percent) * Math.round(Math.abs(percent)) + 0}%`;
}

/** A percentage as the filled share of a ring or bar: 0 to 1, and empty for none. */
export function percentShare(percent: number | null): number {
  if (percent === null || !Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

// The celebration's motion as plain functions of the run's value t (0 to 1). They are worklets,
// so the ribbons and the badge are computed on the UI thread frame by frame without React.

export const CELEBRATION_MS = 3200;
export const RIBBON_COUNT = 34;
export const BADGE_SIZE = 128;
export const BADGE_ICON = 68;
export const BADGE_COLOUR = '#FDF3DA';
export const BADGE_ICON_COLOUR = '#7A5400';
export const RIBBON_COLOURS: readonly string[] = Object.freeze([
  '#1B4B9E',
  '#D4A017',
  '#2E7D32',
  '#C62828',
  '#6A1B9A',
  '#EF6C00',
]);

/** One paper ribbon, fixed once made. */
export interface Ribbon {
  /** Start across the width, 0 to 1. */
  x: number;
  width: number;
  height: number;
  /** Share of the run before it starts falling. */
  delay: number;
  speed: number;
  /** Radians per unit of the ribbon's own progress. */
  spin: number;
  /** Sideways swing as a share of the width. */
  sway: number;
  colour: string;
}

/** A ribbon from its own random source (uniform in [0, 1)). */
export function makeRibbon(random: () => number): Ribbon {
  const x = random();
  const width = 5 + 5 * random();
  const height = 9 + 8 * random();
  const delay = 0.35 * random();
  const speed = 0.65 + 0.45 * random();
  const spin = 6 * random() - 3;
  const sway = 0.02 + 0.05 * random();
  const colour = RIBBON_COLOURS[Math.min(5, Math.floor(random() * 6))];
  return { x, width, height, delay, speed, spin, sway, colour };
}

export function makeRibbons(count = RIBBON_COUNT, random: () => number = Math.random): Ribbon[] {
  return Array.from({ length: count }, () => makeRibbon(random));
}

/** Where a ribbon is drawn at t: its centre, turn and opacity; null while it is not drawn. */
export interface RibbonPose {
  cx: number;
  cy: number;
  angle: number;
  opacity: number;
}

/** Every ribbon is opaque until 0.82 of the run, then fades out by the end. */
export function ribbonOpacity(t: number): number {
  'worklet';
  return t <= 0.82 ? 1 : Math.max(0, (1 - t) / 0.18);
}

export function ribbonPose(r: Ribbon, t: number, w: number, h: number): RibbonPose | null {
  'worklet';
  const p = (t - r.delay) / (1 - r.delay);
  if (p <= 0) return null;
  const cy = p * r.speed * (h + 120) - 60;
  if (cy > h + 40) return null;
  const cx = r.x * w + Math.sin(12 * p + 6 * r.x) * r.sway * w;
  return { cx, cy, angle: p * r.spin, opacity: ribbonOpacity(t) };
}

/** One coordinate of a cubic Bézier from (0,0) to (1,1) with control values a and b. */
function bezierAt(s: number, a: number, b: number): number {
  'worklet';
  const u = 1 - s;
  return 3 * u * u * s * a + 3 * u * s * s * b + s * s * s;
}

/**
 * The ease-out-back curve: the cubic easing with control points (0.175, 0.885) and
 * (0.32, 1.275), which overshoots slightly before settling at 1.
 */
export function easeOutBack(x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // x(s) rises monotonically, so bisection finds the curve's parameter for x.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezierAt(mid, 0.175, 0.32) < x) lo = mid;
    else hi = mid;
  }
  return bezierAt((lo + hi) / 2, 0.885, 1.275);
}

/** The badge grows from nothing to full size in the first 0.231 of the run. */
export function badgeScale(t: number): number {
  'worklet';
  const c = Math.min(1, Math.max(0, t / 0.42));
  return c < 0.55 ? easeOutBack(c / 0.55) : 1;
}

/** Fully shown until 0.3, then fading in a straight line to nothing at 0.52. */
export function badgeOpacity(t: number): number {
  'worklet';
  if (t <= 0.3) return 1;
  return Math.max(0, 1 - (t - 0.3) / 0.22);
}

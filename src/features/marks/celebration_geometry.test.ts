import {
  badgeOpacity,
  badgeScale,
  easeOutBack,
  makeRibbon,
  makeRibbons,
  RIBBON_COLOURS,
  ribbonPose,
  type Ribbon,
} from './celebration_geometry';

const W = 400;
const H = 800;
const ribbon = (over: Partial<Ribbon> = {}): Ribbon => ({
  x: 0.5,
  width: 8,
  height: 12,
  delay: 0.3,
  speed: 1,
  spin: 2,
  sway: 0.05,
  colour: RIBBON_COLOURS[0],
  ...over,
});

test('a ribbon’s values stay in their ranges, whatever the random source gives', () => {
  const low = makeRibbon(() => 0);
  const high = makeRibbon(() => 0.999999);
  expect([low.x, low.width, low.height, low.delay, low.speed, low.spin, low.sway]).toEqual([
    0, 5, 9, 0, 0.65, -3, 0.02,
  ]);
  expect(high.width).toBeCloseTo(10);
  expect(high.speed).toBeCloseTo(1.1);
  expect(high.spin).toBeCloseTo(3);
  expect([low.colour, high.colour]).toEqual([RIBBON_COLOURS[0], RIBBON_COLOURS[5]]);
  expect(makeRibbons()).toHaveLength(34);
});

test('at the start no ribbon is drawn and the badge has no size', () => {
  expect(makeRibbons(34).map((r) => ribbonPose(r, 0, W, H))).toEqual(Array(34).fill(null));
  expect(badgeScale(0)).toBe(0);
});

test('a ribbon with delay 0.3 starts at 0.3 and, at speed 1, reaches the bottom edge at p = (H + 60) / (H + 120)', () => {
  const r = ribbon();
  expect(ribbonPose(r, 0.3, W, H)).toBeNull();
  expect(ribbonPose(r, 0.31, W, H)).not.toBeNull();
  const p = (H + 60) / (H + 120);
  const t = 0.3 + p * 0.7;
  expect(ribbonPose(r, t, W, H)?.cy).toBeCloseTo(H);
  // Past 40 below the edge it is no longer drawn.
  expect(ribbonPose(ribbon({ delay: 0 }), (H + 100.01) / (H + 120), W, H)).toBeNull();
});

test('a ribbon sways about its start and turns with its progress', () => {
  const r = ribbon({ delay: 0, x: 0.25, spin: -3 });
  const pose = ribbonPose(r, 0.5, W, H);
  expect(pose?.cx).toBeCloseTo(0.25 * W + Math.sin(12 * 0.5 + 6 * 0.25) * 0.05 * W);
  expect(pose?.angle).toBeCloseTo(-1.5);
});

test.each([
  [0.5, 1],
  [0.82, 1],
  [0.91, 0.5],
  [1, 0],
])('at t = %p every ribbon’s opacity is %p', (t, opacity) => {
  expect(ribbonPose(ribbon({ delay: 0, speed: 0.65 }), t, W, H)?.opacity).toBeCloseTo(opacity);
});

describe('the badge', () => {
  test.each([
    [0.231, 1, 1],
    [0.3, 1, 1],
    [0.4, 1, 0.545],
    [0.52, 1, 0],
    [0.9, 1, 0],
  ])('at t = %p its scale is %p and its opacity %p', (t, scale, opacity) => {
    expect(badgeScale(t)).toBeCloseTo(scale, 3);
    expect(badgeOpacity(t)).toBeCloseTo(opacity, 3);
  });

  test('it overshoots a little on the way up and settles at full size', () => {
    const samples = Array.from({ length: 100 }, (_, i) => easeOutBack(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    expect(Math.max(...samples)).toBeLessThan(1.15);
    expect([easeOutBack(0), easeOutBack(1)]).toEqual([0, 1]);
    expect(badgeScale(0.1)).toBeGreaterThan(0.5);
  });
});

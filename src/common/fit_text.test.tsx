/*
 * Checks fitScale alone with a smallest share of 0.6: (152 - 2) / 200 gives 0.75, while 48 / 200
 * is raised to 0.6.
 */
import { fitScale } from './fit_text';

test.each([
  ['fits', 200, 150, 1],
  ['a quarter too wide, with two pixels to spare', 152, 200, 0.75],
  ['far too wide: the smallest share', 50, 200, 0.6],
  ['not measured yet', 0, 200, 1],
  ['nothing to measure', 200, 0, 1],
])('%s', (_, room, natural, scale) => {
  expect(fitScale(room, natural, 0.6)).toBeCloseTo(scale, 10);
});

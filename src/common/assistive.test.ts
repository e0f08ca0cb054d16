import { touchSlop } from './assistive';

describe('touchSlop', () => {
  test.each([
    // The toolkit's icon button, button, chip and a control already large enough.
    [40, 40, { top: 4, bottom: 4, left: 4, right: 4 }],
    [120, 40, { top: 4, bottom: 4, left: 0, right: 0 }],
    [80, 32, { top: 8, bottom: 8, left: 0, right: 0 }],
    [56, 56, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('a control drawn %d by %d gets %j', (width, height, slop) => {
    expect(touchSlop(width, height)).toEqual(slop);
  });
});

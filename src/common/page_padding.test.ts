/*
 * Checks one page's padding: the bottom is 24 + 32 + 7 = 63.
 */
import { pageScrollPadding } from './page_padding';

test('a scrolling page clears the gesture bar', () => {
  expect(pageScrollPadding({ bottom: 24 }, 8)).toEqual({
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 8,
    paddingBottom: 63,
  });
});

/*
 * Drives TappedScroll against a fake list and a fake clock and checks the moves it asks for. The
 * list reports a miss for each index it is given, so every retry comes from advancing the clock
 * set up before each test.
 */
import { installFakes, type Fakes } from '@/platform/fakes';

import { TappedScroll, type ListScroller } from './tapped_scroll';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/** A list that never reaches the index it is asked for, as one with undrawn cards. */
function shortList(scroll: () => TappedScroll) {
  const moves: string[] = [];
  const list: ListScroller = {
    scrollToIndex: ({ index, viewOffset }) => {
      moves.push(`index ${index} at ${viewOffset}`);
      scroll().failed({ index, averageItemLength: 100 }, list);
    },
    scrollToOffset: ({ offset }) => moves.push(`offset ${offset}`),
  };
  return { list, moves };
}

test('the first height scrolls; a miss jumps near, then tries again, at most six times', () => {
  const scroll = new TappedScroll(
    () => 40,
    () => true,
  );
  const { list, moves } = shortList(() => scroll);
  scroll.laidOut(500, list);
  // 40 is 8% of the height 500, and 4000 is index 40 times the average length 100.
  expect(moves).toEqual(['index 40 at 40', 'offset 4000']);
  // A keyboard or a rotation lays the list out again: nothing moves.
  scroll.laidOut(300, list);
  expect(moves).toHaveLength(2);

  fakes.clock.advance(119);
  expect(moves).toHaveLength(2);
  fakes.clock.advance(1);
  // The try places the notice on the list's newest height.
  expect(moves.slice(2)).toEqual(['index 40 at 24', 'offset 4000']);
  fakes.clock.advance(10_000);
  // Ten seconds would fit far more retries 120 ms apart, so it is the limit that ends them at six.
  expect(moves.filter((m) => m.startsWith('index'))).toHaveLength(6);
});

test.each([
  ['a search stops the next try', 'stop'],
  ['a page no longer shown does not try again', 'leave'],
] as const)('%s', (_, how) => {
  let shown = true;
  const scroll = new TappedScroll(
    () => 3,
    () => shown,
  );
  const { list, moves } = shortList(() => scroll);
  scroll.laidOut(500, list);
  // Stopping cancels the waiting retry; hiding the page lets it fire, but it returns before moving
  // the list.
  if (how === 'stop') scroll.stop();
  else shown = false;
  fakes.clock.advance(1000);
  expect(moves).toEqual(['index 3 at 40', 'offset 300']);
});

test('without a tapped notice nothing moves', () => {
  const scroll = new TappedScroll(
    () => -1,
    () => true,
  );
  const { list, moves } = shortList(() => scroll);
  scroll.laidOut(500, list);
  expect(moves).toEqual([]);
});

/*
 * Tests a refresh at three levels: the class that asks the school and then reloads, the app bar
 * button, and the pull gesture. Each gets a held freshness whose promise stays open until the test
 * calls `answer`, so the time during a refresh can be checked apart from its end. A test therefore
 * starts the refresh first, answers it, and only then looks at the result, the reload count or the
 * texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import type { DataFreshness } from './data_freshness';

import { PageRefresh, pullToRefresh, RefreshAction } from './page_refresh';
import { advance, renderView, settle } from './test_utils';

/** A family freshness whose refresh waits until the test answers it. */
class HeldFreshness implements DataFreshness {
  refreshes = 0;
  private _answer: ((failure?: Error) => void) | null = null;
  readonly devices = [0, 0] as const;

  async prime() {}
  async catchUp() {}
  refresh(): Promise<void> {
    this.refreshes++;
    // A second call would replace `_answer`, leaving the first promise with no way to settle, so a
    // test answers each refresh before starting another.
    return new Promise((resolve, reject) => {
      this._answer = (failure) => (failure ? reject(failure) : resolve());
    });
  }

  async answer(failure?: Error) {
    // Inside `act`, so the state changes that follow the answer are rendered before the checks.
    // Without an earlier `refresh()` there is nothing to settle.
    await act(async () => this._answer?.(failure));
    await settle();
  }
}

const UPDATED = 'Updated just now.';
const FAILED = 'Could not reach the school. Showing what the phone already has.';

describe('PageRefresh.run', () => {
  // The columns are the test name, the school's failure if any, the reload, the expected result
  // and the number of reloads. A reload that throws and one that rejects both count as started,
  // yet give false; a failed request never gets as far as the reload.
  test.each([
    ['the school answers and the page reloads', undefined, () => {}, true, 1],
    ['the school cannot be reached', new Error('offline'), () => {}, false, 0],
    [
      'the reload fails',
      undefined,
      () => {
        throw new Error('reload');
      },
      false,
      1,
    ],
    ['the reload rejects', undefined, () => Promise.reject(new Error('reload')), false, 1],
  ])('%s', async (_, failure, reload, expected, reloads) => {
    const freshness = new HeldFreshness();
    let reloaded = 0;
    const run = new PageRefresh(freshness, () => {
      reloaded++;
      return reload();
    }).run();
    // `run()` calls `refresh()` before its first wait, so the promise to answer already exists
    // here.
    await freshness.answer(failure);
    await expect(run).resolves.toBe(expected);
    expect(reloaded).toBe(reloads);
  });
});

describe('PageRefresh.run that starts the reload', () => {
  test('completes once the school answered, without waiting for the reload', async () => {
    const freshness = new HeldFreshness();
    let finishReload!: () => void;
    let reloads = 0;
    const run = new PageRefresh(
      freshness,
      () => {
        reloads++;
        return new Promise<void>((resolve) => (finishReload = resolve));
      },
      'start',
    ).run();
    await freshness.answer();
    // The reload's promise is still open at this point, so true can only come from the school's
    // answer. In 'await' mode this line would wait until the test timed out.
    await expect(run).resolves.toBe(true);
    expect(reloads).toBe(1);
    finishReload();
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('reload');
      },
    ],
    ['rejects', () => Promise.reject(new Error('reload'))],
  ])('a reload that %s leaves the result true and is logged', async (_, reload) => {
    // The text itself plays no part; the call is made for the fakes it returns, whose log receives
    // the failure line.
    const { fakes } = renderView(<Text>page</Text>);
    const freshness = new HeldFreshness();
    const run = new PageRefresh(freshness, reload, 'start').run();
    await freshness.answer();
    await expect(run).resolves.toBe(true);
    // The result does not wait for the reload, so the failure may be logged after `run` has
    // resolved.
    await settle();
    expect(fakes.log.starting('Could not reload the page: reload')).toHaveLength(1);
  });

  test('a school that cannot be reached gives false and no reload', async () => {
    const freshness = new HeldFreshness();
    const reload = jest.fn();
    const run = new PageRefresh(freshness, reload, 'start').run();
    await freshness.answer(new Error('offline'));
    await expect(run).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('RefreshAction', () => {
  const button = () => screen.getByRole('button', { name: 'Check with the school' });

  test.each([
    [undefined, UPDATED],
    [new Error('timed out'), FAILED],
  ])(
    'runs one refresh at a time and then says the outcome for 3 seconds',
    async (failure, text) => {
      const freshness = new HeldFreshness();
      const { fakes } = renderView(
        <RefreshAction pageRefresh={new PageRefresh(freshness, () => {})} />,
      );
      fireEvent.press(button());
      expect(screen.getByTestId('refresh-busy')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Check with the school' })).toBeNull();
      // The spinner has no press handler, so this press starts nothing and the count stays at 1.
      fireEvent.press(screen.getByTestId('refresh-busy'));
      expect(freshness.refreshes).toBe(1);

      await freshness.answer(failure);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(button()).toBeOnTheScreen();
      // 2999 ms is the last moment the text must still stand; 1 ms more makes the full 3000.
      advance(fakes, 2999);
      expect(screen.getByText(text)).toBeOnTheScreen();
      advance(fakes, 1);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('a page closed during the refresh shows nothing afterwards', async () => {
    const freshness = new HeldFreshness();
    const { rerender } = renderView(
      <RefreshAction pageRefresh={new PageRefresh(freshness, () => {})} />,
    );
    fireEvent.press(button());
    // Replacing the element unmounts the button while its refresh is open, so the guard no longer
    // reports it as shown and the snack bar call is skipped.
    rerender(<Text>Home</Text>);
    await freshness.answer();
    expect(screen.queryByText(UPDATED)).toBeNull();
  });
});

describe('pullToRefresh', () => {
  test('a pull runs the refresh, keeps the spinner until it ends and says nothing', async () => {
    const freshness = new HeldFreshness();
    let reloaded = 0;
    const refresh = new PageRefresh(freshness, () => {
      reloaded++;
    });
    renderView(
      pullToRefresh(
        <ScrollView testID="list">
          <Text>Notices</Text>
        </ScrollView>,
        refresh,
      ),
    );
    // Looked up anew at every use, because each render clones the list with a new refresh control;
    // a kept one would go on showing the old `refreshing` value.
    const control = () => screen.getByTestId('list').props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await freshness.answer(new Error('offline'));
    expect(control().props.refreshing).toBe(false);
    expect(reloaded).toBe(0);
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});

import { renderHook } from '@testing-library/react-native';

import { CallGuard, useCallGuard } from './call_guard';

describe('CallGuard', () => {
  test('only the newest call of a kind is current, and kinds do not supersede each other', () => {
    const guard = new CallGuard();
    const first = guard.begin('load');
    const other = guard.begin('save');
    const second = guard.begin('load');
    expect([first(), second(), other()]).toEqual([false, true, true]);
  });

  test('nothing is current once the page has gone, until it is shown again', () => {
    const guard = new CallGuard();
    const call = guard.begin();
    guard.close();
    expect([call(), guard.shown]).toEqual([false, false]);
    guard.reopen();
    expect([call(), guard.shown]).toEqual([true, true]);
  });

  test('the hook closes its guard on unmount', () => {
    const { result, unmount } = renderHook(() => useCallGuard());
    const call = result.current.begin();
    expect(call()).toBe(true);
    unmount();
    expect(call()).toBe(false);
  });
});

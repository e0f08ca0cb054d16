/*
 * Tests the page-load hook with reads that stay open until the test settles them. Opening the page
 * starts one read and `reload` starts another; `pending` keeps them in the order they were
 * started. The tests then answer them out of order, or with an error, and check the state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakes } from '@/platform/fakes';

import { usePageLoad } from './page_load';

/** Reads that answer when the test says so, in any order. */
function reads() {
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

beforeEach(() => {
  installFakes();
});

test('an older read that answers last is not applied over the newest', async () => {
  const { load, pending } = reads();
  const { result } = renderHook(() => usePageLoad(load, 'marks'));
  let second: Promise<void> = Promise.resolve();
  act(() => {
    second = result.current.reload();
  });
  expect(result.current.state).toEqual({ running: true });
  await act(async () => {
    // Index 1 is the read started by `reload`; index 0, from the opening of the page, is still
    // unanswered.
    pending[1].resolve('new');
    await second;
  });
  await act(async () => {
    pending[0].resolve('old');
  });
  expect(result.current.state).toEqual({ running: false, value: 'new' });
});

test('a failed read is logged and reads as no value', async () => {
  // The set from `beforeEach` is not kept, so this test installs its own to read the log.
  const fakes = installFakes();
  const { load, pending } = reads();
  const { result } = renderHook(() => usePageLoad(load, 'marks'));
  await act(async () => {
    pending[0].reject(new Error('offline'));
  });
  expect(result.current.state).toEqual({ running: false, value: null });
  expect(fakes.log.lines).toEqual([expect.stringMatching(/^Could not read the marks: /)]);
});

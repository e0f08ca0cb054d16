import { useEffect, useRef, useState } from 'react';

import { useCallGuard, type CallGuard } from '@/common/call_guard';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

/** A page's load: running, or finished with its value (null when it failed). */
export type LoadState<T> = { running: true } | { running: false; value: T | null };

export interface PageLoad<T> {
  state: LoadState<T>;
  /** Starts the load again; the promise settles when it has finished, and never rejects. */
  reload: () => Promise<void>;
  /** Answers whether the page is still shown. */
  guard: CallGuard;
}

/**
 * A page's one asynchronous read, started before the first frame and again on `reload`. Only
 * the newest read is applied, and only while the page is shown; a failure is logged and reads
 * as no value.
 */
export function usePageLoad<T>(load: () => Promise<T>, what: string): PageLoad<T> {
  const [state, setState] = useState<LoadState<T>>({ running: true });
  const guard = useCallGuard();

  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });

  const run = async (first: boolean) => {
    const current = guard.begin();
    if (!first) setState({ running: true });
    let value: T | null = null;
    try {
      value = await loader.current();
    } catch (e) {
      platform().log.line(`Could not read the ${what}: ${describeFailure(e)}`);
    }
    if (current()) setState({ running: false, value });
  };

  useEffect(() => {
    // The state changes only once the read has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run(true);
    // Once, when the page opens; `reload` starts the later reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state,
    reload: async () => {
      if (guard.shown) await run(false);
    },
    guard,
  };
}

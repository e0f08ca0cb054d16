import { exposeForBrowserTests } from '../browser_hooks';
import type { WindowPort } from './port';

let closeCalls = 0;
exposeForBrowserTests('window', { closeCalls: () => closeCalls });

/**
 * A page cannot close a tab it did not open, and leaving the page would lose the app: the call is
 * only counted (`__schoolTest.window.closeCalls()`).
 */
export const appWindow = {
  close() {
    closeCalls++;
  },
} satisfies WindowPort;

/*
 * Real time from the system clock and setTimeout; cancelling after the timer has fired does
 * nothing.
 */
import type { ClockPort } from './port';

export const clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
} satisfies ClockPort;

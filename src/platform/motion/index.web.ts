import type { MotionPort } from './port';

/** The browser's own form of the setting, the prefers-reduced-motion media query. */
export const motion = {
  async reducesMotion() {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  },
} satisfies MotionPort;

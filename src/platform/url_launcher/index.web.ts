import { exposeForBrowserTests } from '../browser_hooks';
import type { UrlLauncherPort } from './port';

const opened: string[] = [];
const controls = {
  /** Every address the app asked to open, in order. */
  opened: () => [...opened],
  /** While true, addresses are recorded and reported opened but not really opened. */
  intercept: false,
};
exposeForBrowserTests('urlLauncher', controls);

/**
 * The browser's launcher: web addresses open in a new tab (false when the browser blocked it);
 * other schemes ("tel:", "mailto:", "upi:" …) go to the page's location, which hands them to
 * whatever the system has registered. Browser tests can set
 * `__schoolTest.urlLauncher.intercept = true` and read `opened()`.
 */
export const urlLauncher = {
  async open(url) {
    opened.push(url);
    if (controls.intercept) return true;
    if (typeof window === 'undefined') return false;
    if (/^https?:/i.test(url)) {
      const tab = window.open(url, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    }
    try {
      window.location.href = url;
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherPort;

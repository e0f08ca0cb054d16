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
 * other schemes ("tel:", "mailto:", "upi:" …) open through a new-window link, which hands them
 * to whatever the system has registered while the app's page stays. Browser tests can set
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
    // Never through the page's own location: the tab would leave the app, and a headless or
    // linkless browser then ignores every tap. An anchor opening a new window hands the
    // address to whatever the system registered and leaves the app's page as it was.
    try {
      const link = document.createElement('a');
      link.href = url;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherPort;

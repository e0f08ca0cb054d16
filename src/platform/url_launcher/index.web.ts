import { exposeForBrowserTests } from '../browser_hooks';
import { PhoneOnly } from '../phone_only';
import type { UrlLauncherPort } from './port';

const opened: string[] = [];
const controls = {
  /** Every address the app asked to open, in order. */
  opened: () => [...opened],
  /** While true, addresses are recorded and reported opened but not really opened. */
  intercept: false,
};
exposeForBrowserTests('urlLauncher', controls);

/** Phone calls and texts: a browser has no dialler to hand them to. */
const PHONE_SCHEMES = /^(tel|sms):/i;
/** Addresses only a phone's own apps take (the store app, Android intents): nothing opens here. */
const APP_SCHEMES = /^(market|intent):/i;

/**
 * The browser's launcher: web addresses open in a new tab (false when the browser blocked it);
 * "tel:" and "sms:" reject with PhoneOnly, and the store app's and intent addresses answer
 * false, so the caller offers what a browser can (the store's web page). Other schemes
 * ("mailto:", "upi:" …) open through a new-window link, which hands them to whatever the system
 * has registered while the app's page stays. Browser tests can set
 * `__schoolTest.urlLauncher.intercept = true` and read `opened()`.
 */
export const urlLauncher = {
  async open(url) {
    opened.push(url);
    if (controls.intercept) return true;
    if (PHONE_SCHEMES.test(url)) throw new PhoneOnly('Calls work in the app on your phone.');
    if (APP_SCHEMES.test(url)) return false;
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

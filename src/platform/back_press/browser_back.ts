import { exposeForBrowserTests } from '../browser_hooks';
import { BackListeners, guardHistory } from './back_listeners';

/**
 * The browser's back, one set of handlers for the app and for the libraries that listen to
 * Android's back on a phone (Paper's dialogs and menus, the drawer): the bundler points their
 * browser forms here, so browser back closes what Android's back would close.
 */
export const browserBack = new BackListeners();

if (typeof window !== 'undefined' && typeof window.history?.pushState === 'function') {
  guardHistory(window, () => void browserBack.press());
}

exposeForBrowserTests('backPress', { handlers: () => browserBack.count });

import { browserBack } from './browser_back';

/**
 * What the drawer calls in the browser to learn that the user wants it closed (the bundler
 * resolves its own browser form to this file): Escape, as there, and the browser's back.
 */
export const addCancelListener = (callback: () => boolean): (() => void) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') callback();
  };
  document?.body?.addEventListener?.('keyup', onKey);
  const stopBack = browserBack.onBackPress(callback);
  return () => {
    document?.body?.removeEventListener?.('keyup', onKey);
    stopBack();
  };
};

/** The hint of the app's opening pages, shown when the first opening takes a while. */
export const OPENING_HINT =
  'The first time takes a little longer while your school records are collected.\n\n' +
  'After this, the app opens straight away.';

export const OPENING_HINT_DELAY_MS = 20_000;

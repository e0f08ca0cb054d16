/*
 * Tests the two halves of back handling separately: the handler stack that decides who takes a
 * press, and the history guard that turns browser back into such a press. The guard runs against a
 * small simulated history, defined between the two groups.
 */
import { BackListeners, guardHistory, type HistoryWindow } from './back_listeners';

describe('back handlers', () => {
  test('the newest is asked first; the first that takes the press ends it', () => {
    const back = new BackListeners();
    const asked: string[] = [];
    back.onBackPress(() => (asked.push('page'), true));
    const stopDialog = back.onBackPress(() => (asked.push('dialog'), true));
    back.onBackPress(() => (asked.push('passes'), false));

    expect(back.press()).toBe(true);
    // The newest handler declines, the dialog takes the press, and the page is never asked.
    expect(asked).toEqual(['passes', 'dialog']);
    stopDialog();
    asked.length = 0;
    expect(back.press()).toBe(true);
    expect(asked).toEqual(['passes', 'page']);
  });

  test('nobody takes it on the last page; removing twice removes one', () => {
    const back = new BackListeners();
    const no = () => false;
    const stop = back.onBackPress(no);
    back.onBackPress(no);
    stop();
    // Both subscriptions share one function, so a second stop must find its own entry gone and
    // leave the other in place.
    stop();
    expect(back.count).toBe(1);
    expect(back.press()).toBe(false);
  });
});

/** A browser history of entries with a position, enough for back, forward and reload. */
function browserHistory(initial: unknown = null) {
  const entries: unknown[] = [initial];
  let at = 0;
  const listeners: ((e: { state: unknown }) => void)[] = [];
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(data) {
        // As in a browser, pushing drops the entries ahead, which is why forward() later returns
        // false.
        entries.splice(at + 1);
        entries.push(data);
        at = entries.length - 1;
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  const move = (by: number) => {
    const to = at + by;
    if (to < 0 || to >= entries.length) return false;
    at = to;
    // Listeners run after the position has moved and get the state of the entry landed on.
    for (const l of listeners) l({ state: entries[at] });
    return true;
  };
  return { win, entries, back: () => move(-1), forward: () => move(1), at: () => at };
}

describe("the browser's history", () => {
  test('every back is handed to the app and never leaves its page; forward goes nowhere', () => {
    const h = browserHistory();
    let presses = 0;
    guardHistory(h.win, () => presses++);
    expect(h.entries).toHaveLength(2);

    for (let i = 1; i <= 3; i++) {
      // Back moves from 1 to 0, the guard sees a null state and pushes its entry, and the position
      // is 1 again with two entries.
      expect(h.back()).toBe(true);
      expect(presses).toBe(i);
      // The app's entry is on top again, so the page below is never reached.
      expect(h.at()).toBe(1);
    }
    expect(h.forward()).toBe(false);
    expect(h.entries).toHaveLength(2);
  });

  test("a reload on the app's own entry pushes no second one", () => {
    const h = browserHistory();
    guardHistory(h.win, () => undefined);
    // Only the current state survives the simulated reload, which is what the guard checks before
    // pushing.
    const reloaded = browserHistory(h.win.history.state);
    let presses = 0;
    guardHistory(reloaded.win, () => presses++);
    expect(reloaded.entries).toHaveLength(1);
    // Back from there leaves the app's entry: the page below is another site's, as after any reload.
    expect(reloaded.back()).toBe(false);
    expect(presses).toBe(0);
  });
});

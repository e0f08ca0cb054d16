/*
 * Exercises link opening and copying against fake platform services and a host that merely
 * records. The flow under test runs from openLink to a failure snack bar, then through its Copy
 * action to the clipboard and a second snack bar. Fakes and host are set up again before each
 * test, so the host's records start empty.
 */
import { PhoneOnly } from '@/platform/phone_only';
import { installFakes, type Fakes } from '@/platform/fakes';

import { copyToClipboard, openLink } from './outside_links';
import type { SnackBar, SnackBarHost } from './snack_bar';

/**
 * Hiding is only counted and removes nothing, so shown[1] is still the second snack bar after a
 * hide.
 */
class RecordingHost implements SnackBarHost {
  shown: SnackBar[] = [];
  hides = 0;
  show(snack: SnackBar) {
    this.shown.push(snack);
  }
  hideCurrent() {
    this.hides += 1;
  }
}

describe('links and the clipboard', () => {
  let fakes: Fakes;
  let host: RecordingHost;
  beforeEach(() => {
    fakes = installFakes();
    host = new RecordingHost();
  });

  test('an address that opens shows nothing', async () => {
    await openLink(host, 'tel:9876543210');
    expect(fakes.urlLauncher.opened).toEqual(['tel:9876543210']);
    expect(host.shown).toEqual([]);
  });

  // A launcher that refuses and one that rejects must both end at the same snack bar.
  test.each([
    ['refused', (f: Fakes) => void (f.urlLauncher.refuse = true)],
    [
      'failing',
      (f: Fakes) => void jest.spyOn(f.urlLauncher, 'open').mockRejectedValue(new TypeError('x')),
    ],
  ])('a %s launch offers a lasting snack bar that copies the link', async (_, fail) => {
    fail(fakes);
    await openLink(host, 'https://school.example/fees?token=abc');
    expect(host.shown).toHaveLength(1);
    const snack = host.shown[0];
    expect(snack.text).toBe('Could not open that link. Please try again later.');
    // null sets no time limit, unlike the 2000 ms of the 'Link copied' note.
    expect(snack.durationMs).toBeNull();
    expect(snack.action?.label).toBe('Copy');
    snack.action?.onPress();
    // onPress does not hand back the copy's promise, so there is nothing to await; two microtask
    // turns let the copy finish and show its note.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.clipboard.text).toBe('https://school.example/fees?token=abc');
    expect(host.shown[1]).toEqual({ text: 'Link copied', durationMs: 2000 });
    // An address can carry a token, as this one does, so no log line may contain it.
    expect(fakes.log.lines.join('\n')).not.toContain('school.example');
  });

  test('an address only a phone can open says so in a short snack bar, and logs nothing', async () => {
    // A PhoneOnly error takes its own path: its message is the text shown, with no Copy action.
    jest
      .spyOn(fakes.urlLauncher, 'open')
      .mockRejectedValue(new PhoneOnly('Calls work in the app on your phone.'));
    await openLink(host, 'tel:9876543210');
    expect(host.shown).toEqual([
      { text: 'Calls work in the app on your phone.', durationMs: 4000 },
    ]);
    expect(fakes.log.lines).toEqual([]);
  });

  test('an address that does not parse never reaches the launcher', async () => {
    // Without a scheme such as 'https:' the address goes straight to the failure snack bar.
    await openLink(host, 'school.example/fees');
    expect(fakes.urlLauncher.opened).toEqual([]);
    expect(host.shown[0].text).toBe('Could not open that link. Please try again later.');
  });

  test('copying hides the snack bar shown and names what was copied', async () => {
    await copyToClipboard(host, 'vesk@upi', 'UPI ID');
    expect(fakes.clipboard.text).toBe('vesk@upi');
    expect(host.hides).toBe(1);
    expect(host.shown).toEqual([{ text: 'UPI ID copied', durationMs: 2000 }]);
  });

  test('a refused copy is logged and not reported as copied', async () => {
    fakes.clipboard.refuse = true;
    await copyToClipboard(host, 'vesk@upi', 'UPI ID');
    expect(host.shown).toEqual([
      { text: 'Something went wrong on this phone. Please try again.', durationMs: 2000 },
    ]);
    expect(fakes.log.starting('Could not copy')).toHaveLength(1);
  });
});

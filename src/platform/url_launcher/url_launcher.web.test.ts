/*
 * Runs the browser launcher against a stubbed window and document, and checks that each kind of
 * address gets its own outcome: a new tab, a PhoneOnly rejection or a plain false.
 */
import { PhoneOnly } from '../phone_only';
import { urlLauncher } from './index.web';

// A page whose new windows and links all "open", so only the launcher's own rule can refuse.
const page = globalThis as unknown as { window?: unknown; document?: unknown };
const link = { style: {}, click: jest.fn(), remove: jest.fn() };
beforeAll(() => {
  // The result must be an object: the launcher takes null for a blocked tab and sets opener on
  // anything else.
  page.window = { open: jest.fn(() => ({ opener: {} })) };
  page.document = { createElement: () => link, body: { appendChild: jest.fn() } };
});
afterAll(() => {
  delete page.window;
  delete page.document;
});

describe('the browser launcher', () => {
  test('a web address opens in a new tab', async () => {
    expect(await urlLauncher.open('https://apps.example.org/details?id=x')).toBe(true);
  });

  test('a call says it works on the phone instead of opening nothing', async () => {
    await expect(urlLauncher.open('tel:9000000101')).rejects.toBeInstanceOf(PhoneOnly);
    await expect(urlLauncher.open('tel:9000000101')).rejects.toThrow(
      'Calls work in the app on your phone.',
    );
  });

  test.each(['market://details?id=com.mirka.vesk_app', 'intent://scan/#Intent;end'])(
    '%s, which only a phone app takes, answers false so the caller offers the web page',
    async (address) => {
      expect(await urlLauncher.open(address)).toBe(false);
      // One mock serves both addresses, so neither may reach the link.
      expect(link.click).not.toHaveBeenCalled();
    },
  );
});

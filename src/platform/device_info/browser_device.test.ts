/*
 * Runs the user-agent parser over sample agents and compares the whole result, so a row also
 * proves which facts stay blank.
 */
import { deviceFactsFrom } from './browser_device';

describe('deviceFactsFrom', () => {
  // The Android rows differ in what follows the release. In the older one en-us is skipped as a
  // language and Build/M1AJQ is cut off, leaving SM-J710F; in the reduced one K counts as no
  // model. The iPhone's 17_4_1 has its underscores turned into dots.
  test.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { model: 'Pixel 8', release: '14' },
    ],
    [
      'an older Android with a build number',
      'Mozilla/5.0 (Linux; U; Android 8.1.0; en-us; SM-J710F Build/M1AJQ) AppleWebKit/534.30',
      { model: 'SM-J710F', release: '8.1.0' },
    ],
    [
      "Chrome's reduced agent, which hides the model",
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { model: '', release: '10' },
    ],
    [
      'Android without a model',
      'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36',
      { model: '', release: '13' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15',
      { model: '', release: '17.4.1' },
    ],
    [
      'a desktop Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0',
      { model: '', release: '' },
    ],
    ['no agent at all', '', { model: '', release: '' }],
  ])('reads %s', (_, agent, expected) => {
    // Maker and SDK level are the same for every row, because the parser never fills them.
    expect(deviceFactsFrom(agent)).toEqual({ manufacturer: '', sdk: 0, ...expected });
  });
});

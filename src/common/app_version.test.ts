import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appIsTooOld, appVersionName } from './app_version';

test('package.json names the version the app shows', () => {
  const pkg = JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')) as {
    version: string;
  };
  expect(pkg.version).toBe(appVersionName);
});

test.each([
  ['71', true],
  [' 100 ', true],
  ['70', false],
  ['69', false],
  ['0', false],
  ['-80', false],
  ['', false],
  ['   ', false],
  ['abc', false],
  ['75.5', false],
  ['7.5.1', false],
  ['null', false],
])('appIsTooOld(%j) is %s', (min, want) => {
  expect(appIsTooOld(min)).toBe(want);
});

/*
 * Reads package.json from disk, so changing the version in only one of the two places fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appVersionName } from './app_version';

test('package.json names the version the app shows', () => {
  const pkg = JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')) as {
    version: string;
  };
  expect(pkg.version).toBe(appVersionName);
});

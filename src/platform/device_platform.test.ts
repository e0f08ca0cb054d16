/*
 * Checks the platform folder as a whole: the phone's ports match the fakes by name, and the
 * browser files do not import their own index.
 */
import { devicePlatform } from './device_platform';
import { installFakes } from './fakes';

test('the phone set has every port the fakes have, and loads under Jest', () => {
  const phone = devicePlatform();
  expect(Object.keys(phone).sort()).toEqual(Object.keys(installFakes()).sort());
  for (const port of Object.values(phone)) expect(port).toBeTruthy();
});

test("no browser form imports './index' (Metro would resolve it to the browser form itself)", () => {
  const { readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const webFiles = readdirSync(__dirname, { recursive: true, encoding: 'utf8' }).filter((f) =>
    /index\.web\.tsx?$/.test(f),
  );
  // Without a minimum, an empty listing would let the loop below pass having checked nothing.
  expect(webFiles.length).toBeGreaterThanOrEqual(14);
  for (const file of webFiles) {
    expect(readFileSync(join(__dirname, file), 'utf8')).not.toMatch(/from '\.\/index'/);
  }
});

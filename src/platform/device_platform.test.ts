import { devicePlatform } from './device_platform';
import { installFakes } from './fakes';

test('the phone set has every port the fakes have, and loads under Jest', () => {
  const phone = devicePlatform();
  expect(Object.keys(phone).sort()).toEqual(Object.keys(installFakes()).sort());
  for (const port of Object.values(phone)) expect(port).toBeTruthy();
});

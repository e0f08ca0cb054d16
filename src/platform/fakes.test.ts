/*
 * Reads the installed platform back through the registry and checks that each port is the very
 * object the test holds, so controls set on a fake reach the code under test.
 */
import { installFakes } from './fakes';
import { platform } from './registry';

test('installFakes installs a fake for every port', async () => {
  const fakes = installFakes();
  const installed = platform();
  for (const [name, fake] of Object.entries(fakes)) {
    expect(installed[name as keyof typeof installed]).toBe(fake);
  }
  // Written out by hand, so adding or dropping a port fails here; sorting makes key order
  // irrelevant.
  expect(Object.keys(installed).sort()).toEqual(
    [
      'appFolder',
      'appLifecycle',
      'backPress',
      'biometric',
      'buildSettings',
      'channels',
      'clipboard',
      'clock',
      'crypto',
      'deviceInfo',
      'fonts',
      'http',
      'log',
      'motion',
      'networkImage',
      'pickers',
      'push',
      'secureStore',
      'sound',
      'urlLauncher',
      'window',
    ].sort(),
  );
  await expect(
    installed.channels.invoke('vesk/notifications', 'activeSchoolMessages'),
  ).resolves.toEqual([]);
});

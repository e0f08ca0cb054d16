/*
 * Checks how DeviceInfo words the phone's name and Android version, and that it reads the platform
 * once even when that read fails. freshDeviceInfo gives each test a DeviceInfo that has read
 * nothing yet, with fakes whose facts and failure the tests set and whose read count and log lines
 * they inspect.
 */
import type { DeviceFacts } from '@/platform/device_info/port';

// The texts are kept for the whole run, so each test loads a fresh copy of the module.
function freshDeviceInfo(facts: Partial<DeviceFacts> = {}) {
  // Must run before the two requires: the fakes and DeviceInfo then load from the same new set of
  // modules and share one platform registry.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per test */
  const { installFakes } = require('@/platform/fakes') as typeof import('@/platform/fakes');
  const { DeviceInfo } = require('./device_info') as typeof import('./device_info');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const fakes = installFakes();
  fakes.deviceInfo.set(facts);
  return { fakes, DeviceInfo };
}

describe('DeviceInfo', () => {
  // A model that already starts with the maker, whatever the capitals, is not prefixed again. An
  // empty maker or model leaves no stray space.
  test.each([
    [{ manufacturer: 'samsung', model: 'SM-A146B' }, 'Samsung SM-A146B'],
    [{ manufacturer: 'Google', model: 'Pixel 8' }, 'Google Pixel 8'],
    [{ manufacturer: 'OnePlus', model: 'oneplus Nord CE' }, 'Oneplus Nord CE'],
    [{ manufacturer: ' xiaomi ', model: ' redmi note 12 ' }, 'Xiaomi Redmi note 12'],
    [{ manufacturer: '', model: 'X1' }, 'X1'],
    [{ manufacturer: 'Nokia', model: '' }, 'Nokia'],
  ])('names the phone %j as %j', async (facts, want) => {
    const { DeviceInfo } = freshDeviceInfo(facts);
    expect(await DeviceInfo.phone()).toBe(want);
  });

  test('gives the Android version and reads the phone once for all callers', async () => {
    const { fakes, DeviceInfo } = freshDeviceInfo({ release: '13', sdk: 33 });
    // All three calls start before the read has finished, so they test the shared promise.
    const [a, b, c] = await Promise.all([
      DeviceInfo.androidVersion(),
      DeviceInfo.phone(),
      DeviceInfo.androidVersion(),
    ]);
    expect([a, b, c]).toEqual(['Android 13 (SDK 33)', 'Google Pixel 8', 'Android 13 (SDK 33)']);
    fakes.deviceInfo.set({ model: 'Pixel 9' });
    expect(await DeviceInfo.phone()).toBe('Google Pixel 8');
    expect(fakes.deviceInfo.reads).toBe(1);
  });

  test('a failed read logs once and leaves both texts empty for the run', async () => {
    const { fakes, DeviceInfo } = freshDeviceInfo();
    fakes.deviceInfo.failure = new Error('no access');
    expect(await Promise.all([DeviceInfo.phone(), DeviceInfo.androidVersion()])).toEqual(['', '']);
    fakes.deviceInfo.failure = null;
    // The failure has been lifted, yet the text stays empty, because the first attempt is not
    // repeated.
    expect(await DeviceInfo.phone()).toBe('');
    expect(fakes.deviceInfo.reads).toBe(1);
    expect(fakes.log.lines).toEqual(['Could not read device info: no access']);
  });
});

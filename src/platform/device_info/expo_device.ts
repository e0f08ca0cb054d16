import * as Device from 'expo-device';

import type { DeviceFacts, DeviceInfoPort } from './port';

/**
 * expo-device's constants: `Build.MANUFACTURER`, `Build.MODEL`, `Build.VERSION.RELEASE` and
 * `Build.VERSION.SDK_INT` on Android. In a browser, expo-device reads the user agent: the
 * manufacturer and model are often unknown there (empty text) and the SDK level is 0.
 */
export const deviceInfo = {
  async read(): Promise<DeviceFacts> {
    return {
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      release: Device.osVersion ?? '',
      sdk: Device.platformApiLevel ?? 0,
    };
  },
} satisfies DeviceInfoPort;

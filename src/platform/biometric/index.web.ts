import type { BiometricPort } from './port';

/** A browser has no biometric prompt the app can use. */
export const biometric = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => 'unavailable',
} satisfies BiometricPort;

import * as LocalAuthentication from 'expo-local-authentication';
import { AppState } from 'react-native';

import type { BiometricOutcome, BiometricPort } from './port';

type AuthError = LocalAuthentication.LocalAuthenticationError;

const CANCELLED: readonly AuthError[] = ['user_cancel', 'app_cancel', 'user_fallback'];
const UNAVAILABLE: readonly AuthError[] = [
  'not_enrolled',
  'not_available',
  'passcode_not_set',
  'no_space',
  'invalid_context',
];

/** How many times a prompt that the system closed while the app was away is shown again. */
const MAX_RESUMES = 3;

function outcome(error: AuthError): BiometricOutcome {
  if (CANCELLED.includes(error)) return 'cancelled';
  if (UNAVAILABLE.includes(error)) return 'unavailable';
  return 'failed';
}

function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        subscription.remove();
        resolve();
      }
    });
  });
}

/**
 * The phone's biometric prompt: expo-local-authentication (androidx BiometricPrompt), biometric
 * class "weak" only, no device PIN fall-back, explicit confirmation after a face match, the
 * library's default cancel label. The library shows no error dialogs of its own.
 */
export const biometric = {
  async canCheckBiometrics() {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  },

  isDeviceSupported: () => LocalAuthentication.hasHardwareAsync(),

  async authenticate(reason) {
    for (let attempt = 0; ; attempt++) {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: true,
        requireConfirmation: true,
        biometricsSecurityLevel: 'weak',
      });
      if (result.success) return 'success';
      // Android closes the prompt when the app leaves the screen ("system_cancel"); like a
      // sticky prompt, it comes back when the app does.
      const away = AppState.currentState !== 'active';
      if (result.error === 'system_cancel' && away && attempt < MAX_RESUMES) {
        await untilActive();
        continue;
      }
      return result.error === 'system_cancel' ? 'cancelled' : outcome(result.error);
    }
  },
} satisfies BiometricPort;

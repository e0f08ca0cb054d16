export type BiometricOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

export interface BiometricPort {
  /** True when biometrics can be used now (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** True when the device supports biometric authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Prompts with the reason text: biometrics only (no fall-back to the phone's PIN or pattern),
   * kept alive across app switches, without the platform's error dialogs.
   * 'cancelled': the user (or the system) dismissed it; 'failed': not recognised or locked out;
   * 'unavailable': no biometrics, none enrolled or no screen lock.
   */
  authenticate(reason: string): Promise<BiometricOutcome>;
}

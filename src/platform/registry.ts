import type { AppFolderPort } from './app_folder/port';
import type { AppLifecyclePort } from './app_lifecycle/port';
import type { BackPressPort } from './back_press/port';
import type { BiometricPort } from './biometric/port';
import type { BuildSettingsPort } from './build_settings/port';
import type { ChannelsPort } from './channels/port';
import type { ClipboardPort } from './clipboard/port';
import type { ClockPort } from './clock/port';
import type { CryptoPort } from './crypto/port';
import type { DeviceInfoPort } from './device_info/port';
import type { FontsPort } from './fonts/port';
import type { HttpPort } from './http/port';
import type { LogPort } from './log/port';
import type { MotionPort } from './motion/port';
import type { NetworkImagePort } from './network_image/port';
import type { PickersPort } from './pickers/port';
import type { PushPort } from './push/port';
import type { SecureStorePort } from './secure_store/port';
import type { SoundPort } from './sound/port';
import type { UrlLauncherPort } from './url_launcher/port';
import type { WindowPort } from './window/port';

/** Every phone service the app uses, one port each. */
export interface Platform {
  buildSettings: BuildSettingsPort;
  secureStore: SecureStorePort;
  appFolder: AppFolderPort;
  http: HttpPort;
  push: PushPort;
  channels: ChannelsPort;
  biometric: BiometricPort;
  pickers: PickersPort;
  urlLauncher: UrlLauncherPort;
  clipboard: ClipboardPort;
  deviceInfo: DeviceInfoPort;
  sound: SoundPort;
  crypto: CryptoPort;
  networkImage: NetworkImagePort;
  clock: ClockPort;
  log: LogPort;
  window: WindowPort;
  appLifecycle: AppLifecyclePort;
  motion: MotionPort;
  backPress: BackPressPort;
  fonts: FontsPort;
}

let installed: Platform | null = null;

/** The installed set of ports. Start-up installs the phone or browser set; tests install the fakes. */
export function platform(): Platform {
  if (installed === null) {
    throw new Error('No platform is installed: call installPlatform first.');
  }
  return installed;
}

export function installPlatform(set: Platform): void {
  installed = set;
}

const forgetters = new Set<() => void>();

/**
 * A static store hands over how to forget what it holds in memory. Only a new run of the app
 * forgets (each test's fresh fakes, or a test's restart of the app on the same phone): the
 * phone's own run never calls it.
 */
export function forgetOnRestart(forget: () => void): void {
  forgetters.add(forget);
}

/** Every static store forgets what it holds in memory, as when the app starts again. */
export function forgetStoresInMemory(): void {
  for (const forget of forgetters) forget();
}

import { appFolder } from './app_folder';
import { appLifecycle } from './app_lifecycle';
import { backPress } from './back_press';
import { biometric } from './biometric';
import { buildSettings } from './build_settings';
import { channels } from './channels';
import { clipboard } from './clipboard';
import { clock } from './clock';
import { crypto } from './crypto';
import { deviceInfo } from './device_info';
import { fonts } from './fonts';
import { http } from './http';
import { log } from './log';
import { motion } from './motion';
import { networkImage } from './network_image';
import { pickers } from './pickers';
import { push } from './push';
import type { Platform } from './registry';
import { secureStore } from './secure_store';
import { sound } from './sound';
import { urlLauncher } from './url_launcher';
import { appWindow } from './window';

/**
 * The real ports of this build: each folder's `index.ts` on the phone; Metro picks the folder's
 * `index.web.ts` instead for the web build. Start-up passes the set to `installPlatform`.
 */
export function devicePlatform(): Platform {
  return {
    buildSettings,
    secureStore,
    appFolder,
    http,
    push,
    channels,
    biometric,
    pickers,
    urlLauncher,
    clipboard,
    deviceInfo,
    sound,
    crypto,
    networkImage,
    clock,
    log,
    window: appWindow,
    appLifecycle,
    motion,
    backPress,
    fonts,
  };
}

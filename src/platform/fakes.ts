/*
 * Builds one double per port, installs the set as the current platform and returns the same
 * objects to the caller. Code that asks the registry for a port and the test that drives the fake
 * therefore share one instance. Each call makes new instances, so controls set on an earlier set
 * have no effect on the current one.
 */
import { FakeAppFolder } from './app_folder/fake';
import { FakeAppLifecycle } from './app_lifecycle/fake';
import { FakeBiometric } from './biometric/fake';
import { FakeBuildSettings } from './build_settings/fake';
import { FakeChannels } from './channels/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeClock } from './clock/fake';
import { FakeCrypto } from './crypto/fake';
import { FakeDeviceInfo } from './device_info/fake';
import { FakeHttp } from './http/fake';
import { FakeLog } from './log/fake';
import { FakeMotion } from './motion/fake';
import { FakeBackPress } from './back_press/fake';
import { FakeFonts } from './fonts/fake';
import { FakeNetworkImage } from './network_image/fake';
import { FakePickers } from './pickers/fake';
import { FakePush } from './push/fake';
import { forgetStoresInMemory, installPlatform, type Platform } from './registry';
import { FakeSecureStore } from './secure_store/fake';
import { FakeSound } from './sound/fake';
import { FakeUrlLauncher } from './url_launcher/fake';
import { FakeWindow } from './window/fake';

/** The test doubles of every port, with their test controls. */
export interface Fakes {
  /**
   * The fields have the concrete fake classes rather than the port interfaces, so a test can reach
   * controls such as `http.respond` or `log.lines` without a cast.
   */
  buildSettings: FakeBuildSettings;
  secureStore: FakeSecureStore;
  appFolder: FakeAppFolder;
  http: FakeHttp;
  push: FakePush;
  channels: FakeChannels;
  biometric: FakeBiometric;
  pickers: FakePickers;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  deviceInfo: FakeDeviceInfo;
  sound: FakeSound;
  crypto: FakeCrypto;
  networkImage: FakeNetworkImage;
  clock: FakeClock;
  log: FakeLog;
  window: FakeWindow;
  appLifecycle: FakeAppLifecycle;
  motion: FakeMotion;
  backPress: FakeBackPress;
  fonts: FakeFonts;
}

/**
 * Installs a fresh set of fakes and hands them to the test; every static store starts empty, as
 * on a phone that has never run the app.
 */
export function installFakes(options: { school?: string } = {}): Fakes {
  // `school` goes to the build settings alone; when it is left out, that constructor receives
  // undefined.
  const fakes: Fakes = {
    buildSettings: new FakeBuildSettings(options.school),
    secureStore: new FakeSecureStore(),
    appFolder: new FakeAppFolder(),
    http: new FakeHttp(),
    push: new FakePush(),
    channels: new FakeChannels(),
    biometric: new FakeBiometric(),
    pickers: new FakePickers(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    deviceInfo: new FakeDeviceInfo(),
    sound: new FakeSound(),
    crypto: new FakeCrypto(),
    networkImage: new FakeNetworkImage(),
    clock: new FakeClock(),
    log: new FakeLog(),
    window: new FakeWindow(),
    appLifecycle: new FakeAppLifecycle(),
    motion: new FakeMotion(),
    backPress: new FakeBackPress(),
    fonts: new FakeFonts(),
  };
  // `satisfies` makes the compiler check the set against `Platform`, so a port missing from
  // `Fakes` fails the type check; it has no effect at run time.
  installPlatform(fakes satisfies Platform);
  // Swapping the ports does not by itself empty stores already held in memory, so a second install
  // in the same test file needs this step to start clean.
  forgetStoresInMemory();
  return fakes;
}

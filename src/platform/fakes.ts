import { FakeBuildSettings } from './build_settings/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeClock } from './clock/fake';
import { FakeDeviceInfo } from './device_info/fake';
import { FakeLog } from './log/fake';
import { installPlatform, type Platform } from './registry';
import { FakeSecureStore } from './secure_store/fake';
import { FakeUrlLauncher } from './url_launcher/fake';

/** The test doubles of every port, with their test controls. */
export interface Fakes {
  buildSettings: FakeBuildSettings;
  secureStore: FakeSecureStore;
  clock: FakeClock;
  log: FakeLog;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  deviceInfo: FakeDeviceInfo;
}

function notYetFaked(name: string): never {
  throw new Error(`The ${name} port has no test double yet.`);
}

function placeholder<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_t, prop) => (prop === 'then' ? undefined : () => notYetFaked(`${name}.${String(prop)}`)),
  });
}

/** Installs a fresh set of fakes and hands them to the test. */
export function installFakes(options: { school?: string } = {}): Fakes {
  const fakes: Fakes = {
    buildSettings: new FakeBuildSettings(options.school),
    secureStore: new FakeSecureStore(),
    clock: new FakeClock(),
    log: new FakeLog(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    deviceInfo: new FakeDeviceInfo(),
  };
  const set: Platform = {
    buildSettings: fakes.buildSettings,
    secureStore: fakes.secureStore,
    clock: fakes.clock,
    log: fakes.log,
    appFolder: placeholder('appFolder'),
    http: placeholder('http'),
    push: placeholder('push'),
    channels: placeholder('channels'),
    biometric: placeholder('biometric'),
    pickers: placeholder('pickers'),
    urlLauncher: fakes.urlLauncher,
    clipboard: fakes.clipboard,
    deviceInfo: fakes.deviceInfo,
    sound: placeholder('sound'),
    crypto: placeholder('crypto'),
    networkImage: placeholder('networkImage'),
    window: placeholder('window'),
  };
  installPlatform(set);
  return fakes;
}

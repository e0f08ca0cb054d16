/**
 * The browser reads its user agent itself (expo-device's browser form brings a user-agent
 * parser into the bundle). A web file cannot import './index': Metro resolves that to this file.
 */
export { browserDeviceInfo as deviceInfo } from './browser_device';

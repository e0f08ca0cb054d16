/**
 * expo-device has a browser form (user-agent parsing); the shared form maps its nulls to blanks.
 * (A web file cannot import './index': Metro resolves that to this file again.)
 */
export { deviceInfo } from './expo_device';

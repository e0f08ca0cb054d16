/** expo-device has a browser form (user-agent parsing); the phone form maps its nulls to blanks. */
export { deviceInfo } from './index';

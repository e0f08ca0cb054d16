export { deviceInfo } from './expo_device';

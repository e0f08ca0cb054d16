export { sound } from './expo_audio';

/** expo-clipboard has a browser form (`navigator.clipboard`): the same call serves both. */
export { clipboard } from './index';

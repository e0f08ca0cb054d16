/**
 * expo-clipboard has a browser form (`navigator.clipboard`): the same call serves both. (A web
 * file cannot import './index': Metro resolves that to this file again.)
 */
export { clipboardOnFirstUse as clipboard } from './on_first_use';

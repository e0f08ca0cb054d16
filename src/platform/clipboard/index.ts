export { clipboardOnFirstUse as clipboard } from './on_first_use';

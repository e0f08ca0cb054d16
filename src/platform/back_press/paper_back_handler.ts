import { browserBack } from './browser_back';

/**
 * What Paper's dialogs and menus call in the browser in place of Android's BackHandler (the
 * bundler resolves Paper's own browser form to this file), so browser back closes them.
 */
export const BackHandler = {
  exitApp(): void {},
  addEventListener(_event: 'hardwareBackPress', handler: () => boolean): { remove: () => void } {
    return { remove: browserBack.onBackPress(handler) };
  },
  removeEventListener(): void {},
};

import { BackHandler } from 'react-native';

import type { WindowPort } from './port';

/** Android: finishes the app's activity, as the system back button does on the last page. */
export const appWindow = {
  close() {
    BackHandler.exitApp();
  },
} satisfies WindowPort;

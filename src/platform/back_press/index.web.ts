import { browserBack } from './browser_back';
import type { BackPressPort } from './port';

/** The browser's back button, through the app's own history entry. */
export const backPress = browserBack satisfies BackPressPort;

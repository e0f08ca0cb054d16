/*
 * Reads the settings from Expo's config on each call.
 */
import Constants from 'expo-constants';

import type { BuildSettings, BuildSettingsPort } from './port';

/** The school settings app.config.ts placed into the build's `extra`. */
export const buildSettings = {
  read(): BuildSettings {
    // The cast checks nothing at run time; schools passes through with only a missing value
    // replaced.
    const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
    return {
      school: String(extra.school ?? ''),
      schools: extra.schools ?? {},
      pushStream: typeof extra.pushStream === 'string' ? extra.pushStream : '',
    };
  },
} satisfies BuildSettingsPort;

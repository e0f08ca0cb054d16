/*
 * Builds settings for tests from the demo schools and keeps them in one mutable object that read
 * hands out uncopied, so a test's edits show in later reads.
 */
import demo from '../../../config/demo_schools.json';
import type { BuildSettings, BuildSettingsPort, SchoolSettings } from './port';

/** Test values: a loopback backend and a token that only the tests know. */
export const TEST_TOKEN = 'a'.repeat(48);
export const TEST_BACKEND = 'http://127.0.0.1:9/exec';

export class FakeBuildSettings implements BuildSettingsPort {
  settings: BuildSettings;

  constructor(school = 'vesk') {
    const schools: Record<string, SchoolSettings> = {};
    for (const [code, values] of Object.entries(demo)) {
      // Spread first, so the two test values win over the demo record's own.
      schools[code] = { ...values, backendUrl: TEST_BACKEND, accessToken: TEST_TOKEN };
    }
    this.settings = { school, schools, pushStream: '' };
  }

  read(): BuildSettings {
    return this.settings;
  }
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appBuildNumber, appVersionName } from './src/common/app_version.ts';

// The school of a build comes from the build setting SCHOOL; each school's backend address
// and access token come from build settings too, never from the source.
const codes = ['vesk', 'rulo'] as const;
type Code = (typeof codes)[number];

const isKnown = (code: string): code is Code => (codes as readonly string[]).includes(code);

function backendUrl(code: Code): string {
  const url = (process.env[`${code.toUpperCase()}_BACKEND_URL`] ?? '').trim();
  if (url === '') return '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${code.toUpperCase()}_BACKEND_URL is not an address.`);
  }
  const loopback = parsed.protocol === 'http:' && parsed.hostname === '127.0.0.1';
  if (parsed.protocol !== 'https:' && !loopback) {
    throw new Error(
      `${code.toUpperCase()}_BACKEND_URL must use https (plain http only for 127.0.0.1).`,
    );
  }
  return url;
}

function accessToken(code: Code): string {
  const token = (process.env[`${code.toUpperCase()}_ACCESS_TOKEN`] ?? '').trim();
  if (token !== '' && !/^[0-9a-f]{48}$/.test(token)) {
    throw new Error(`${code.toUpperCase()}_ACCESS_TOKEN must be 48 lowercase hexadecimal digits.`);
  }
  return token;
}

// Only a demo build in the browser follows the stand-in's push stream; it never leaves loopback.
function demoPushStream(): string {
  const url = (process.env.DEMO_PUSH_URL ?? '').trim();
  if (url === '') return '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('DEMO_PUSH_URL is not an address.');
  }
  if (parsed.protocol !== 'http:' || parsed.hostname !== '127.0.0.1') {
    throw new Error('DEMO_PUSH_URL must be the stand-in on http://127.0.0.1.');
  }
  return url;
}

/**
 * Every school's settings; only the build's own school carries a backend address and access
 * token, so a phone never holds another school's credentials.
 */
function schoolSettings(school: string): Record<string, object> {
  const file = process.env.SCHOOL_SETTINGS_FILE ?? join(__dirname, 'config', 'demo_schools.json');
  const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, object>;
  const out: Record<string, object> = {};
  for (const code of codes) {
    const own = code === school;
    out[code] = {
      ...all[code],
      backendUrl: own ? backendUrl(code) : '',
      accessToken: own ? accessToken(code) : '',
    };
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const school = (process.env.SCHOOL ?? '').trim();
  // A build without a known school still builds; the app itself refuses to start.
  const shown: Code = isKnown(school) ? school : 'vesk';
  return {
    ...config,
    name: `${shown.toUpperCase()} Kelvra`,
    slug: 'school-companion',
    scheme: shown,
    version: appVersionName,
    orientation: 'portrait',
    icon: `./assets/${shown}/school_logo.png`,
    userInterfaceStyle: 'automatic',
    android: {
      package: `com.mirka.${shown}_app`,
      versionCode: appBuildNumber,
      googleServicesFile: process.env.GOOGLE_SERVICES_FILE,
      // A restored phone would hold the family's answers without the registration they need.
      allowBackup: false,
      // The run-time permission of the school's push messages (Android 13 and later).
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Added by the template or by libraries for features this app does not have: it plays
      // one short sound, vibrates only through its notifications, and its pickers hand over
      // the file picked without reading the phone's storage.
      blockedPermissions: [
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-image',
      // No recording, and no playback after the app leaves the screen.
      [
        'expo-audio',
        {
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      // Photos come from the system's photo picker: no camera, no microphone.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      'expo-status-bar',
      'expo-font',
      'expo-system-ui',
      ...(process.env.GOOGLE_SERVICES_FILE ? ['@react-native-firebase/app'] : []),
    ],
    extra: { school, schools: schoolSettings(school), pushStream: demoPushStream() },
  };
};

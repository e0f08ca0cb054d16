import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { AppPreferences } from '@/common/app_preferences';
import { SchoolConfig } from '@/common/school_config';
import { devicePlatform } from '@/platform/device_platform';
import { installPlatform, type Platform } from '@/platform/registry';
import { FirebaseSetup } from '@/services/firebase_setup';

import { SchoolApp } from './school_app';

/**
 * Start-up, in order. The school check runs before anything else and throws, so a build
 * without a known school never shows a screen. The rest resolves when the root view may draw.
 */
export function startUp(ports: Platform): Promise<void> {
  installPlatform(ports);
  SchoolConfig.assertSchoolIsConsistent();
  return (async () => {
    await FirebaseSetup.start();
    await AppPreferences.instance.load();
  })();
}

function rootFor(ready: Promise<void>) {
  return function Root() {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      let shown = true;
      void ready.then(() => shown && setStarted(true));
      return () => {
        shown = false;
      };
    }, []);
    // The first frame waits for the preferences, so it already has the user's theme and text size.
    return started ? <SchoolApp /> : null;
  };
}

/** The program's entry: the platform's root component is registered at once and draws after start-up. */
export function main(): void {
  const ready = startUp(devicePlatform());
  registerRootComponent(rootFor(ready));
}

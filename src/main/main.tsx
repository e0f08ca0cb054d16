import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { AppPreferences } from '@/common/app_preferences';
import { SchoolConfig } from '@/common/school_config';
import { devicePlatform } from '@/platform/device_platform';
import { installPlatform, type Platform } from '@/platform/registry';
import { FirebaseSetup } from '@/services/firebase_setup';
import { LiveDataSource } from '@/services/live_data_source';

import { SchoolApp } from './school_app';

/**
 * Start-up, in order. The school check runs before anything else and throws, so a build
 * without a known school never shows a screen. The rest resolves when the root view may draw.
 */
export function startUp(ports: Platform): Promise<LiveDataSource> {
  installPlatform(ports);
  SchoolConfig.assertSchoolIsConsistent();
  return (async () => {
    await FirebaseSetup.start();
    await AppPreferences.instance.load();
    return new LiveDataSource();
  })();
}

function rootFor(ready: Promise<LiveDataSource>) {
  return function Root() {
    const [dataSource, setDataSource] = useState<LiveDataSource | null>(null);
    useEffect(() => {
      let shown = true;
      void ready.then((source) => shown && setDataSource(source));
      return () => {
        shown = false;
      };
    }, []);
    // The first frame waits for the preferences, so it already has the user's theme and text size.
    return dataSource ? <SchoolApp dataSource={dataSource} /> : null;
  };
}

/** The program's entry: the platform's root component is registered at once and draws after start-up. */
export function main(): void {
  const ready = startUp(devicePlatform());
  registerRootComponent(rootFor(ready));
}

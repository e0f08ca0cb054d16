// Checks the phone build without an Android SDK: the Android project that prebuild generates
// asks Android for exactly the permissions the app's features need and keeps backup off, and the
// phone's JavaScript bundles. Everything it makes lives in temporary folders, removed at the end.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { root, run } from './web_support';

/** What the phone build may ask of Android, and the feature that needs it. */
const NEEDED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': "the school's backend and its images",
  'android.permission.ACCESS_NETWORK_STATE':
    'push messages and image loading, which wait for a network',
  'android.permission.WAKE_LOCK': 'push messages arriving while the phone sleeps',
  'android.permission.POST_NOTIFICATIONS':
    "the school's messages in the tray (Android 13 and later)",
  'android.permission.USE_BIOMETRIC': 'the fingerprint unlock',
  'android.permission.USE_FINGERPRINT': 'the fingerprint unlock before Android 9',
};

// The bare template of this Expo SDK (the registry's default tag points at a newer one).
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// What app.config.ts reads (the app's version among it); nothing else of the project shapes the
// Android manifest.
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  'assets',
  'config',
  'src/common/app_version.ts',
];

interface ManifestPermission {
  name: string;
  removed: boolean;
}

/** The `uses-permission` entries of a manifest; `removed` marks a `tools:node="remove"` block. */
function permissionsOf(manifest: string): ManifestPermission[] {
  const found: ManifestPermission[] = [];
  for (const tag of manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) found.push({ name, removed: /tools:node="remove"/.test(tag) });
  }
  return found;
}

/**
 * What the merged manifest of a build asks for: the app's own requests and every library's,
 * less the app's blocks (a block removes the permission from every manifest merged in).
 */
function requestedPermissions(app: string, libraries: readonly string[]): Set<string> {
  const own = permissionsOf(app);
  const blocked = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = [...own.filter((p) => !p.removed), ...libraries.flatMap(permissionsOf)];
  return new Set(asked.map((p) => p.name).filter((name) => !blocked.has(name)));
}

/** The faults of a build's permissions against the needed list, as sentences; empty when none. */
function permissionProblems(
  requested: ReadonlySet<string>,
  needed: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  for (const name of [...requested].sort()) {
    if (!Object.hasOwn(needed, name)) {
      problems.push(
        `${name} is asked for, but no feature of the app needs it: block it in app.config.ts ` +
          '(android.blockedPermissions or the plugin that adds it), or add it to the needed list ' +
          'of scripts/android_check.ts with the feature that needs it.',
      );
    }
  }
  for (const name of Object.keys(needed).sort()) {
    if (!requested.has(name)) {
      problems.push(`${name} is missing; it is needed for ${needed[name]}.`);
    }
  }
  return problems;
}

/** The Android manifests of the packages in node_modules, which the build merges into its own. */
function libraryManifests(): string[] {
  const modules = join(root, 'node_modules');
  const packages: string[] = [];
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const sub of readdirSync(join(modules, entry))) packages.push(join(modules, entry, sub));
    } else {
      packages.push(join(modules, entry));
    }
  }
  return packages
    .map((dir) => join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

/** Runs a command and answers its output; rejects with that output when it fails. */
function capture(command: string, args: string[], env: NodeJS.ProcessEnv, cwd: string) {
  return new Promise<string>((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done(output) : fail(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });
}

const expo = join(root, 'node_modules', '.bin', 'expo');

/** Prebuilds the Android project into a temporary copy of the config; answers its faults. */
async function checkManifest(env: NodeJS.ProcessEnv): Promise<string[]> {
  const copy = mkdtempSync(join(tmpdir(), 'school-prebuild-'));
  try {
    for (const name of CONFIG_FILES) {
      mkdirSync(dirname(join(copy, name)), { recursive: true });
      cpSync(join(root, name), join(copy, name), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const args = ['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE];
    const output = await capture(expo, args, env, copy);
    // Prebuild names here what it could not set up, such as a feature missing its package.
    const problems = output
      .split('\n')
      .filter((line) => line.trimStart().startsWith('»'))
      .map((line) => `Prebuild warned: ${line.trim().replace(/^»\s*/, '')}`);
    const manifest = readFileSync(
      join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    problems.push(
      ...permissionProblems(requestedPermissions(manifest, libraryManifests()), NEEDED_PERMISSIONS),
    );
    if (!/<application\b[^>]*android:allowBackup="false"/.test(manifest)) {
      problems.push('Android backup is on: set android.allowBackup to false in app.config.ts.');
    }
    return problems;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Bundles the phone's JavaScript, with a bundler cache of its own; keeps nothing of it. */
async function exportAndroid(env: NodeJS.ProcessEnv): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'school-android-'));
  try {
    const cache = join(work, 'cache');
    mkdirSync(cache);
    const args = ['export', '--platform', 'android', '--clear', '--output-dir', join(work, 'out')];
    await run(expo, args, { ...env, TMPDIR: cache }, root);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    SCHOOL: process.env.SCHOOL || 'vesk',
  };
  const problems = await checkManifest(env);
  if (problems.length > 0) {
    console.error(`The Android build is not as the app needs it:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `Android manifest: ${Object.keys(NEEDED_PERMISSIONS).length} permissions, as needed.`,
  );
  await exportAndroid(env);
  console.log("The phone's JavaScript bundles.");
}

main().catch((error: unknown) => {
  console.error(
    `The Android check could not run: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});

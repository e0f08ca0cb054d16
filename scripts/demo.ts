// The demo run: the school stand-in with demo data and the app served to a browser, both on
// 127.0.0.1. SCHOOL picks the school (vesk by default).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoListing } from '../backend/demo_listing';
import { startStandIn } from '../backend/server';
import type { SchoolCode } from '../backend/demo_data';
import { freshToken, root, webBuildEnv } from './web_support';

// How long Expo may take to end on its own before it is killed.
const EXPO_STOP_MS = 5000;

async function main(): Promise<void> {
  const school = (process.env.SCHOOL || 'vesk') as SchoolCode;
  const port = Number(process.env.STANDIN_PORT ?? '8787');
  const webPort = process.env.WEB_PORT ?? '8081';
  const token = freshToken();
  const standIn = await startStandIn({ token, school, port });
  console.log(`School stand-in (${school}) at ${standIn.url}`);
  for (const line of demoListing(standIn.control)) console.log(line);
  console.log(`The app: http://localhost:${webPort} (press Ctrl+C to stop)`);

  // The school, the stand-in's address and its token are baked into the bundle: a bundler
  // cache of this run's own, cleared, so a second start never serves the first one's build.
  const cache = mkdtempSync(join(tmpdir(), 'school-demo-'));
  // Expo's own CLI under this Node, not through npx: a signal to it reaches Expo itself.
  const expo = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--localhost',
      '--clear',
      '--port',
      webPort,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...webBuildEnv(school, standIn.url, token), TMPDIR: cache },
    },
  );

  let ending = false;
  const end = async (code: number) => {
    if (ending) return;
    ending = true;
    if (expo.exitCode === null && expo.signalCode === null) {
      const gone = new Promise<void>((done) => expo.once('exit', () => done()));
      expo.kill('SIGTERM');
      const killer = setTimeout(() => expo.kill('SIGKILL'), EXPO_STOP_MS);
      await gone;
      clearTimeout(killer);
    }
    await standIn.close();
    rmSync(cache, { recursive: true, force: true });
    process.exit(code);
  };
  process.on('SIGINT', () => void end(0));
  process.on('SIGTERM', () => void end(0));
  process.on('SIGHUP', () => void end(0));
  expo.on('exit', (code) => void end(code ?? 0));
}

void main();

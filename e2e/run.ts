// Exports the web build for one school, starts the stand-in and a static server on 127.0.0.1,
// then runs every journey in e2e/*.e2e.ts with node's test runner in Debian's chromium.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startStandIn } from '../backend/server';
import type { SchoolCode } from '../backend/demo_data';
import {
  exportWeb,
  findChromium,
  freshToken,
  root,
  serveStatic,
  webBuildEnv,
} from '../scripts/web_support';

async function main(): Promise<number> {
  // Fail at once, before the slow export, when there is no browser to run in.
  findChromium();
  const school = (process.env.E2E_SCHOOL ?? 'vesk') as SchoolCode;
  const token = freshToken();
  const standIn = await startStandIn({ token, school });
  const outDir = join(root, 'dist', `e2e-${school}-${process.pid}`);
  try {
    rmSync(outDir, { recursive: true, force: true });
    await exportWeb(outDir, webBuildEnv(school, standIn.url, token));
    const web = await serveStatic(outDir);
    try {
      const journeys = readdirSync(join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
        .map((f) => join('e2e', f));
      return await new Promise<number>((done, fail) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
          {
            cwd: root,
            stdio: 'inherit',
            env: {
              ...process.env,
              E2E_APP_URL: web.url,
              E2E_STANDIN_URL: standIn.url,
              E2E_STANDIN_ORIGIN: standIn.origin,
              E2E_STANDIN_TOKEN: token,
              E2E_SCHOOL: school,
            },
          },
        );
        child.on('error', fail);
        child.on('exit', (code) => done(code ?? 1));
      });
    } finally {
      web.server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  } finally {
    await standIn.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The browser tests could not run: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  },
);

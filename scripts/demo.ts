// The demo run: the school stand-in with demo data and the app served to a browser, both on
// 127.0.0.1. SCHOOL picks the school (vesk by default).
import { spawn } from 'node:child_process';

import { startStandIn } from '../backend/server';
import type { SchoolCode } from '../backend/demo_data';
import { freshToken, root, webBuildEnv } from './web_support';

async function main(): Promise<void> {
  const school = (process.env.SCHOOL || 'vesk') as SchoolCode;
  const port = Number(process.env.STANDIN_PORT ?? '8787');
  const webPort = process.env.WEB_PORT ?? '8081';
  const token = freshToken();
  const standIn = await startStandIn({ token, school, port });
  console.log(`School stand-in (${school}) at ${standIn.url}`);
  for (const family of standIn.control.world.families) {
    const children = family.students.map((s) => `${s.adm} ${s.className} born ${s.dob}`);
    const code = standIn.control.registrationCode(family.students[0].adm);
    console.log(
      `  family ${family.familyId}: ${children.join('; ')}; mobile ends ${family.mobile.slice(-5)}; code ${code}`,
    );
  }
  console.log(`The app: http://localhost:${webPort} (press Ctrl+C to stop)`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    env: webBuildEnv(school, standIn.url, token),
  });
  const stop = () => {
    expo.kill('SIGINT');
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void standIn.close().then(() => process.exit(code ?? 0));
  });
}

void main();

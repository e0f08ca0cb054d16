import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { root } from '../scripts/web_support';
import { launch, phonePage, screenshot } from './browser';
import { pickDob } from './journey';

// The demo as a newcomer starts it, twice in a row: each start serves a build with its own
// school and token, and a signal ends Expo and the stand-in together.
let browser: Browser;
let demo: ChildProcess | null = null;

before(async () => {
  browser = await launch();
});
after(async () => {
  // A journey that failed half-way still ends its demo, by the same signal a user sends.
  if (demo && demo.exitCode === null) {
    const ended = new Promise((done) => demo!.once('exit', done));
    demo.kill('SIGTERM');
    await ended;
  }
  await browser?.close();
});

const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => done(port));
    });
  });

const answers = async (url: string) => {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).status > 0;
  } catch {
    return false;
  }
};

interface Started {
  /** What the start has printed so far. */
  printed: () => string;
  appUrl: string;
  standInUrl: string;
  family: { adm: string; dob: string; mobile5: string; code: string };
}

/** `npm start` with the given school, until it has printed what a parent signs in with. */
async function startDemo(school: string): Promise<Started> {
  const [standInPort, webPort] = [await freePort(), await freePort()];
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, SCHOOL: school, STANDIN_PORT: `${standInPort}`, WEB_PORT: `${webPort}` },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  demo = child;
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const deadline = Date.now() + 60_000;
  while (!/The app: (\S+)/.test(out)) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`no demo start:\n${out}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  const line = /family \S+: (\S+) \S+ born (\S+);.*mobile ends (\d{5}); code (\d+)/.exec(out)!;
  return {
    printed: () => out,
    appUrl: /The app: (\S+)/.exec(out)![1],
    standInUrl: /at (http:\/\/127\.0\.0\.1:\d+\/exec)/.exec(out)![1],
    family: { adm: line[1], dob: line[2].replace(/;$/, ''), mobile5: line[3], code: line[4] },
  };
}

/** SIGTERM to `npm start`; both servers must be gone. */
async function stopDemo(started: Started) {
  const child = demo!;
  const ended = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  child.kill('SIGTERM');
  await ended;
  const deadline = Date.now() + 15_000;
  while ((await answers(started.appUrl)) || (await answers(started.standInUrl))) {
    assert.ok(Date.now() < deadline, 'Expo and the stand-in end with the demo');
    await new Promise((r) => setTimeout(r, 300));
  }
}

async function registerAndReachHome(started: Started, name: string) {
  const { page, errors } = await phonePage(browser);
  const deadline = Date.now() + 120_000;
  while (!(await answers(started.appUrl))) {
    assert.ok(Date.now() < deadline, 'the demo serves the app');
    await new Promise((r) => setTimeout(r, 500));
  }
  await page.goto(started.appUrl, { timeout: 240_000 });
  await page.getByText('Who is signing in?').waitFor({ timeout: 240_000 });
  await page.getByText('I am a parent', { exact: false }).first().click();
  await page.getByTestId('registration-admission').fill(started.family.adm);
  await pickDob(page, 'Date of Birth', started.family.dob);
  await page.getByTestId('registration-mobile').fill(started.family.mobile5);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('registration-code').fill(started.family.code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('registration-pin').fill('2468');
  await page.getByTestId('registration-pin-again').fill('2468');
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 60_000 });
  const title = page.getByTestId('home-screen').getByText(name, { exact: true }).first();
  await title.waitFor();
  await screenshot(page, `demo-start-${name.split(' ')[0].toLowerCase()}`);
  assert.deepEqual(errors, []);
  await page.context().close();
  // Expo prints what the page logs; an error of the app's would show here as "Web ERROR".
  assert.doesNotMatch(started.printed(), /\bERROR\b/);
}

test('two demo starts in a row, vesk then rulo, each reach the home of its own school', async () => {
  const first = await startDemo('vesk');
  await registerAndReachHome(first, 'Vesk Valley Public School');
  await stopDemo(first);

  // Another token and another school: a stale build would be refused or show the first school.
  const second = await startDemo('rulo');
  await registerAndReachHome(second, 'Rulo Hills Senior Secondary School');
  await stopDemo(second);
});

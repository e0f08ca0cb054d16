import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterEach } from 'node:test';

import { type Browser, chromium, type ConsoleMessage, type Page } from 'playwright-core';

import { findChromium, root } from '../scripts/web_support';

export const outputDir = join(root, 'e2e-output');

/** What the runner hands each journey through the environment. */
export const appUrl = () => need('E2E_APP_URL');
export const standInUrl = () => need('E2E_STANDIN_URL');
export const school = () => need('E2E_SCHOOL');

/** The name of an item of the browser's storage: each school's build keeps its own. */
export const storageKey = (key: string) => `${school()}/${key}`;

/** An item of the app's browser storage, by its name without the school's prefix. */
export const readStored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), storageKey(key));

/** Writes items of the app's browser storage, named without the school's prefix. */
export const writeStored = (page: Page, items: Record<string, string>) =>
  page.evaluate(
    (all) => {
      for (const [k, v] of all) localStorage.setItem(k, v);
    },
    Object.entries(items).map(([k, v]) => [storageKey(k), v]),
  );

function need(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/run.ts.`);
  return value;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page that fails the journey on any uncaught page error. */
export async function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    // As a phone that allowed the app's notifications; a journey can take it back.
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  watchConsole(page);
  return { page, errors };
}

// ---- A clean console ---------------------------------------------------------------------

/**
 * Console errors and warnings that are provably not the app's own, each with why. Everything
 * else of those kinds fails the journey.
 */
const notTheApps: { why: string; matches: (m: ConsoleMessage) => boolean }[] = [
  {
    why:
      "Chromium's own network log of an answer the journey told the stand-in to refuse or " +
      'delay past a reload; the app shows its own sentence for it.',
    matches: (m) =>
      m.text().startsWith('Failed to load resource') &&
      Boolean(process.env.E2E_STANDIN_ORIGIN) &&
      m.location().url.startsWith(process.env.E2E_STANDIN_ORIGIN!),
  },
  {
    why:
      "react-native-web's one-time notice that Paper's own animations (Button, TextInput, " +
      'Snackbar…) ask for the native driver, which a browser lacks; the app never asks for it ' +
      'on the web.',
    matches: (m) =>
      m
        .text()
        .startsWith(
          'Animated: `useNativeDriver` is not supported because the native animated module is missing.',
        ),
  },
];

const consoleProblems: string[] = [];
/** Messages the running test provokes on purpose (a download it makes fail, say). */
let provoked: RegExp[] = [];

/** Lets the running test's pages log what matches `pattern`, which the test itself causes. */
export function expectOnConsole(pattern: RegExp): void {
  provoked.push(pattern);
}

/** Records the page's console errors and warnings (React's warnings among them) and its uncaught errors. */
export function watchConsole(page: Page): void {
  page.on('console', (m) => {
    const kind = m.type();
    if (kind !== 'error' && kind !== 'warning' && kind !== 'assert') return;
    if (notTheApps.some((rule) => rule.matches(m))) return;
    if (provoked.some((pattern) => pattern.test(m.text()))) return;
    consoleProblems.push(`${kind}: ${m.text()}`);
  });
  page.on('pageerror', (e) => consoleProblems.push(`uncaught: ${e.message}`));
}

// Under the test runner, each journey test fails on what its pages wrote to the console.
if (process.env.NODE_TEST_CONTEXT) {
  afterEach(() => {
    provoked = [];
    const problems = consoleProblems.splice(0);
    if (problems.length > 0) {
      throw new Error(`The page's console was not clean:\n${problems.join('\n')}`);
    }
  });
}

/** Waits for the page to draw two more frames: what an answer set going has been drawn. */
export const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Waits until two pictures of the page taken frames apart are alike: what fades, slides or grows
 * in has come to rest. A page that keeps moving (a busy strip) is taken as it is after `ms`.
 */
export async function screenStill(page: Page, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  let last = await page.screenshot();
  for (;;) {
    await frames(page);
    const now = await page.screenshot();
    if (now.equals(last) || Date.now() > end) return;
    last = now;
  }
}

/** Runs `change` and waits until the page has been drawn anew and come to rest. */
export async function redrawnAfter(page: Page, change: () => Promise<unknown>): Promise<void> {
  const before = await page.screenshot();
  await change();
  const end = Date.now() + 10_000;
  while ((await page.screenshot()).equals(before)) {
    if (Date.now() > end) throw new Error('The page was not drawn anew.');
    await frames(page);
  }
  await screenStill(page);
}

/** Saves a picture of the page in the dark theme as `<name>-dark`, and goes back to light. */
export async function inDark(page: Page, name: string): Promise<void> {
  await redrawnAfter(page, () => page.emulateMedia({ colorScheme: 'dark' }));
  await screenshot(page, `${name}-dark`);
  await redrawnAfter(page, () => page.emulateMedia({ colorScheme: 'light' }));
}

/** Saves a picture of the page as it is, then one in the dark theme, and goes back to light. */
export async function lightAndDark(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await inDark(page, name);
}

/** Saves a picture of the page, after checking the page's accessibility as it is drawn now. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true });
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path });
  await checkAccessibility(page, name);
  return path;
}

const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
// Rules turned off, each with its reason (none today):
const axeRulesOff: Record<string, string> = {};
/**
 * Findings left to a library that takes no prop to mend them, each with its reason: the date
 * sheet of react-native-paper-dates draws its dialog without a name, and keeps its typed-date
 * field (shown only after the pencil) in the page without a label.
 */
const libraryFindings = [
  {
    rules: ['aria-dialog-name', 'label'],
    inside: '[data-testid="react-native-paper-dates-close"]',
  },
];

let axeSource: string | undefined;

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/**
 * Runs axe-core over the page (WCAG 2.2 A and AA and best practice) and fails on any critical or
 * serious finding; every finding of the page is written beside its screenshot. E2E_AXE=0 skips it.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  if (process.env.E2E_AXE === '0') return;
  axeSource ??= readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');
  // Menus and sheets fade and grow in for a moment; judge them once they are drawn in full.
  await screenStill(page);
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const findings = await page.evaluate(
    async ({ tags, rules, left }) => {
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
        .axe;
      const result = (await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules,
        resultTypes: ['violations'],
      })) as { violations: AxeFinding[] };
      // Drop a node inside a dialog that holds a library's marker, for a rule left to that library
      // (no named functions in here: the page has no bundler helpers for them).
      const kept = result.violations
        .map((v) => ({
          ...v,
          nodes: v.nodes.filter(
            (n) =>
              !left.some(({ rules: ids, inside }) => {
                if (!ids.includes(v.id)) return false;
                const dialog = document
                  .querySelector(String(n.target[0]))
                  ?.closest('[role="dialog"]');
                return dialog?.querySelector(inside) != null;
              }),
          ),
        }))
        .filter((v) => v.nodes.length > 0);
      return kept.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target,
          html: n.html.slice(0, 300),
          failureSummary: n.failureSummary,
        })),
      }));
    },
    {
      tags: axeTags,
      rules: Object.fromEntries(Object.keys(axeRulesOff).map((id) => [id, { enabled: false }])),
      left: libraryFindings,
    },
  );
  mkdirSync(join(outputDir, 'axe'), { recursive: true });
  writeFileSync(join(outputDir, 'axe', `${name}.json`), JSON.stringify(findings, null, 1));
  const grave = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  if (grave.length === 0) return;
  const lines = grave.map(
    (f) =>
      `${f.impact} ${f.id} (${f.help}) at ${f.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(', ')}${f.nodes.length > 3 ? ` and ${f.nodes.length - 3} more` : ''}`,
  );
  const message = `axe found ${grave.length} critical or serious problems on ${name}:\n${lines.join('\n')}`;
  if (process.env.E2E_AXE === 'report') console.log(message);
  else throw new Error(message);
}

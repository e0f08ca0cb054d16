import type { Locator, Page, Request } from 'playwright-core';

import { appUrl, readStored, screenshot, screenStill, writeStored } from './browser';

/** Asks the stand-in's control route; the browser tests share the run's token with it. */
export async function control<T = Record<string, unknown>>(
  op: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const origin = process.env.E2E_STANDIN_ORIGIN;
  const token = process.env.E2E_STANDIN_TOKEN;
  if (!origin || !token) throw new Error('Run the browser tests through e2e/run.ts.');
  const res = await fetch(`${origin}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, op, ...body }),
  });
  const answer = (await res.json()) as T & { ok?: boolean };
  if (!res.ok || answer.ok !== true) throw new Error(`control ${op} answered ${res.status}`);
  return answer;
}

interface DemoStudent {
  adm: string;
  name: string;
  dob: string;
  className: string;
}

interface DemoFamily {
  familyId: string;
  mobile: string;
  students: DemoStudent[];
}

/** Every demo child, as the stand-in has them now, in the school's order. */
export async function demoChildren(): Promise<DemoStudent[]> {
  const { world } = await control<{ world: { families: DemoFamily[] } }>('world');
  return world.families.flatMap((f) => f.students);
}

/** The class's children in the school's order. */
export async function rollOf(className: string): Promise<DemoStudent[]> {
  return (await demoChildren()).filter((s) => s.className === className);
}

/** The demo child's name as the school has it. */
export async function childName(adm: string): Promise<string> {
  const child = (await demoChildren()).find((s) => s.adm === adm);
  if (!child) throw new Error(`no demo child ${adm}`);
  return child.name;
}

/** The demo family that holds the admission number, as the stand-in has it now. */
export async function familyOf(adm: string): Promise<DemoFamily> {
  const { world } = await control<{ world: { families: DemoFamily[] } }>('world');
  const family = world.families.find((f) => f.students.some((s) => s.adm === adm));
  if (!family) throw new Error(`no demo family holds ${adm}`);
  return family;
}

/** Turns one wheel of the date sheet to the item whose text is `label`, or to `index`. */
async function turnWheel(page: Page, wheel: string, target: { label?: string; index?: number }) {
  await page.getByTestId(`dob-wheel-${wheel}`).evaluate((el, { label, index }) => {
    const items = Array.from(el.firstElementChild?.children ?? []);
    const at = label !== undefined ? items.findIndex((c) => c.textContent === label) : index!;
    if (at < 0) throw new Error(`no ${label} on the wheel`);
    el.scrollTop = at * 44;
    el.dispatchEvent(new Event('scroll', { bubbles: true }));
  }, target);
  // The wheel reports its item once it has come to rest.
  await until(`the ${wheel} wheel rests on ${target.label ?? target.index}`, async () => {
    const el = page.getByTestId(`dob-wheel-${wheel}`);
    return target.label !== undefined
      ? (await el.getAttribute('aria-valuetext')) === target.label
      : (await el.getAttribute('aria-valuenow')) === String(target.index);
  });
}

/** Opens the date-of-birth sheet under `label` and picks the dd/MM/yyyy date. */
export async function pickDob(page: Page, label: string, dob: string): Promise<void> {
  const [day, month, year] = dob.split('/').map(Number);
  await page.getByRole('button', { name: new RegExp(`^${label}\\b`) }).click();
  await page.getByTestId('dob-sheet').waitFor();
  await turnWheel(page, 'year', { label: String(year) });
  await turnWheel(page, 'month', { index: month - 1 });
  await turnWheel(page, 'day', { index: day - 1 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** Registers this browser as a parent of the family holding `adm`, choosing `pin`. */
export async function registerParent(page: Page, adm: string, pin: string): Promise<DemoFamily> {
  const family = await familyOf(adm);
  const child = family.students.find((s) => s.adm === adm)!;
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
  await page.getByText('I am a parent', { exact: false }).first().click();
  await page.getByTestId('registration-admission').fill(adm);
  await pickDob(page, 'Date of Birth', child.dob);
  await page.getByTestId('registration-mobile').fill(family.mobile.slice(-5));
  await page.getByRole('button', { name: 'Continue' }).click();
  const { code } = await control<{ code: string }>('registrationCode', { adm });
  await page.getByTestId('registration-code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('registration-pin').fill(pin);
  await page.getByTestId('registration-pin-again').fill(pin);
  await page.getByRole('button', { name: 'Finish' }).click();
  return family;
}

/** A demo teacher as the office registered them. */
export interface DemoTeacherLogin {
  id: string;
  name?: string;
  dob: string;
  mobile: string;
  code: string;
}

/**
 * The first school's demo teachers. T001 writes the banner and may reset sign-ins; she teaches
 * X-B, VI-A and UKG-A, the first family's classes. T002 teaches VIII-C and III-A.
 */
export const demoTeachers = {
  banner: {
    id: 'T001',
    name: 'Meera Iyer',
    dob: '14/08/1984',
    mobile: '9876512345',
    code: '482913',
  },
  ordinary: { id: 'T002', dob: '02/03/1990', mobile: '9812367890', code: '736251' },
} as const satisfies Record<string, DemoTeacherLogin>;

/**
 * Registers this browser as the teacher's phone, from "Who is signing in?"; with `pictures`, each
 * filled step is pictured (and checked) as `<pictures>-details` and `<pictures>-code`.
 */
export async function registerTeacher(
  page: Page,
  teacher: DemoTeacherLogin,
  pictures?: string,
): Promise<void> {
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
  await page.getByText('I am a teacher', { exact: false }).first().click();
  await page.getByTestId('teacher-registration-id').fill(teacher.id);
  await pickDob(page, 'Date of Birth', teacher.dob);
  await page.getByTestId('teacher-registration-mobile').fill(teacher.mobile.slice(-5));
  if (pictures !== undefined) {
    // The fields' labels float up once typed into; picture them at rest.
    await screenStill(page);
    await screenshot(page, `${pictures}-details`);
  }
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('teacher-registration-code').fill(teacher.code);
  if (pictures !== undefined) {
    await screenStill(page);
    await screenshot(page, `${pictures}-code`);
  }
  await page.getByRole('button', { name: 'Finish' }).click();
}

/** Types the PIN on the unlock screen and unlocks. */
export async function unlockWith(page: Page, pin: string): Promise<void> {
  await page.getByTestId('pin-field').fill(pin);
  await page.getByRole('button', { name: 'Unlock' }).click();
}

/**
 * A phone of the first family that also holds the banner teacher, who teaches its classes,
 * switched to teacher mode.
 */
export async function bannerTeacherPhone(page: Page, pin: string): Promise<void> {
  const teacher = demoTeachers.banner;
  await page.goto(appUrl());
  await registerParent(page, '0101', pin);
  await writeStored(page, {
    'secure/default/teacher_id': teacher.id,
    'secure/default/teacher_name': teacher.name,
    'secure/default/app_mode': 'parent',
  });
  const dev = await readStored(page, 'secure/vesk_parent_session/device_id');
  await control('registerTeacher', { dev, teachId: teacher.id });
  await page.reload();
  await unlockWith(page, pin);
  const drawer = await openDrawer(page);
  await drawer.getByText('Switch to Teacher', { exact: true }).click();
  await page.getByTestId('teacher-pickers').waitFor({ timeout: 30_000 });
}

/** The family's children in the home's order: youngest first. */
export function youngestFirst(family: DemoFamily): DemoStudent[] {
  const day = (dob: string) => Number(dob.split('/').reverse().join(''));
  return [...family.students].sort((a, b) => day(b.dob) - day(a.dob));
}

/** The action word of a request to the stand-in (in its address or its body), else ''. */
function actionOf(request: Request): string {
  const standIn = process.env.E2E_STANDIN_URL;
  if (!standIn || !request.url().startsWith(standIn)) return '';
  const inAddress = new URL(request.url()).searchParams.get('action');
  if (inAddress !== null) return inAddress;
  try {
    const body = request.postDataJSON() as { action?: unknown } | null;
    return typeof body?.action === 'string' ? body.action : '';
  } catch {
    return '';
  }
}

/**
 * Resolves once the page's next request for `action` has its answer in full, or has failed:
 * call it before what sends the request.
 */
export function whenAnswered(page: Page, action: string): Promise<void> {
  return new Promise((done) => {
    const settle = (request: Request) => {
      if (actionOf(request) !== action) return;
      page.off('requestfinished', settle);
      page.off('requestfailed', settle);
      done();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  });
}

/** Whether a request to the stand-in is the family request (no action word). */
export function isFamilyRequest(url: string): boolean {
  const standIn = process.env.E2E_STANDIN_URL;
  if (!standIn || !url.startsWith(standIn)) return false;
  const query = new URL(url).searchParams;
  return query.has('adm') && !query.has('action');
}

/**
 * Fills the phone's notification tray with entries of these tags. As on a phone, an entry the
 * app clears leaves the tray; the browser's own tray answer never forgets one.
 */
export async function fillTray(page: Page, tags: string[]): Promise<void> {
  await page.evaluate((initial) => {
    type Channels = { answer: (channel: string, method: string, value: unknown) => void };
    const channels = (globalThis as unknown as { __schoolTest: { channels: Channels } })
      .__schoolTest.channels;
    let tray = initial.map((tag) => ({ tag }));
    channels.answer('vesk/notifications', 'activeSchoolMessages', () =>
      tray.map((entry) => ({ ...entry })),
    );
    channels.answer('vesk/notifications', 'clearSchoolMessages', (args: { tags?: unknown }) => {
      const cleared = Array.isArray(args.tags) ? args.tags : [];
      tray = tray.filter((entry) => !cleared.includes(entry.tag));
      return null;
    });
  }, tags);
}

/** The unread total over the home's menu button as it reads ("1", "9+"); empty text for none. */
export async function menuBadge(page: Page): Promise<string> {
  return page
    .getByTestId('home-screen')
    .getByTestId('appbar-header')
    .evaluate((header) => {
      // The badge is the only text of the menu corner made of digits; the icon is a glyph.
      const corner = header.firstElementChild;
      const texts = Array.from(corner?.querySelectorAll('div[dir="auto"]') ?? []).map((el) =>
        (el.textContent ?? '').trim(),
      );
      return texts.find((t) => /^\d+\+?$/.test(t)) ?? '';
    });
}

/** Waits until `check` holds, trying again every 200 ms; fails with `what` after `ms`. */
export async function until(
  what: string,
  check: () => Promise<boolean> | boolean,
  ms = 20_000,
): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Opens the home's drawer and waits until it has slid fully in. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('home-screen').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('app-drawer');
  await drawer.waitFor();
  await until('the drawer is open', async () => ((await drawer.boundingBox())?.x ?? -1) >= -0.5);
  return drawer;
}

/** Opens a page from the home's drawer by its row's label. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: label, exact: true }).click();
}

/** Sets the text size in Settings, opened from the home's drawer, and comes back. */
export async function setTextSize(page: Page, size: 'Normal' | 'Large'): Promise<void> {
  await openFromMenu(page, 'Settings');
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: size, exact: true }).click();
  await settings.getByRole('button', { name: 'Back' }).click();
  await settings.waitFor({ state: 'detached' });
}

/** A name as the app writes it: "AANYA SHARMA" gives "Aanya Sharma". */
export function perfectCase(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

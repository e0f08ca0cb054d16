import type { Page } from 'playwright-core';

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
}

interface DemoFamily {
  familyId: string;
  mobile: string;
  students: DemoStudent[];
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
  // The wheel counts as at rest once it has been still for a moment.
  await page.waitForTimeout(300);
}

/** Opens the date-of-birth sheet under `label` and picks the dd/MM/yyyy date. */
export async function pickDob(page: Page, label: string, dob: string): Promise<void> {
  const [day, month, year] = dob.split('/').map(Number);
  await page.getByLabel(label, { exact: true }).click();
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

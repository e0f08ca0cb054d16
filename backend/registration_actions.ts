import type { ActionHandler } from './action_types';
import type { DemoFamily, DemoWorld, StudentRow } from './demo_data';
import type { Answer } from './family_answer';
import { Random } from './random';
import type { StandInState } from './state';

// Codes are drawn from the family id and how many were issued before, so a fresh stand-in
// prints the same first codes every run. A family's code registers as many phones as the family
// may use; a sign-in reset replaces it with the next one.
const CODE_SEED = 0x0c0de;

interface IssuedCode {
  code: string;
  issued: number;
}

// Kept beside the demo data rather than in it: a rebuilt world starts again from the first codes.
const codes = new WeakMap<DemoFamily, IssuedCode>();

/** What the school says when every phone the family may use is registered. */
export const ALL_PHONES_USED =
  'All used. Sign out on a phone you no longer use to free one, or ask the school office.';

function draw(family: DemoFamily, issued: number): IssuedCode {
  const rnd = new Random(CODE_SEED).fork(`${family.familyId}#${issued}`);
  return { code: String(rnd.int(100000, 999999)), issued };
}

/** The family's one-time registration code now in force. */
export function registrationCode(family: DemoFamily): string {
  let current = codes.get(family);
  if (!current) {
    current = draw(family, 0);
    codes.set(family, current);
  }
  return current.code;
}

/** The code in force for the family of this admission number, or null when no family holds it. */
export function registrationCodeFor(world: DemoWorld, adm: string): string | null {
  const wanted = adm.trim();
  const family = world.families.find((f) => f.students.some((s) => s.adm === wanted));
  return family ? registrationCode(family) : null;
}

/** Replaces the family's code with a new one, which it gives; the old code stops working. */
export function issueNewCode(family: DemoFamily): string {
  const issued = codes.get(family)?.issued ?? 0;
  const next = draw(family, issued + 1);
  codes.set(family, next);
  return next.code;
}

const lastFive = (mobile: string) => mobile.replace(/\D/g, '').slice(-5);

/** The school's own sentence for a number on no roll; registration shows it as it comes. */
function noSuchStudent(adm: string): Answer {
  return {
    ok: false,
    error: `We could not find an active student with admission number ${adm}.`,
  };
}

function studentOf(state: StandInState, adm: string): [DemoFamily, StudentRow] | null {
  const family = state.familyOf(adm);
  const student = family?.students.find((s) => s.adm === adm);
  return family && student ? [family, student] : null;
}

/** `adm`, `dob` (dd/MM/yyyy) and `mob5`; a mismatch is refused without a sentence of its own. */
const findStudent: ActionHandler = ({ params, state }) => {
  const adm = (params.adm ?? '').trim();
  const found = studentOf(state, adm);
  if (!found) return noSuchStudent(adm);
  const [family, student] = found;
  const mob5 = lastFive(family.mobile);
  if ((params.dob ?? '').trim() !== student.dob || (params.mob5 ?? '').trim() !== mob5) {
    return { ok: false };
  }
  return {
    ok: true,
    familyId: family.familyId,
    studentName: student.name,
    className: student.className,
    contactHint: `Mobile ending ${mob5}`,
  };
};

/**
 * `adm`, `code` and `device`: the family's code in force registers the phone, up to the phones
 * the family may use. A phone already registered is answered alike, so a verify that timed out
 * on the phone can be asked again.
 */
const verifyCode: ActionHandler = ({ params, state }) => {
  const adm = (params.adm ?? '').trim();
  const found = studentOf(state, adm);
  if (!found) return noSuchStudent(adm);
  const [family] = found;
  const device = (params.device ?? '').trim();
  if (device === '') return { ok: false, error: 'bad_request' };
  const code = (params.code ?? '').trim();
  if (code !== registrationCode(family)) {
    return { ok: false, error: null, message: 'That code is not the one the school sent.' };
  }
  const devices = state.devicesOf(family);
  if (!devices.has(device) && devices.size >= state.world.devicesAllowed) {
    return { ok: false, error: ALL_PHONES_USED };
  }
  state.registerDevice(family, device);
  return { ok: true, familyId: family.familyId };
};

/** The parent registration actions, for the stand-in's action table. */
export const registrationActions: Record<string, ActionHandler> = { findStudent, verifyCode };

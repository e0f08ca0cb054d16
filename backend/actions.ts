import { aiActions } from './ai_actions';
import { classActions } from './class_actions';
import { type Answer, bundleChild, bundleLight, familyAnswer } from './family_answer';
import type { DemoFamily } from './demo_data';
import { registrationActions } from './registration_actions';
import { teacherActions } from './teacher_actions';
import type { ActionHandler, ActionRequest, Params } from './action_types';

/** The request without `action`, named so that switches and the log can speak of it. */
export const FAMILY = 'family';

export function refuse(error: string): Answer {
  return { ok: false, error };
}

/** The school's own sentence; the app looks for "no active student" inside it. */
export function noActiveStudent(adm: string): Answer {
  return refuse(`no active student with admission number ${adm.trim()}`);
}

/** Looks the family up and checks the phone; gives the family or the refusal to answer with. */
function readableFamily(request: ActionRequest): DemoFamily | Answer {
  const { params, state } = request;
  const adm = params.adm ?? '';
  const family = state.familyOf(adm);
  if (!family) return noActiveStudent(adm);
  if (!state.mayRead(family, params.dev ?? '')) return refuse('device_not_registered');
  return family;
}

function isFamily(value: DemoFamily | Answer): value is DemoFamily {
  return 'familyId' in value;
}

function commaList(text: string | undefined): string[] {
  return (text ?? '').split(',').map((item) => item.trim());
}

function family(request: ActionRequest): Answer {
  const found = readableFamily(request);
  if (!isFamily(found)) return found;
  const { state, params } = request;
  const dev = params.dev ?? '';
  // The school keeps when each family phone last asked, for the class app status.
  if (state.devicesOf(found).has(dev)) state.noteSeen(dev, params.v ?? '');
  return familyAnswer(state, found, params.have ?? '');
}

function receipts(request: ActionRequest): Answer {
  const found = readableFamily(request);
  if (!isFamily(found)) return found;
  const adm = (request.params.adm ?? '').trim();
  return { ok: true, receipts: found.receipts[adm] ?? [] };
}

function familySignOut(request: ActionRequest): Answer {
  const { params, state } = request;
  const found = state.familyOf(params.adm ?? '');
  if (found) state.forgetDevice(found, params.dev ?? '');
  return { ok: true };
}

function teacherBundle(request: ActionRequest): Answer {
  const { params, state } = request;
  if (!state.teacherDevices.has(params.dev ?? '')) return refuse('not_a_teacher');
  const adms = commaList(params.adms);
  const haves = commaList(params.have);
  const children: Record<string, Answer> = {};
  adms.forEach((adm, i) => {
    if (adm === '') return;
    const found = state.familyOf(adm);
    children[adm] = found ? bundleChild(state, found, haves[i] ?? '') : noActiveStudent(adm);
  });
  return { ok: true, children, light: bundleLight(state) };
}

/** Every action the stand-in answers, by the `action` word; add an entry to add an action. */
export const actionTable: Record<string, ActionHandler> = {
  receipts,
  familySignOut,
  teacherBundle,
  ...classActions,
  ...teacherActions,
  ...registrationActions,
  ...aiActions,
};

/** The name a request goes by: its `action`, or FAMILY when it has none. */
export function requestKind(params: Params): string {
  const action = (params.action ?? '').trim();
  return action === '' ? FAMILY : action;
}

/** Checks the shared token, then hands the request to its action. */
export function dispatch(request: ActionRequest, token: string): Answer {
  if (request.params.token !== token) return refuse('unauthorised');
  const action = (request.params.action ?? '').trim();
  if (action === '') return family(request);
  if (!Object.hasOwn(actionTable, action)) return refuse('unknown_action');
  return actionTable[action](request);
}

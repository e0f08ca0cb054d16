/*
 * Walks a parent's registration through its details, code and PIN steps, with the school's service
 * mocked and the phone's store faked. `controllerWith` builds a controller on newly installed
 * fakes, and `fillDetails` and `atPin` bring it to the step a test needs. Deferred answers hold a
 * school call open, so that a second tap or a disposed page can fall in the middle of it. The
 * remaining tests cover the cleaning of typed text, the PIN rules and Back.
 */
import { ParentSession } from '@/models/parent_session';
import { installFakes } from '@/platform/fakes';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { pinProblem, RegistrationController } from './registration_controller';
import { RegistrationResult, type RegistrationService } from './registration_service';
import { deferred } from './wizard_for_tests';

/**
 * The search keeps these four values in `found`; `savePin` later stores the family id from there,
 * not from the code's answer.
 */
const FOUND = RegistrationResult.fromAnswer({
  ok: true,
  familyId: 'VESK-F1',
  studentName: 'AARAV SHARMA',
  className: 'x-b',
  contactHint: 'Mobile ending 12345',
});
/**
 * Carries no family, which is enough for the code check: it looks at `ok`, and at the message only
 * on a refusal.
 */
const OK = RegistrationResult.fromAnswer({ ok: true });

/**
 * `service` is spread last, so a test's own function replaces the default mock of the same name.
 */
function controllerWith(service: Partial<RegistrationService> = {}) {
  const fakes = installFakes();
  const calls = {
    findStudent: jest.fn<Promise<RegistrationResult>, [string, string, string]>(async () => FOUND),
    verifyCode: jest.fn<Promise<RegistrationResult>, [string, string, string]>(async () => OK),
    ...service,
  };
  const controller = new RegistrationController(calls);
  return { fakes, calls, controller };
}

/**
 * Exactly five digits are needed for the mobile, or `findStudent` stops before asking the school.
 * Month 0 is January.
 */
function fillDetails(controller: RegistrationController) {
  controller.setAdmission('0101');
  controller.setDob(new Date(2014, 0, 1));
  controller.setMobile('12345');
}

/**
 * The calls must keep this order, as each step opens only after the one before succeeds. The
 * closing check makes a test fail here rather than go on from a wrong step.
 */
async function atPin(controller: RegistrationController) {
  fillDetails(controller);
  await controller.findStudent();
  controller.setCode('123456');
  await controller.verifyCode();
  expect(controller.step).toBe('pin');
}

describe('the fields keep what their boxes may hold', () => {
  // Other characters are dropped before the text is cut to length. '98-765 4321' becomes
  // '987654321' and then '98765'; cutting first would leave '98-76', only four digits. The code is
  // cut at eight digits and each PIN at four.
  test.each<
    [
      string,
      (c: RegistrationController, t: string) => void,
      keyof RegistrationController,
      string,
      string,
    ]
  >([
    ['mobile', (c, t) => c.setMobile(t), 'mobile', '98-765 4321', '98765'],
    ['code', (c, t) => c.setCode(t), 'code', '12 34-5678 9', '12345678'],
    ['PIN', (c, t) => c.setPin(t), 'pin', '4a8 267', '4826'],
    ['PIN again', (c, t) => c.setPinAgain(t), 'pinAgain', '48-26-7', '4826'],
  ])('%s', (_, set, field, typed, kept) => {
    const { controller } = controllerWith();
    set(controller, typed);
    expect(controller[field]).toBe(kept);
  });

  test('a cleaned admission number puts the cursor at its end until the user moves it', () => {
    const { controller } = controllerWith();
    // Cleaning removes the space, so the text differs from what was typed and the cursor is set to
    // its new length, 4. '01012' below comes through unchanged and sets no cursor.
    controller.setAdmission('01 01');
    expect(controller.admission).toBe('0101');
    expect(controller.admissionCursor).toEqual({ start: 4, end: 4 });
    controller.releaseAdmissionCursor();
    expect(controller.admissionCursor).toBeUndefined();
    controller.setAdmission('01012');
    expect(controller.admissionCursor).toBeUndefined();
  });
});

// The order of the checks decides the sentence. Two empty PINs are equal but fail on length first,
// and '0000' reaches the easy list only because both entries match.
test.each([
  ['', '', 'Please choose a 4 digit PIN.'],
  ['48261', '48261', 'Please choose a 4 digit PIN.'],
  ['4826', '4862', 'The two PINs are not the same.'],
  ['0000', '0000', 'That PIN is very easy to guess. Please choose another.'],
  ['7777', '7777', 'That PIN is very easy to guess. Please choose another.'],
  ['4826', '4826', null],
])('the PINs %p and %p: %p', (first, second, problem) => {
  expect(pinProblem(first, second)).toBe(problem);
});

describe('a call under way', () => {
  test('a second tap on Continue while the school is asked sends nothing more', async () => {
    const answer = deferred<RegistrationResult>();
    const findStudent = jest.fn(() => answer.promise);
    const { controller } = controllerWith({ findStudent });
    fillDetails(controller);
    const first = controller.findStudent();
    // Awaited while the school's answer is still held back: this call must return by itself. Had
    // it asked the school too, it would wait on the same promise and the test could not go on.
    await controller.findStudent();
    answer.resolve(FOUND);
    await first;
    expect(controller.step).toBe('code');
    expect(findStudent).toHaveBeenCalledTimes(1);
  });

  test('a search answered after the page went away leaves the details step as it was', async () => {
    const answer = deferred<RegistrationResult>();
    const { controller } = controllerWith({ findStudent: () => answer.promise });
    fillDetails(controller);
    const going = controller.findStudent();
    controller.dispose();
    answer.resolve(FOUND);
    await going;
    // Neither `moveTo` nor `fail` is reached once the page is gone, so the step stays busy and
    // `found` keeps its empty start value.
    expect(controller).toMatchObject({ step: 'details', busy: true, failure: null });
    expect(controller.found.familyId).toBe('');
  });

  test('a code answered after the page went away does not reach the PIN step', async () => {
    const answer = deferred<RegistrationResult>();
    const { controller } = controllerWith({ verifyCode: () => answer.promise });
    fillDetails(controller);
    await controller.findStudent();
    controller.setCode('123456');
    // Unawaited, so the page goes away while the check is still running; a right code then no
    // longer moves the step.
    const going = controller.verifyCode();
    controller.dispose();
    answer.resolve(OK);
    await going;
    expect(controller.step).toBe('code');
  });

  test('Finish answers the trimmed number once stored, and nothing when the page went away first', async () => {
    const { controller, fakes } = controllerWith();
    await atPin(controller);
    controller.setPin('4826');
    controller.setPinAgain('4826');
    const saving = controller.savePin();
    controller.dispose();
    expect(await saving).toBeNull();
    // The store was already under way: the registration is kept, only the answer is dropped.
    expect(fakes.secureStore.peek(PARENT_STORE, 'family_id')).toBe('VESK-F1');

    // A second controller on its own fakes, so the registration stored above cannot account for
    // what is checked here.
    const again = controllerWith();
    await atPin(again.controller);
    again.controller.setPin('4826');
    again.controller.setPinAgain('4826');
    expect(await again.controller.savePin()).toBe('0101');
    expect(again.controller.busy).toBe(true);
    // Checks the PIN through `ParentSession`, showing that the one typed is the one stored.
    expect((await ParentSession.checkPin('4826')).ok).toBe(true);
  });
});

describe('Back', () => {
  test('on the details leaves, on the code returns to the details, on the PIN step does nothing', async () => {
    const { controller } = controllerWith();
    expect(controller.back()).toBe('leave');
    fillDetails(controller);
    await controller.findStudent();
    // Null means only that the wizard is not left: here Back moved to the details, while on the
    // PIN step the same answer comes with no move. The step is therefore checked each time.
    expect(controller.back()).toBeNull();
    expect(controller).toMatchObject({ step: 'details', admission: '0101', mobile: '12345' });
    // Starts again from the details step Back returned to, so the child is searched for a second
    // time.
    await atPin(controller);
    expect(controller.back()).toBeNull();
    expect(controller.step).toBe('pin');
  });
});

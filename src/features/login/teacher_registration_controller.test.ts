/*
 * Checks the teacher registration wizard against a fake client and fake platform services.
 * `controllerWith` builds a fresh set for each case, and `fillDetails` brings the details step to
 * the point where Continue is allowed. Deferred answers hold a call open, so the tests can tap
 * twice or close the page in the middle of it. The order mirrors real use: details, `find`, code,
 * then `checkCode`.
 */
import { installFakes } from '@/platform/fakes';
import { DEFAULT_STORE } from '@/platform/secure_store/port';
import { TeacherIdentity } from '@/services/teacher_models';

import {
  type TeacherRegistrationClient,
  TeacherRegistrationController,
} from './teacher_registration_controller';
import { deferred } from './wizard_for_tests';

/**
 * Carries an id, so `withTeacherId` returns it unchanged and the stored id is this one.
 */
const FOUND = TeacherIdentity.fromJson({ teachId: 'T042', name: 'MEERA JOSHI', groups: 'VI-A' });

/**
 * Fresh fakes are installed on each call, so nothing stored by an earlier controller is seen.
 * `client` is spread last and replaces the default answers.
 */
function controllerWith(client: Partial<TeacherRegistrationClient> = {}) {
  const fakes = installFakes();
  const repository = {
    find: jest.fn(async () => FOUND),
    verify: jest.fn(async () => FOUND),
    ...client,
  };
  const controller = new TeacherRegistrationController(repository);
  return { fakes, repository, controller };
}

/**
 * The least that passes: '54321' has exactly the five characters `canContinue` asks for, and month
 * 0 is January.
 */
function fillDetails(controller: TeacherRegistrationController) {
  controller.setTeachId('T042');
  controller.setDob(new Date(1990, 0, 1));
  controller.setMobile('54321');
}

test('Continue and Finish wait while a call is under way, and a second tap sends nothing', async () => {
  const found = deferred<TeacherIdentity>();
  const find = jest.fn(() => found.promise);
  const { controller } = controllerWith({ find });
  fillDetails(controller);
  expect(controller.canContinue).toBe(true);
  const going = controller.find();
  expect(controller.canContinue).toBe(false);
  // Returns at once, because `start` answers null while the first call is open; awaiting it
  // therefore cannot hang on the unresolved promise.
  await controller.find();
  found.resolve(FOUND);
  await going;
  expect(find).toHaveBeenCalledTimes(1);

  controller.setCode('123456');
  expect(controller.canFinish).toBe(true);
  const finishing = controller.checkCode();
  expect(controller.canFinish).toBe(false);
  await finishing;
});

test('Finish before a teacher was found does nothing', async () => {
  const { controller, repository } = controllerWith();
  controller.setCode('123456');
  expect(await controller.checkCode()).toBeNull();
  expect(repository.verify).not.toHaveBeenCalled();
  // The missing teacher is noticed before `start`, so the buttons are not left waiting for a call
  // that was not made.
  expect(controller.busy).toBe(false);
});

describe('after the page went away', () => {
  test('a found teacher does not move the wizard on', async () => {
    const found = deferred<TeacherIdentity>();
    const { controller } = controllerWith({ find: () => found.promise });
    fillDetails(controller);
    const going = controller.find();
    controller.dispose();
    found.resolve(FOUND);
    await going;
    expect(controller).toMatchObject({ step: 'details', found: null });
  });

  test('a refused code puts no sentence up, and a good one is stored but not handed on', async () => {
    const verified = deferred<TeacherIdentity>();
    const { controller, fakes } = controllerWith({ verify: () => verified.promise });
    fillDetails(controller);
    await controller.find();
    controller.setCode('123456');
    const finishing = controller.checkCode();
    controller.dispose();
    // Resolved after the page closed: `attempt` still hands the value over, so storing goes ahead,
    // and the last `current()` check is what turns the answer into null.
    verified.resolve(FOUND);
    expect(await finishing).toBeNull();
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'teacher_id')).toBe('T042');

    const refused = controllerWith({
      verify: async () => {
        throw new Error('offline');
      },
    });
    fillDetails(refused.controller);
    await refused.controller.find();
    refused.controller.setCode('123456');
    // Here the page closes before the call starts. The request still runs and throws, but the
    // check is already false, so `attempt` skips `fail`.
    refused.controller.dispose();
    expect(await refused.controller.checkCode()).toBeNull();
    expect(refused.controller.failure).toBeNull();
  });
});

test('Back leaves from the details and returns from the code step with the fields as typed', async () => {
  const { controller } = controllerWith();
  expect(controller.back()).toBe('leave');
  fillDetails(controller);
  await controller.find();
  expect(controller.step).toBe('code');
  // Null means the move was made inside the wizard, unlike the 'leave' above, which its owner has
  // to carry out.
  expect(controller.back()).toBeNull();
  expect(controller).toMatchObject({ step: 'details', teachId: 'T042', mobile: '54321' });
  expect(controller.canContinue).toBe(true);
});

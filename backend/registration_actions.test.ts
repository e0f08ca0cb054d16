import { ALL_PHONES_USED } from './registration_actions';
import { type StandIn, startStandIn } from './server';

const TOKEN = 'a11ce5'.repeat(8);
const PHONE = '00112233445566778899aabbccddeeff';

type Answer = Record<string, any>;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ token: TOKEN, seed: 3 });
});

afterAll(() => standIn.close());

beforeEach(() => standIn.control.resetData());

/**
 * The test's own keys are spread last, so they could replace the token or the action. An empty
 * action stands for the plain family request. The HTTP status is not looked at, because refusals
 * come back as JSON too.
 */
async function call(action: string, keys: Record<string, string>): Promise<Answer> {
  const res = await fetch(
    `${standIn.url}?${new URLSearchParams({ token: TOKEN, action, ...keys })}`,
  );
  return res.json();
}

/** The details the office holds for a child, as a parent would type them. */
function detailsOf(adm: string) {
  // The number must be on the roll: for an unknown one the find gives undefined and the next line
  // throws.
  const family = standIn.control.world.families.find((f) => f.students.some((s) => s.adm === adm))!;
  const student = family.students.find((s) => s.adm === adm)!;
  // Keeps digits only before cutting, so "+00 12345 678 90" gives "67890" whatever the blanks.
  return { family, adm, dob: student.dob, mob5: family.mobile.replace(/\D/g, '').slice(-5) };
}

describe('findStudent', () => {
  test('the right details give the family, the child and a contact hint', async () => {
    // 0204's family has its number typed with the country code and blanks.
    for (const adm of ['0102', '0204']) {
      const { family, dob, mob5 } = detailsOf(adm);
      const student = family.students.find((s) => s.adm === adm)!;
      // The blanks around the number check that the action trims it before looking the child up.
      expect(await call('findStudent', { adm: ` ${adm} `, dob, mob5 })).toEqual({
        ok: true,
        familyId: family.familyId,
        studentName: student.name,
        className: student.className,
        contactHint: `Mobile ending ${mob5}`,
      });
    }
  });

  test.each<[string, { adm?: string; dob?: string; mob5?: string }, Answer]>([
    ['a date of birth that is not the child’s', { dob: '01/01/1999' }, { ok: false }],
    ['other mobile digits', { mob5: '00000' }, { ok: false }],
    ['the date of another child of the family', { dob: 'sibling' }, { ok: false }],
    [
      'a number on no roll',
      { adm: '9999' },
      { ok: false, error: 'We could not find an active student with admission number 9999.' },
    ],
  ])('%s is refused', async (_, change, answer) => {
    const right = detailsOf('0101');
    const dob = change.dob === 'sibling' ? detailsOf('0102').dob : (change.dob ?? right.dob);
    const keys = { adm: change.adm ?? '0101', dob, mob5: change.mob5 ?? right.mob5 };
    expect(await call('findStudent', keys)).toEqual(answer);
  });
});

describe('verifyCode', () => {
  test('the code in force registers the family phones, up to the phones the family may use', async () => {
    const code = standIn.control.registrationCode('0103');
    expect(code).toMatch(/^\d{6}$/);

    // Codes are drawn between 100000 and 999999, so 000000 can never be the one in force.
    const wrong = await call('verifyCode', { adm: '0101', code: '000000', device: PHONE });
    expect(wrong).toEqual({
      ok: false,
      error: null,
      message: 'That code is not the one the school sent.',
    });

    // Any child of the family takes the family's code.
    expect(await call('verifyCode', { adm: '0101', code, device: PHONE })).toEqual({
      ok: true,
      familyId: 'VESK-F1',
    });
    // One device used shows that the wrong code registered nothing and the right one registered a
    // single phone.
    const family = await call('', { adm: '0102', dev: PHONE, v: '70' });
    expect(family).toMatchObject({ ok: true, devicesUsed: 1, devicesAllowed: 4 });

    // The same code on the other parents' phones, until every phone allowed is used.
    const phones = ['phone-2', 'phone-3', 'phone-4'];
    // PHONE and these three make four, the number allowed, so phone-5 is refused below although
    // its code is right.
    for (const device of phones) {
      expect((await call('verifyCode', { adm: '0102', code, device })).ok).toBe(true);
    }
    expect(await call('verifyCode', { adm: '0103', code, device: 'phone-5' })).toEqual({
      ok: false,
      error: ALL_PHONES_USED,
    });
    expect((await call('', { adm: '0101', dev: 'phone-5', v: '70' })).error).toBe(
      'device_not_registered',
    );
    // A phone already registered asking again (its answer was lost) is answered alike.
    expect((await call('verifyCode', { adm: '0101', code, device: PHONE })).ok).toBe(true);
    expect(standIn.control.registrationCode('0101')).toBe(code);

    // Signing out on one phone frees its place.
    await call('familySignOut', { adm: '0101', dev: 'phone-4', v: '70' });
    // Four phones less the one signed out leaves three, so phone-5 now fits with the same code.
    expect((await call('verifyCode', { adm: '0101', code, device: 'phone-5' })).ok).toBe(true);
  });

  test('codes differ between families, start again with the data, and the control route reads them', async () => {
    const first = standIn.control.registrationCode('0101');
    expect(standIn.control.registrationCode('0306')).not.toBe(first);
    await call('verifyCode', { adm: '0101', code: first, device: PHONE });
    standIn.control.resetData();
    // The first code depends on the family id and a count of zero, so rebuilt data draws the same
    // one again.
    expect(standIn.control.registrationCode('0101')).toBe(first);

    const res = await fetch(standIn.origin + '/__control', {
      method: 'POST',
      body: JSON.stringify({ token: TOKEN, op: 'registrationCode', adm: '0101' }),
    });
    expect(await res.json()).toEqual({ ok: true, code: first });
  });

  test('a request without a device is refused and uses nothing up', async () => {
    const code = standIn.control.registrationCode('0407');
    // A blank device trims to nothing and is refused before the code is compared, so even the
    // right code gives bad_request.
    expect(await call('verifyCode', { adm: '0407', code, device: ' ' })).toEqual({
      ok: false,
      error: 'bad_request',
    });
    expect(standIn.control.registrationCode('0407')).toBe(code);
  });
});

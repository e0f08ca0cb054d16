/*
 * Checks the notice model and the list of notices for one class: reading from JSON and from a push
 * message, strict dates, expiry, audience, and the final filtering and order. Notices start from
 * an empty JSON object plus a valid date and text, so they are usable unless a case spoils them.
 * Moments are built from local calendar dates and passed in, which keeps the results independent
 * of the real day.
 */
import {
  NotificationList,
  SchoolNotification,
  type SchoolNotificationFields,
} from './school_notification';

const notice = (f: Partial<SchoolNotificationFields>) =>
  new SchoolNotification({
    ...SchoolNotification.fromJson({}),
    date: '01/03/2025',
    text: 'A notice',
    ...f,
  });

/**
 * Takes the month counted from 1, as written in the dates, and gives 10:00 local time unless an
 * hour is passed.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

describe('SchoolNotification', () => {
  test('fromJson reads every key as trimmed text', () => {
    const n = SchoolNotification.fromJson({
      date: '03/03/2025 ',
      type: 'Circular',
      id: 77,
      text: ' School closes early ',
      classGroup: 'Primary',
      forClasses: null,
      expiry: '10/03/2025',
      attachKind: 'pdf',
      attachOpen: 'https://files.example/c.pdf',
      attachName: 'circular.pdf',
      src: 'app',
      school: 'Both',
    });
    expect(n).toMatchObject({
      date: '03/03/2025',
      id: '77',
      text: 'School closes early',
      forClasses: '',
      imageThumb: '',
      fromApp: true,
      isUnusable: false,
      isWithdrawn: false,
    });
  });

  // Notice dates are read strictly, so 31/02/2025 makes a notice unusable, where a calendar event
  // would roll it over to 3 March.
  test.each([
    ['31/02/2025', 'A notice', true],
    ['28/02/2025', 'A notice', false],
    ['28/02/2025', '', true],
    ['yesterday', 'A notice', true],
  ])('dated %p with text %p: unusable %p', (date, text, unusable) => {
    expect(notice({ date, text }).isUnusable).toBe(unusable);
  });

  // The expiry day counts in full: 23:00 is live and the following midnight is not. A blank,
  // unreadable or impossible expiry leaves the notice live even in 2030.
  test.each([
    ['10/03/2025', at(2025, 3, 10, 23), true],
    ['10/03/2025', at(2025, 3, 11, 0), false],
    ['', at(2030, 1, 1), true],
    ['  ', at(2030, 1, 1), true],
    ['soon', at(2030, 1, 1), true],
    ['31/02/2025', at(2030, 1, 1), true],
  ])('expiry %p: live at the moment given is %p', (expiry, now, live) => {
    expect(notice({ expiry }).isLive(now)).toBe(live);
  });

  // The two audience cells narrow each other. Middle reaches VI-A, but adding the list "VII" shuts
  // it out again.
  test('applies only where both the class group and the class list reach the class', () => {
    expect(notice({ classGroup: 'Middle', forClasses: '' }).appliesTo('VI-A')).toBe(true);
    expect(notice({ classGroup: 'Middle', forClasses: 'VII' }).appliesTo('VI-A')).toBe(false);
    expect(notice({ classGroup: 'Primary', forClasses: 'VI' }).appliesTo('VI-A')).toBe(false);
  });

  test('fromPushed fills the five pushed fields and leaves the rest empty', () => {
    const n = SchoolNotification.fromPushed('VI', '03/03/2025', 'N9', 'Bring a hat', 'Notice');
    // Spreading copies the instance's own fields and leaves out the getters, which sit on the
    // prototype, so two plain objects are compared field by field.
    expect({ ...n }).toEqual({
      ...SchoolNotification.fromJson({}),
      classGroup: 'VI',
      date: '03/03/2025',
      id: 'N9',
      text: 'Bring a hat',
      type: 'Notice',
    });
  });
});

describe('NotificationList.forClass', () => {
  test('keeps live, usable notices of the class, newest first, later input first on a tie', () => {
    const now = at(2025, 3, 10);
    // Each notice that must go fails for one reason only and would otherwise be kept, so a broken
    // filter shows up by its id.
    const notices = [
      notice({ id: 'a', date: '05/03/2025' }),
      notice({ id: 'b', date: '08/03/2025', classGroup: 'VI' }),
      notice({ id: 'c', date: '05/03/2025' }),
      notice({ id: 'withdrawn', date: '09/03/2025', type: 'Removed' }),
      notice({ id: 'expired', date: '01/03/2025', expiry: '09/03/2025' }),
      notice({ id: 'other class', date: '09/03/2025', classGroup: 'IX' }),
      notice({ id: 'no such day', date: '30/02/2025' }),
      notice({ id: 'blank', date: '09/03/2025', text: '' }),
      notice({ id: 'last day', date: '02/03/2025', expiry: '10/03/2025' }),
    ];
    const list = NotificationList.forClass('VI-A', notices, now);
    // "c" precedes "a" because both date from 5 March and "c" came later in the input. "last day"
    // expires on the very day given, so it stays, last by its posting date.
    expect(list.notices.map((n) => n.id)).toEqual(['b', 'c', 'a', 'last day']);
  });
});

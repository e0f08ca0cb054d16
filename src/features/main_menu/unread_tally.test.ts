import { Assignment } from '@/models/assignment';
import { SchoolEvent } from '@/models/school_event';
import { ExamPaper } from '@/models/exam_paper';
import { SchoolNotification } from '@/models/school_notification';

import { MenuDestination as D } from '@/common/menu_destination';
import { UnreadTally, type UnreadTallySources } from './unread_tally';

const NOW = new Date(2025, 3, 5, 10, 0).getTime();

const notice = (id: string, date: string, text: string, classGroup = '') =>
  new SchoolNotification({
    ...{ type: '', forClasses: '', expiry: '', imageThumb: '', imageFull: '' },
    ...{ attachKind: '', attachOpen: '', attachName: '', src: '', school: '' },
    id,
    date,
    text,
    classGroup,
  });

const assignment = (id: string, date: string, subject: string, text: string, classGroup = '') =>
  new Assignment({
    ...{ type: '', imageThumb: '', imageFull: '' },
    ...{ attachKind: '', attachOpen: '', attachName: '' },
    id,
    date,
    subject,
    text,
    classGroup,
  });

const event = (date: string, title: string) =>
  new SchoolEvent({ date, endDate: '', title, type: '', forClasses: '', details: '' });

const paper = (exam: string, className: string, subject: string) =>
  new ExamPaper({
    ...{ id: '', session: '2025-26', date: '20/04/2025', day: '', syllabus: '', timing: '' },
    ...{ imageThumb: '', imageFull: '', attachKind: '', attachOpen: '', attachName: '' },
    exam,
    className,
    subject,
  });

const anu = { adm: '1234', className: '5A' };
const ben = { adm: '1300', className: '5A' };
const cai = { adm: '1400', className: '5B' };

function tally(over: Partial<UnreadTallySources>): UnreadTally {
  return UnreadTally.from({
    assignments: [],
    events: [],
    examPapers: [],
    heldTags: [],
    notices: [],
    readPairs: new Set(),
    students: [anu],
    now: NOW,
    ...over,
  });
}

const sportsDay = notice('12', '03/04/2025', 'Sports day');

describe('UnreadTally.from', () => {
  test('nothing counts until a push with the tag reached the tray', () => {
    const t = tally({
      notices: [sportsDay],
      assignments: [assignment('A7', '02/04/2025', 'Maths', 'Page 4')],
      events: [event('10/04/2025', 'Picnic')],
      students: [anu, ben],
    });
    expect(t.total).toBe(0);
    expect(t.countFor(D.notifications)).toBe(0);
    expect(t.hasAnythingFor(anu.adm)).toBe(false);
    expect([...t.liveTags]).toEqual([
      'notice|03/04/2025|Sports day',
      'notice|12',
      'assignment|A7',
      'event|10/04/2025|Picnic',
    ]);
  });

  test('a notice with an id gives two tags, both counted when held', () => {
    const t = tally({
      notices: [sportsDay],
      heldTags: ['notice|12', 'notice|03/04/2025|Sports day'],
    });
    expect(t.countFor(D.notifications)).toBe(2);
    expect(t.total).toBe(2);
  });

  test('a child who read a shared tag leaves it unread for the other child only', () => {
    const t = tally({
      notices: [sportsDay],
      heldTags: ['notice|12'],
      readPairs: new Set(['notice|12@1234']),
      students: [anu, ben],
    });
    expect(t.countFor(D.notifications)).toBe(1);
    expect(t.tagsFor(D.notifications, anu.adm)).toEqual(new Set());
    expect(t.tagsFor(D.notifications, ben.adm)).toEqual(new Set(['notice|12']));
    expect(t.finishedBy(D.notifications, ben.adm)).toEqual(new Set(['notice|12']));
    expect(t.hasUnreadFor(D.notifications, anu.adm)).toBe(false);
    expect(t.childToOpen(D.notifications, [anu, ben])).toBe(ben.adm);
  });

  test('a tag both children still have to read is finished by neither alone', () => {
    const t = tally({ notices: [sportsDay], heldTags: ['notice|12'], students: [anu, ben] });
    expect(t.tagsFor(D.notifications, anu.adm)).toEqual(new Set(['notice|12']));
    expect(t.finishedBy(D.notifications, anu.adm)).toEqual(new Set());
    expect(t.childToOpen(D.notifications, [ben, anu])).toBe(ben.adm);
  });

  test('a tag read by every child it concerns counts nowhere', () => {
    const t = tally({
      notices: [sportsDay],
      heldTags: ['notice|12'],
      readPairs: new Set(['notice|12@1234', 'notice|12@1300']),
      students: [anu, ben],
    });
    expect(t.total).toBe(0);
    expect(t.childToOpen(D.notifications, [anu, ben])).toBe('');
  });

  test('an exam time table tag needs a paper of that exam and class, compared loosely', () => {
    const papers = [paper('SA-I', '5A', 'Maths'), paper('SA-I', '5A', 'English')];
    const held = ['exam|exam|SA-I|5A'];
    const loose = { adm: '1500', className: ' 5a ' };
    const t = tally({ examPapers: papers, heldTags: held, students: [loose, cai] });
    expect(t.countFor(D.examTimeTable)).toBe(1);
    expect(t.tagsFor(D.examTimeTable, loose.adm)).toEqual(new Set(held));
    expect(t.hasUnreadFor(D.examTimeTable, cai.adm)).toBe(false);
    expect(tally({ heldTags: held, students: [loose] }).total).toBe(0);
  });

  test.each([
    ['fee|1234', 1, D.fees],
    ['receipt| 1234 |R-9', 1, D.fees],
    ['attendance|1234|absent', 1, D.attendance],
    ['Fee|1234', 1, D.fees],
    ['fee|9999|x|y', 0, D.fees],
    ['fee', 0, D.fees],
    ['fee|', 0, D.fees],
  ])('the child tag %j counts %i under its destination', (tag, count, destination) => {
    const t = tally({ heldTags: [tag] });
    expect(t.countFor(destination)).toBe(count);
    expect(t.total).toBe(count);
    // Child tags name no item, so they never become live.
    expect(t.liveTags.size).toBe(0);
  });

  test('an assignment with an id is named by it, one without by its date, subject and text', () => {
    const withId = assignment('A7', '02/04/2025', 'Maths', 'Page 4', '5A');
    const without = assignment('', '03/04/2025', 'English', 'Read a story', '5A');
    const t = tally({
      assignments: [withId, without],
      heldTags: [
        'assignment|A7',
        'assignment|02/04/2025|Maths|Page 4',
        'assignment|03/04/2025|English|Read a story',
      ],
    });
    expect(t.tagsFor(D.assignment, anu.adm)).toEqual(
      new Set(['assignment|A7', 'assignment|03/04/2025|English|Read a story']),
    );
    // The same held tag means nothing for a class the assignment is not set for.
    expect(
      tally({ assignments: [withId], heldTags: ['assignment|A7'], students: [cai] }).total,
    ).toBe(0);
  });

  test('past events give no tags, coming ones do', () => {
    const t = tally({
      events: [event('01/04/2025', 'Assembly'), event('10/04/2025', 'Picnic')],
      heldTags: ['event|01/04/2025|Assembly', 'event|10/04/2025|Picnic'],
    });
    expect([...t.liveTags]).toEqual(['event|10/04/2025|Picnic']);
    expect(t.tagsFor(D.events, anu.adm)).toEqual(new Set(['event|10/04/2025|Picnic']));
  });

  test('childToOpen follows the given order and hasAnythingFor looks at every destination', () => {
    const t = tally({ heldTags: ['fee|1300', 'attendance|1400'], students: [anu, ben, cai] });
    expect(t.childToOpen(D.fees, [anu, ben, cai])).toBe(ben.adm);
    expect(t.childToOpen(D.attendance, [cai, ben])).toBe(cai.adm);
    expect(t.childToOpen(D.marks, [anu, ben, cai])).toBe('');
    expect([anu, ben, cai].map((s) => t.hasAnythingFor(s.adm))).toEqual([false, true, true]);
  });

  test('limitedTo keeps only the given destinations and the same live tags', () => {
    const t = tally({
      notices: [sportsDay],
      events: [event('10/04/2025', 'Picnic')],
      heldTags: ['notice|12', 'event|10/04/2025|Picnic', 'fee|1234'],
    });
    expect(t.total).toBe(3);
    const teacher = t.limitedTo([D.notifications, D.events]);
    expect(teacher.total).toBe(2);
    expect(teacher.countFor(D.fees)).toBe(0);
    expect(teacher.liveTags).toBe(t.liveTags);
  });

  test('the empty tally has nothing', () => {
    expect(UnreadTally.empty.total).toBe(0);
    expect(UnreadTally.empty.liveTags.size).toBe(0);
    expect(UnreadTally.empty.childToOpen(D.notifications, [anu])).toBe('');
  });
});

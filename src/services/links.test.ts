/*
 * Covers how a row of text becomes a link, which links count as valid, and which lists parents and
 * teachers see. Parents' links mix fixed addresses with ones from the current school's settings,
 * so those tests install fakes for one school or the other before asking. Rows that fail `isValid`
 * vanish silently from a list, which is why titles and their order are compared in full.
 */
import { installFakes, type Fakes } from '@/platform/fakes';

import { AppLink, BuiltInLinkRepository, TeacherLinkRepository } from './links';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

describe('AppLink', () => {
  test('a row is trimmed, and an address without a scheme loses its blanks and gains https://', () => {
    const link = AppLink.fromSheetRow([
      ' Time Table ',
      ' www.exam ple.org/ tt ',
      ' School ',
      ' form ',
    ]);
    expect(link).toEqual(new AppLink('Time Table', 'https://www.example.org/tt', 'School', 'form'));
    expect(link.isValid).toBe(true);
  });

  test('missing positions read as empty text', () => {
    expect(AppLink.fromSheetRow(['Only a title'])).toEqual(new AppLink('Only a title', '', '', ''));
  });

  test.each([
    ['only a title', ['Calendar'], false],
    ['a blank title', ['  ', 'https://example.org'], false],
    ['a host without a dot', ['Intranet', 'http://intranet'], false],
    ['an ftp address', ['Files', 'ftp://files.example.org'], false],
    ['an unknown in-app destination', ['Marks', 'app://marks'], false],
    ['the feedback form', ['Feedback', 'app://parents-feedback'], true],
    ['the feedback form in capitals', ['Feedback', 'APP://Parents-Feedback'], true],
    ['the feedback form as a path', ['Feedback', 'app:///parents-feedback'], true],
    ['an http address', ['Site', 'http://example.org'], true],
    ['an https address in capitals', ['Site', 'HTTPS://WWW.EXAMPLE.ORG/x'], true],
  ])('%s: valid is %s', (_case, row, valid) => {
    expect(AppLink.fromSheetRow(row).isValid).toBe(valid);
  });

  test('a scheme other than app, http and https is not valid', () => {
    expect(new AppLink('Mail', 'mailto:office@example.org', '', '').isValid).toBe(false);
  });

  test.each([
    ['app://parents-feedback', 'parents-feedback'],
    ['app:///parents-feedback/', 'parents-feedback'],
    ['https://example.org/parents-feedback', ''],
    ['not an address', ''],
  ])('inAppDestination of %j is %j', (url, destination) => {
    expect(new AppLink('t', url, '', '').inAppDestination).toBe(destination);
  });
});

/**
 * Addresses are left out here; the tests check chosen ones by position.
 */
const rowsOf = (links: AppLink[]) => links.map((l) => [l.title, l.group, l.icon]);

describe('BuiltInLinkRepository', () => {
  test('the first school: no prospectus, and YouTube follows Instagram', async () => {
    const links = await BuiltInLinkRepository.links();
    expect(rowsOf(links)).toEqual([
      ['Annual Calendar', 'School', 'calendar'],
      ['Fee Structure', 'School', 'fees'],
      ['New Admission Registration', 'School', 'form'],
      ['Parents Query & Feedback', 'School', 'feedback'],
      ['Facebook', 'Follow us', 'facebook'],
      ['Instagram', 'Follow us', 'instagram'],
      ['YouTube', 'Follow us', 'youtube'],
    ]);
    expect(links[1].url).toBe('https://example.org/vesk/fees');
    expect(links[3].url).toBe('app://parents-feedback');
    expect(links.every((l) => l.isValid)).toBe(true);
  });

  test('the second school: its prospectus and its extra row before YouTube', async () => {
    // Replaces the fakes from `beforeEach`. This works because `links()` reads
    // `SchoolConfig.current` on each call and keeps no list.
    fakes = installFakes({ school: 'rulo' });
    const links = await BuiltInLinkRepository.links();
    expect(links.map((l) => l.title)).toEqual([
      'Annual Calendar',
      'Fee Structure',
      'New Admission Registration',
      'RULO Prospectus',
      'Parents Query & Feedback',
      'Facebook',
      'Instagram',
      'Creative Zarnians',
      'YouTube',
    ]);
    expect(links[3].url).toBe('https://example.org/rulo/prospectus.pdf');
    // Compared whole, since the group and icon of an extra row come from the school record and not
    // from `links.ts`.
    expect(links[7]).toEqual(
      new AppLink(
        'Creative Zarnians',
        'https://example.org/rulo/creative',
        'Follow us',
        'instagram',
      ),
    );
  });

  test('a school setting that is empty or not an address drops only its row', async () => {
    const rulo = fakes.buildSettings.settings.schools.rulo;
    fakes.buildSettings.settings = {
      school: 'rulo',
      schools: {
        ...fakes.buildSettings.settings.schools,
        rulo: { ...rulo, feeInfoLink: '', extraLinkUrls: { 'Creative Zarnians': 'localhost' } },
      },
    };
    const titles = (await BuiltInLinkRepository.links()).map((l) => l.title);
    expect(titles).not.toContain('Fee Structure');
    expect(titles).not.toContain('Creative Zarnians');
    // The prospectus setting was left alone, so its row shows that the neighbours of a dropped row
    // survive.
    expect(titles).toContain('RULO Prospectus');
  });
});

test('TeacherLinkRepository lists the four forms in order', async () => {
  const links = await TeacherLinkRepository.links();
  expect(rowsOf(links)).toEqual([
    ['Syllabus Status', 'Forms', 'form'],
    ['Students Activity Entry - RULO', 'Forms', 'form'],
    ['Student Activity Entry - VESK', 'Forms', 'form'],
    ['Android Assignments', 'Forms', 'form'],
  ]);
  expect(links.every((l) => l.isValid && l.url.startsWith('https://'))).toBe(true);
});

import { SchoolConfig } from '@/common/school_config';

/** Title, address, group (its heading), icon word; missing positions read as empty text. */
export type LinkRowText = readonly string[];

/** Destinations an "app://" address may open inside the app. */
const IN_APP_DESTINATIONS: ReadonlySet<string> = new Set(['parents-feedback']);

const FEEDBACK_LINK = 'app://parents-feedback';

// The group's own pages: the same in every build.
const ANNUAL_CALENDAR = 'https://www.kelvra-schools.example.org/annual-calendar';
const ADMISSION_REGISTRATION = 'https://www.kelvra-schools.example.org/admissions/register';
const FACEBOOK_PAGE = 'https://www.facebook.example.org/kelvra.schools';
const INSTAGRAM_PAGE = 'https://www.instagram.example.org/kelvra.schools';
const YOUTUBE_CHANNEL = 'https://www.youtube.example.org/@kelvra-schools';

// Outside web forms for teachers.
const SYLLABUS_STATUS_FORM = 'https://forms.example.org/kelvra/syllabus-status';
const RULO_ACTIVITY_FORM = 'https://forms.example.org/kelvra/rulo-student-activity';
const VESK_ACTIVITY_FORM = 'https://forms.example.org/kelvra/vesk-student-activity';
const ASSIGNMENTS_FORM = 'https://forms.example.org/kelvra/android-assignments';

/** Trimmed and without blanks; "https://" in front of an address written without a scheme. */
function tidyUrl(url: string): string {
  const tidy = url.trim().replace(/\s/g, '');
  return tidy !== '' && !tidy.includes('://') ? `https://${tidy}` : tidy;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The scheme without its ":", and the host in lower case. */
function partsOf(address: URL): { scheme: string; host: string } {
  return {
    scheme: address.protocol.replace(/:$/, '').toLowerCase(),
    host: address.hostname.toLowerCase(),
  };
}

/** One entry of the useful-links page. */
export class AppLink {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly group: string,
    readonly icon: string,
  ) {
    Object.freeze(this);
  }

  static fromSheetRow(row: LinkRowText): AppLink {
    const at = (i: number) => (row[i] ?? '').trim();
    return new AppLink(at(0), tidyUrl(at(1)), at(2), at(3));
  }

  /** For an "app://" address, the place inside the app it opens; empty text otherwise. */
  get inAppDestination(): string {
    const address = parse(this.url.trim());
    if (address === null) return '';
    const { scheme, host } = partsOf(address);
    if (scheme !== 'app') return '';
    return host !== '' ? host : address.pathname.replace(/\//g, '');
  }

  get isValid(): boolean {
    const url = this.url.trim();
    if (this.title.trim() === '' || url === '') return false;
    const address = parse(url);
    if (address === null) return false;
    const { scheme, host } = partsOf(address);
    if (scheme === 'app') return IN_APP_DESTINATIONS.has(this.inAppDestination);
    return (scheme === 'http' || scheme === 'https') && host.includes('.');
  }
}

export interface LinkRepository {
  links(): Promise<AppLink[]>;
}

function validLinks(rows: readonly LinkRowText[]): AppLink[] {
  return rows.map((row) => AppLink.fromSheetRow(row)).filter((link) => link.isValid);
}

/** The parents' links: the school's pages, mostly from the school record. */
export const BuiltInLinkRepository: LinkRepository = Object.freeze({
  async links(): Promise<AppLink[]> {
    const school = SchoolConfig.current;
    const rows: LinkRowText[] = [
      ['Annual Calendar', ANNUAL_CALENDAR, 'School', 'calendar'],
      ['Fee Structure', school.feeInfoLink, 'School', 'fees'],
      ['New Admission Registration', ADMISSION_REGISTRATION, 'School', 'form'],
    ];
    if (school.prospectusLink !== '') {
      rows.push([
        `${school.flavor.toUpperCase()} Prospectus`,
        school.prospectusLink,
        'School',
        'form',
      ]);
    }
    rows.push(
      ['Parents Query & Feedback', FEEDBACK_LINK, 'School', 'feedback'],
      ['Facebook', FACEBOOK_PAGE, 'Follow us', 'facebook'],
      ['Instagram', INSTAGRAM_PAGE, 'Follow us', 'instagram'],
      ...school.extraLinks,
      ['YouTube', YOUTUBE_CHANNEL, 'Follow us', 'youtube'],
    );
    return validLinks(rows);
  },
});

/** The teachers' links: four outside forms. */
export const TeacherLinkRepository: LinkRepository = Object.freeze({
  async links(): Promise<AppLink[]> {
    return validLinks([
      ['Syllabus Status', SYLLABUS_STATUS_FORM, 'Forms', 'form'],
      ['Students Activity Entry - RULO', RULO_ACTIVITY_FORM, 'Forms', 'form'],
      ['Student Activity Entry - VESK', VESK_ACTIVITY_FORM, 'Forms', 'form'],
      ['Android Assignments', ASSIGNMENTS_FORM, 'Forms', 'form'],
    ]);
  },
});

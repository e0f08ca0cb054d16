import { platform } from '@/platform/registry';
import type { SchoolSettings } from '@/platform/build_settings/port';

import { type Brightness, type Colour, fromHsl, toHsl } from './colour';

/** Where the crest sits on the home app bar. */
export const CrestPlacement = Object.freeze({
  besideTheName: 'besideTheName',
  atTheEnd: 'atTheEnd',
  notOnTheBar: 'notOnTheBar',
} as const);
export type CrestPlacement = (typeof CrestPlacement)[keyof typeof CrestPlacement];

/** A programming fault of the build, not of use. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export class AdmissionRule {
  constructor(
    readonly pattern: string,
    readonly example: string,
    readonly wording: string,
  ) {}

  /** White space removed and every lower-case i made a capital I. */
  clean(typed: string): string {
    return typed.replace(/\s+/g, '').replace(/i/g, 'I');
  }

  /** Advice for a typed number that does not fit, or null when it fits. */
  problem(typed: string): string | null {
    if (typed.trim() === '') return null;
    if (/\s/.test(typed)) {
      return 'Please remove the space. An admission number has no spaces in it.';
    }
    const cleaned = this.clean(typed);
    if (new RegExp(this.pattern).test(cleaned)) return null;
    const stray: string[] = [];
    for (const ch of cleaned) {
      if (!/[0-9I]/.test(ch) && !stray.includes(ch)) stray.push(ch);
    }
    if (stray.length > 0) {
      return (
        'Please remove: ' +
        stray.join(' ') +
        '. Admission numbers here are ' +
        this.wording +
        ' - for example ' +
        this.example +
        '.'
      );
    }
    return (
      'Please type the admission number exactly as it is printed on the school records - ' +
      this.wording +
      ', for example ' +
      this.example +
      '.'
    );
  }
}

export interface BankDetails {
  accountName: string;
  accountNumber: string;
  bankName: string;
  ifsc: string;
  branch: string;
}

export interface GradeBand {
  lowerBound: number;
  grade: string;
}

export class GradeScale {
  /** Bands in descending order of their lower bound. */
  constructor(readonly bands: readonly GradeBand[]) {}

  gradeFor(percentage: number): string {
    for (const band of this.bands) {
      if (band.lowerBound <= percentage) return band.grade;
    }
    return this.bands[this.bands.length - 1].grade;
  }
}

const standardGrades = new GradeScale(
  Object.freeze(
    (
      [
        [90.5, 'A1'],
        [80.5, 'A2'],
        [70.5, 'B1'],
        [60.5, 'B2'],
        [50.5, 'C1'],
        [40.5, 'C2'],
        [32.5, 'D'],
        [0, 'E'],
      ] as const
    ).map(([lowerBound, grade]) => Object.freeze({ lowerBound, grade })),
  ),
);

const gradeColours: Record<string, { light: Colour; dark: Colour }> = {
  A1: { light: 0xff1b5e20, dark: 0xff66bb6a },
  A2: { light: 0xff2e7d32, dark: 0xff81c784 },
  B1: { light: 0xff558b2f, dark: 0xffaed581 },
  B2: { light: 0xff7e7c0b, dark: 0xffdce775 },
  C1: { light: 0xffa96a00, dark: 0xffffd54f },
  C2: { light: 0xffc65100, dark: 0xffffb74d },
  D: { light: 0xffd1421a, dark: 0xffff8a65 },
  E: { light: 0xffc62828, dark: 0xffef5350 },
};

export function gradeColour(grade: string, brightness: Brightness): Colour {
  const entry = gradeColours[grade.trim().toUpperCase()];
  if (brightness === 'dark') return entry?.dark ?? 0xffe0e0e0;
  return entry?.light ?? 0xff2b2b2b;
}

/** A useful-link row: title, address, group, icon word. */
export type LinkRow = readonly [string, string, string, string];

/** The fixed part of each school's record; the rest comes with the build. */
interface SchoolConstants {
  flavor: string;
  crestPlacement: CrestPlacement;
  admissionRule: AdmissionRule;
  brandColor: Colour;
  nameColor: Colour | null;
  extraLinks: (settings: SchoolSettings) => LinkRow[];
}

const constants: readonly SchoolConstants[] = [
  {
    flavor: 'vesk',
    crestPlacement: CrestPlacement.besideTheName,
    admissionRule: new AdmissionRule('^[0-9]+$', '0101', 'digits only'),
    brandColor: 0xff1b4b9e,
    nameColor: null,
    extraLinks: () => [],
  },
  {
    flavor: 'rulo',
    crestPlacement: CrestPlacement.notOnTheBar,
    admissionRule: new AdmissionRule('^I[0-9]+$', 'I515', 'the letter I followed by digits'),
    brandColor: 0xff1b4b9e,
    nameColor: 0xff750b0a,
    extraLinks: (s) => [
      ['Creative Zarnians', s.extraLinkUrls['Creative Zarnians'] ?? '', 'Follow us', 'instagram'],
    ],
  },
];

/** Every school's brand colour: their colour schemes are generated ahead of the build. */
export const BRAND_COLOURS: readonly Colour[] = Object.freeze([
  ...new Set(constants.map((c) => c.brandColor)),
]);

const noSettings: SchoolSettings = {
  schoolName: '',
  helpFormFields: {},
  helplineNumbers: [],
  bank: { accountName: '', accountNumber: '', bankName: '', ifsc: '', branch: '' },
  upiPayees: [],
  feeInfoLink: '',
  extraLinkUrls: {},
  prospectusLink: '',
  helpFormUrl: '',
  backendUrl: '',
  accessToken: '',
};

/**
 * A helpline number as it is shown, dialled and sent to the chat app: stray blanks in the school
 * record would otherwise end up in the dialler and the chat link.
 */
export function helplineAsShown(number: string): string {
  return number.trim();
}

/** The record of one school; every school-specific value of the app comes from here. */
export class SchoolConfig {
  readonly appTitle: string;
  readonly schoolName: string;
  readonly crestPlacement: CrestPlacement;
  readonly helpFormFields: Readonly<Record<string, string>>;
  readonly flavor: string;
  readonly admissionRule: AdmissionRule;
  readonly brandColor: Colour;
  readonly nameColor: Colour | null;
  readonly helplineNumbers: readonly string[];
  readonly bank: Readonly<BankDetails>;
  readonly upiPayees: readonly string[];
  readonly feeInfoLink: string;
  readonly extraLinks: readonly LinkRow[];
  readonly prospectusLink: string;
  readonly logoAsset: string;
  readonly upiQrAsset: string;
  readonly gradeScale: GradeScale;
  readonly backendUrl: string;
  readonly accessToken: string;
  readonly applicationId: string;
  readonly helpFormUrl: string;

  private constructor(c: SchoolConstants, s: SchoolSettings) {
    this.flavor = c.flavor;
    this.appTitle = `${c.flavor.toUpperCase()} Kelvra`;
    this.schoolName = s.schoolName;
    this.crestPlacement = c.crestPlacement;
    this.helpFormFields = Object.freeze({ ...s.helpFormFields });
    this.admissionRule = c.admissionRule;
    this.brandColor = c.brandColor;
    this.nameColor = c.nameColor;
    this.helplineNumbers = Object.freeze([...s.helplineNumbers]);
    this.bank = Object.freeze({ ...s.bank });
    this.upiPayees = Object.freeze([...s.upiPayees]);
    this.feeInfoLink = s.feeInfoLink;
    this.extraLinks = Object.freeze(c.extraLinks(s));
    this.prospectusLink = s.prospectusLink;
    this.logoAsset = `assets/${c.flavor}/school_logo.png`;
    this.upiQrAsset = `assets/${c.flavor}/upi_qr.jpg`;
    this.gradeScale = standardGrades;
    this.backendUrl = s.backendUrl;
    this.accessToken = s.accessToken;
    this.applicationId = `com.mirka.${c.flavor}_app`;
    this.helpFormUrl = s.helpFormUrl;
    Object.freeze(this);
  }

  private static _built: { from: unknown; schools: Readonly<Record<string, SchoolConfig>> } | null =
    null;

  /** Every school's record, keyed by school code, in table order. */
  static get schools(): Readonly<Record<string, SchoolConfig>> {
    const settings = platform().buildSettings.read();
    if (SchoolConfig._built?.from !== settings) {
      const schools: Record<string, SchoolConfig> = {};
      for (const c of constants) {
        schools[c.flavor] = new SchoolConfig(c, settings.schools[c.flavor] ?? noSettings);
      }
      SchoolConfig._built = { from: settings, schools: Object.freeze(schools) };
    }
    return SchoolConfig._built.schools;
  }

  /** The build's school code. */
  static get buildFlavor(): string {
    return platform().buildSettings.read().school;
  }

  static get hasKnownFlavor(): boolean {
    return Object.hasOwn(SchoolConfig.schools, SchoolConfig.buildFlavor);
  }

  /** The record of the build's school. Start-up has already refused a build without one. */
  static get current(): SchoolConfig {
    return SchoolConfig.schools[SchoolConfig.buildFlavor] ?? SchoolConfig.schools.vesk;
  }

  /** The release-build command that selects a school code as the build's flavour. */
  static releaseBuildCommand(code: string): string {
    return `eas build --platform android --profile ${code}`;
  }

  static assertSchoolIsConsistent(): void {
    if (SchoolConfig.hasKnownFlavor) return;
    const lines = [
      'This release build has no school. Build it with a flavour:',
      ...Object.keys(SchoolConfig.schools).map(
        (code) => `    ${SchoolConfig.releaseBuildCommand(code)}`,
      ),
      'Without one the app would fall back to VESK and look perfectly normal while being the wrong school.',
    ];
    throw new StateError(lines.join('\n'));
  }

  /** The first helpline number as shown; empty text without any. */
  helplineNumber(): string {
    return helplineAsShown(this.helplineNumbers[0] ?? '');
  }

  /** Every helpline number as shown, blank ones left out. */
  helplines(): readonly string[] {
    return this.helplineNumbers.map(helplineAsShown).filter((n) => n !== '');
  }

  nameColorFor(brightness: Brightness): Colour {
    const c = this.nameColor ?? this.brandColor;
    if (brightness === 'light') return c;
    const hsl = toHsl(c);
    if (hsl.lightness >= 0.6) return c;
    return fromHsl({ ...hsl, lightness: 0.68, saturation: Math.min(hsl.saturation, 0.55) });
  }

  whatsAppFor(number: string): string {
    return `91${number}`;
  }
}

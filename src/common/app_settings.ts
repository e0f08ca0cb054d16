import { MenuDestination } from '@/features/main_menu/menu_destination';

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'object') {
    // Nesting deeper than the writer's stack reads as empty text instead of crashing the getters.
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return String(v);
}

function textMap(v: unknown): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  if (isObject(v)) for (const [k, x] of Object.entries(v)) out.set(k, textOf(x));
  return out;
}

// No two quantifiers may take the same digits, so a long text that fails fails in linear time.
const UNSIGNED_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Digits with at most one point; `Number('')` and `parseFloat('7.5.1')` would accept too much. */
function readDecimal(text: string): number | null {
  if (!UNSIGNED_DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const NO_TEXTS: ReadonlyMap<string, string> = new Map();

/** The switches, texts and numbers the school sends with every family answer. */
export class AppSettings {
  /** The flag of each parent menu entry, in menu order. */
  static readonly menuFlagKeys: ReadonlyMap<MenuDestination, string> = new Map([
    [MenuDestination.studentProfile, 'show_student_profile'],
    [MenuDestination.attendance, 'show_attendance'],
    [MenuDestination.marks, 'show_marks'],
    [MenuDestination.assignment, 'show_assignment'],
    [MenuDestination.examTimeTable, 'show_exam_timetable'],
    [MenuDestination.fees, 'show_fees'],
    [MenuDestination.notifications, 'show_notifications'],
    [MenuDestination.studentAlert, 'show_student_alert'],
    [MenuDestination.events, 'show_events'],
    [MenuDestination.usefulLinks, 'show_useful_links'],
    [MenuDestination.aiReport, 'show_ai_report'],
    [MenuDestination.help, 'show_help'],
  ]);

  /** Used when a family's settings cannot be read. */
  static readonly fallback = new AppSettings(
    new Map([
      ['show_fee_balance', false],
      ['show_exam_SA-II', false],
    ]),
    NO_TEXTS,
    NO_TEXTS,
    '',
  );

  constructor(
    readonly flags: ReadonlyMap<string, boolean>,
    readonly messages: ReadonlyMap<string, string>,
    readonly values: ReadonlyMap<string, string>,
    readonly homeMessage: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppSettings {
    if (!isObject(json)) return new AppSettings(new Map(), NO_TEXTS, NO_TEXTS, '');
    const flags = new Map<string, boolean>();
    if (isObject(json.flags)) {
      for (const [k, v] of Object.entries(json.flags)) {
        flags.set(k, v === true || (typeof v === 'string' && v.toUpperCase() === 'YES'));
      }
    }
    const home = json.homeMessage;
    return new AppSettings(
      flags,
      textMap(json.messages),
      textMap(json.values),
      (home === undefined || home === null ? '' : textOf(home)).trim(),
    );
  }

  /**
   * The settings the home goes by. Unreadable settings give the fallback; settings that came
   * without flags and without a home message take the fallback's flags but keep their own
   * values and messages, so `min_app_build` and the notes still reach the screens.
   */
  static forHome(settings: AppSettings | null): AppSettings {
    if (settings === null) return AppSettings.fallback;
    if (settings.flags.size > 0 || settings.homeMessage !== '') return settings;
    return new AppSettings(AppSettings.fallback.flags, settings.messages, settings.values, '');
  }

  isOn(name: string, orElse = true): boolean {
    return this.flags.get(name) ?? orElse;
  }

  showsMenu(destination: MenuDestination): boolean {
    return this.isOn(AppSettings.menuFlagKeys.get(destination) ?? '');
  }

  get visibleMenu(): MenuDestination[] {
    return MenuDestination.parentMenu.filter((d) => this.showsMenu(d));
  }

  messageFor(name: string): string {
    return this.messages.get(name) ?? '';
  }

  /** Exams of past school years are always shown. */
  showsExam(examName: string, isCurrentSession = true): boolean {
    if (!isCurrentSession) return true;
    const exam = examName.trim().toUpperCase();
    return this.isOn(`show_exam_${exam}`, exam !== 'SA-II');
  }

  get showsFeeBalance(): boolean {
    return this.isOn('show_fee_balance', false);
  }

  get showsConcession(): boolean {
    return this.isOn('show_concession');
  }

  /** Per cent; null means no warning line. */
  get attendanceWarnBelow(): number | null {
    const raw = this.values.get('attendance_warn_below');
    if (raw === undefined) return 75;
    const text = raw.trim();
    if (text === '' || text.includes('-')) return null;
    const n = readDecimal(text.replace(/[^0-9.]/g, ''));
    if (n === null || n <= 0 || n > 100) return null;
    return n;
  }

  get examTimeTableNote(): string {
    return (this.values.get('exam_timetable_note') ?? '').trim();
  }

  get trophyCheerWord(): string {
    return (this.values.get('trophy_cheer_word') ?? 'Shabaash!').trim();
  }

  get feeReminderAbove(): number | null {
    return this._rupees('fee_reminder_above');
  }

  get feeReminderOverdueAbove(): number | null {
    return this._rupees('fee_reminder_overdue_above');
  }

  private _rupees(name: string): number | null {
    const text = (this.values.get(name) ?? '').trim();
    if (text === '' || text.includes('-')) return null;
    const n = readDecimal(text.replace(/[^0-9.]/g, ''));
    return n === null || n < 0 ? null : n;
  }
}

import { asText, type JsonObject, readRecords } from './json_reading';

/** The question a report answers; `code` is sent as `q`. */
export class AiQuestion {
  static readonly school = new AiQuestion('school', 'school', 'How is my child doing?');
  static readonly attendance = new AiQuestion('attendance', 'attendance', 'Attendance');

  /** In the order the chips show them. */
  static readonly values: readonly AiQuestion[] = Object.freeze([
    AiQuestion.school,
    AiQuestion.attendance,
  ]);

  private constructor(
    readonly name: 'school' | 'attendance',
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** The language a report is written in; `code` is sent as `lang`. */
export class AiLanguage {
  static readonly english = new AiLanguage('english', 'en', 'English');
  static readonly hindi = new AiLanguage('hindi', 'hi', 'हिंदी');

  /** In the order the chips show them. */
  static readonly values: readonly AiLanguage[] = Object.freeze([
    AiLanguage.english,
    AiLanguage.hindi,
  ]);

  private constructor(
    readonly name: 'english' | 'hindi',
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * A report text as written: never trimmed, since its blanks and line breaks are the report's own
 * layout. Null, like a missing key, means the school sent none.
 */
function reportText(value: unknown): string {
  return value === null ? '' : asText(value);
}

export class AiReportHistoryEntry {
  constructor(
    readonly when: string,
    readonly report: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AiReportHistoryEntry {
    return new AiReportHistoryEntry(reportText(json.when), reportText(json.report));
  }
}

export interface AiReportFields {
  report: string;
  writtenBy: string;
  disclaimer: string;
  footer: string;
  noMarksYet: string;
  togetherLine: string;
  updated: string;
  canRefresh: boolean;
  refreshWhy: string;
  languageNote: string;
  notice: string;
  cached: boolean;
  nextAt: string;
  weeklyNote: string;
  /** Newest first; the first entry is usually the report itself. */
  history: readonly AiReportHistoryEntry[];
}

/** One report on a child, as the school wrote it. */
export class AiReport implements AiReportFields {
  readonly report: string;
  readonly writtenBy: string;
  readonly disclaimer: string;
  readonly footer: string;
  readonly noMarksYet: string;
  readonly togetherLine: string;
  readonly updated: string;
  /** The parent may ask for a new report now. */
  readonly canRefresh: boolean;
  readonly refreshWhy: string;
  readonly languageNote: string;
  readonly notice: string;
  /** Written earlier, so it is shown whole at once. */
  readonly cached: boolean;
  readonly nextAt: string;
  readonly weeklyNote: string;
  readonly history: readonly AiReportHistoryEntry[];

  constructor(f: AiReportFields) {
    this.report = f.report;
    this.writtenBy = f.writtenBy;
    this.disclaimer = f.disclaimer;
    this.footer = f.footer;
    this.noMarksYet = f.noMarksYet;
    this.togetherLine = f.togetherLine;
    this.updated = f.updated;
    this.canRefresh = f.canRefresh;
    this.refreshWhy = f.refreshWhy;
    this.languageNote = f.languageNote;
    this.notice = f.notice;
    this.cached = f.cached;
    this.nextAt = f.nextAt;
    this.weeklyNote = f.weeklyNote;
    this.history = f.history;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AiReport {
    return new AiReport({
      report: reportText(json.report),
      writtenBy: reportText(json.writtenBy),
      disclaimer: reportText(json.disclaimer),
      footer: reportText(json.footer),
      noMarksYet: reportText(json.noMarksYet),
      togetherLine: reportText(json.togetherLine),
      updated: reportText(json.updated),
      canRefresh: json.canRefresh === true,
      refreshWhy: reportText(json.refreshWhy),
      languageNote: reportText(json.languageNote),
      notice: reportText(json.notice),
      cached: json.cached === true,
      nextAt: reportText(json.nextAt),
      weeklyNote: reportText(json.weeklyNote),
      history: readRecords(json.history, AiReportHistoryEntry.fromJson),
    });
  }
}

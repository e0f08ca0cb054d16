import type { AppSettings } from '@/common/app_settings';
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import type { DataFreshness } from '@/common/data_freshness';
import { PageRefresh } from '@/common/page_refresh';
import type { Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { ReceiptStore } from '@/services/receipt_store';

import type { FeeReceipt } from '@/models/fee_receipt';

/** The child and settings as the family data hold them now. */
export interface FeesReload {
  settings: AppSettings;
  student: Student;
}

export interface FeesInputs {
  student: Student;
  settings: AppSettings;
  freshness: DataFreshness;
  reload: () => Promise<FeesReload>;
  loadReceipts: (adm: string) => Promise<readonly FeeReceipt[]>;
}

const log = (line: string) => platform().log.line(line);

/**
 * What the fees page shows and how it comes up to date: the child and settings it was given
 * until a refresh replaces them, and the receipts, first from the phone, then from the school.
 * Only the newest load or refresh is applied, and only while the page is shown.
 */
export class FeesController extends ChangeNotifier {
  private _student: Student;
  private _settings: AppSettings;
  private _receipts: readonly FeeReceipt[] = [];
  private readonly _guard = new CallGuard();
  readonly refresh: PageRefresh;

  constructor(private readonly _inputs: FeesInputs) {
    super();
    this._student = _inputs.student;
    this._settings = _inputs.settings;
    this.refresh = new PageRefresh(_inputs.freshness, () => this._afterRefresh(), 'start');
  }

  get student(): Student {
    return this._student;
  }

  get settings(): AppSettings {
    return this._settings;
  }

  get receipts(): readonly FeeReceipt[] {
    return this._receipts;
  }

  /** The page went away: nothing more is applied. */
  dispose(): void {
    this._guard.close();
  }

  /** The stored list while nothing is shown yet, then the school's list (or its fallback). */
  async loadReceipts(): Promise<void> {
    const current = this._guard.begin('receipt list');
    const adm = this._student.adm;
    try {
      if (this._receipts.length === 0) {
        const stored = await ReceiptStore.read(adm);
        if (!current()) return;
        if (stored !== null && stored.length > 0 && this._receipts.length === 0) {
          this._set(stored);
        }
      }
      const fresh = await this._inputs.loadReceipts(adm);
      if (current()) this._set(fresh);
    } catch (e) {
      // What is shown stays.
      log(`Could not load the fee receipts: ${describeFailure(e)}`);
    }
  }

  private _set(receipts: readonly FeeReceipt[]): void {
    this._receipts = receipts;
    this.notify();
  }

  /** After the school answered: the child and settings again, then the receipts. */
  private async _afterRefresh(): Promise<void> {
    const current = this._guard.begin('child and settings');
    try {
      const answer = await this._inputs.reload();
      if (!current()) return;
      this._student = answer.student;
      this._settings = answer.settings;
      this.notify();
    } catch (e) {
      log(`Could not reload the fees: ${describeFailure(e)}`);
      return;
    }
    await this.loadReceipts();
  }
}

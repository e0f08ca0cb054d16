import { FeeReceipt } from '@/models/fee_receipt';
import { describeFailure } from '@/platform/log/scrub';
import { forgetOnRestart, platform } from '@/platform/registry';

import { AppFiles } from './app_files';
import { isJsonObject } from '@/models/json_reading';

/** Each child's last known fee receipts, for when the school cannot be reached. */
export class ReceiptStore {
  private static _memory = new Map<string, readonly FeeReceipt[]>();
  /** Moves on at every `clearAll`, so a read that began before it keeps nothing. */
  private static _generation = 0;

  /** The memory copy (an empty list too), else the receipt file; null when there is none. */
  static async read(adm: string): Promise<readonly FeeReceipt[] | null> {
    const held = ReceiptStore._memory.get(adm);
    if (held) return held;
    const generation = ReceiptStore._generation;
    const text = await AppFiles.read(ReceiptStore._fileFor(adm));
    if (!text) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      platform().log.line(`Stored receipts would not parse: ${describeFailure(e)}`);
      return null;
    }
    if (!Array.isArray(value)) return null;
    const receipts = Object.freeze(
      value
        .filter(isJsonObject)
        .map((json) => FeeReceipt.fromJson(json))
        .filter((r) => r.isReal),
    );
    if (generation !== ReceiptStore._generation) return receipts;
    // A write that finished while the file was being read holds the newer list.
    const newer = ReceiptStore._memory.get(adm);
    if (newer) return newer;
    ReceiptStore._memory.set(adm, receipts);
    return receipts;
  }

  static async write(adm: string, receipts: readonly FeeReceipt[]): Promise<void> {
    const list = Object.freeze([...receipts]);
    ReceiptStore._memory.set(adm, list);
    await AppFiles.write(ReceiptStore._fileFor(adm), JSON.stringify(list.map((r) => r.toJson())));
  }

  static async clearAll(): Promise<void> {
    ReceiptStore._generation += 1;
    ReceiptStore._memory.clear();
    await AppFiles.deleteWhere('receipts_');
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    ReceiptStore._memory = new Map();
    ReceiptStore._generation = 0;
  }

  private static _fileFor(adm: string): string {
    return `receipts_${AppFiles.safeName(adm)}.json`;
  }
}

forgetOnRestart(() => ReceiptStore._forgetInMemory());

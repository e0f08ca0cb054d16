import { FeeReceipt } from '@/models/fee_receipt';
import { isJsonObject } from '@/models/json_reading';

import { envelopeKeys, getFromSchool, judgeAnswer } from './backend_envelope';
import { ReceiptStore } from './receipt_store';

const RECEIPTS_TIMEOUT_MS = 20_000;

/** A child's fee receipts; never fails: every problem falls back to the last known list. */
export class LiveReceiptsRepository {
  readonly forStudent = async (adm: string): Promise<readonly FeeReceipt[]> => {
    const key = adm.trim();
    if (key === '') return [];
    try {
      const keys = await envelopeKeys('receipts');
      const judged = judgeAnswer(await getFromSchool({ ...keys, adm: key }, RECEIPTS_TIMEOUT_MS));
      if (judged.kind === 'ok' && Array.isArray(judged.answer.receipts)) {
        const receipts = judged.answer.receipts
          .filter(isJsonObject)
          .map((e) => FeeReceipt.fromJson(e))
          .filter((r) => r.isReal);
        await ReceiptStore.write(key, receipts);
        return receipts;
      }
    } catch {
      // The last known list stands in for any failure.
    }
    return (await ReceiptStore.read(key)) ?? [];
  };
}

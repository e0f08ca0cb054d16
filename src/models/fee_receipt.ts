import { type JsonObject, readDecimalText, readText } from './json_reading';

/** Rupee signs, thousands commas and words are dropped before the figure is read. */
function amountOf(v: unknown): number {
  return readDecimalText(readText(v ?? 0).replace(/[^0-9.-]/g, '')) ?? 0;
}

/** One paid fee receipt, as the school answers it and as the phone keeps it. */
export class FeeReceipt {
  constructor(
    readonly receiptNo: string,
    /** dd/MM/yyyy */
    readonly date: string,
    readonly mode: string,
    readonly amount: number,
    readonly session: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FeeReceipt {
    return new FeeReceipt(
      readText(json.receiptNo),
      readText(json.date),
      readText(json.mode),
      amountOf(json.amount),
      readText(json.session),
    );
  }

  /** A receipt worth showing: some money on a known day. */
  get isReal(): boolean {
    return this.amount > 0 && this.date !== '';
  }

  toJson(): JsonObject {
    return {
      receiptNo: this.receiptNo,
      date: this.date,
      mode: this.mode,
      amount: this.amount,
      session: this.session,
    };
  }
}

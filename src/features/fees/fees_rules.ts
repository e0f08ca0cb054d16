import type { AppSettings } from '@/common/app_settings';
import { formatFeeFigure, ZeroReads } from '@/common/money';
import type { Student } from '@/models/student';
import { platform } from '@/platform/registry';

import type { FeeReceipt } from '@/models/fee_receipt';

/** Which card stands for the child's fees. */
export type FeePosition = 'rte' | 'balance' | 'notAvailable';

/** A school that has not switched the balance on shows no figures at all. */
export function feePosition(child: Student, settings: AppSettings): FeePosition {
  if (!settings.showsFeeBalance) return 'notAvailable';
  return child.isRte ? 'rte' : 'balance';
}

const NOT_AVAILABLE_ADVICE = 'Please use the payment details below, or contact the school office.';

/** The line under "Fee Balance Not Available Yet": the school's own message, else the advice. */
export function notAvailableText(settings: AppSettings): string {
  const message = settings.messageFor('show_fee_balance');
  return message !== '' ? message : NOT_AVAILABLE_ADVICE;
}

/** Amounts to choose from are offered only where the school shows balances, and not under RTE. */
export function mayChooseAmount(child: Student, settings: AppSettings): boolean {
  return settings.showsFeeBalance && !child.isRte;
}

/** One line of the balance card. */
export interface FeeRowModel {
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
  readonly indented: boolean;
}

/** A card with none of the three main figures says nothing, so it is not shown. */
export function balanceCardShown(child: Student): boolean {
  return child.totalBalance !== null || child.dueTillToday !== null || child.feesPaid !== null;
}

const above0 = (amount: number | null): amount is number => amount !== null && amount > 0;

/** The concession is shown only as a part of what was paid. */
export function showsConcessionRow(child: Student, settings: AppSettings): boolean {
  const { concession, feesPaid } = child;
  return (
    settings.showsConcession &&
    concession !== null &&
    feesPaid !== null &&
    concession > 0 &&
    concession <= feesPaid
  );
}

/** The balance card's rows under its head, in order; `session` names the total's school year. */
export function balanceRows(
  child: Student,
  settings: AppSettings,
  session: string,
): readonly FeeRowModel[] {
  const plain = (label: string, amount: number | null, zero: ZeroReads, bold = false) => ({
    label,
    value: formatFeeFigure(amount, zero),
    bold,
    indented: false,
  });
  const part = (label: string, amount: number) => ({
    label,
    value: formatFeeFigure(amount, ZeroReads.nil),
    bold: false,
    indented: true,
  });
  const rows: FeeRowModel[] = [
    plain(`Total Balance (${session})`, child.totalBalance, ZeroReads.paid),
  ];
  if (above0(child.bus)) rows.push(part('Includes Bus Fees', child.bus));
  if (above0(child.admFee)) rows.push(part('Includes Adm Fee (One Time)', child.admFee));
  if (above0(child.prevBal)) rows.push(part('Includes Previous Balance', child.prevBal));
  if (above0(child.overdue)) {
    rows.push(plain('Overdue Instalment', child.overdue, ZeroReads.paid, true));
  }
  rows.push(plain('Fees Paid So Far', child.feesPaid, ZeroReads.nil));
  if (showsConcessionRow(child, settings) && child.concession !== null) {
    rows.push(part('Includes Concession Given', child.concession));
  }
  return rows;
}

/** The figure in the head of an unpaid balance card. */
export function dueTillTodayFigure(child: Student): string {
  return formatFeeFigure(child.dueTillToday, ZeroReads.paid);
}

/** The RTE card's title. */
export function rteTitle(child: Student): string {
  return child.usesSchoolBus ? 'Under RTE Provision (Bus User)' : 'Under RTE Provision';
}

/** The RTE card's "Due Till Today" row: only for a bus user whose bus fees the school marked. */
export function rteBusFees(child: Student): 'cleared' | 'overdue' | null {
  if (!child.usesSchoolBus || child.feesCleared === null) return null;
  return child.feesCleared ? 'cleared' : 'overdue';
}

/** Session labels such as "2025-26" sort by their text; a later one gets its own colour. */
export function isLaterSession(session: string, current: string): boolean {
  return session > current;
}

/** A receipt's second line: the date, then the mode when there is one. */
export function receiptDetails(receipt: FeeReceipt): string {
  const mode = receipt.mode.trim();
  return mode === '' ? receipt.date : `${receipt.date}   ·   ${mode}`;
}

/** The school year starts in April: "2025-26" from April 2025 to March 2026. */
export function currentSessionLabel(): string {
  const today = new Date(platform().clock.now());
  const start = today.getMonth() >= 3 ? today.getFullYear() : today.getFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

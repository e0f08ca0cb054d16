import { PhoneOnly } from '@/platform/phone_only';
import { platform } from '@/platform/registry';

import { appBuildNumber } from './app_version';

// ---- Letter case -------------------------------------------------------------------------

const isSmallLetter = (c: string) => c >= 'a' && c <= 'z';

/** First letter of each word in capitals, the rest small; any non-letter starts a new word. */
export function toPerfectCase(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const c = lower[i];
    out += isSmallLetter(c) && (i === 0 || !isSmallLetter(lower[i - 1])) ? c.toUpperCase() : c;
  }
  return out;
}

const isWordChar = (c: string) => /^[a-z]$/.test(c.toLowerCase());

function words(text: string): string[] {
  const out: string[] = [];
  let run = '';
  for (const c of text) {
    if (isWordChar(c)) {
      run += c;
    } else if (run !== '') {
      out.push(run);
      run = '';
    }
  }
  if (run !== '') out.push(run);
  return out;
}

const ROMAN = /^M{0,3}(CM|CD|D?C{0,3})(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$/;
const EARLY_YEARS = new Set(['LKG', 'UKG', 'KG', 'PG']);

function keepsTypedCapitals(word: string): boolean {
  if (/[a-z]/.test(word)) return false;
  return (
    (/^[IVXLCDM]+$/.test(word) && ROMAN.test(word)) || word.length <= 2 || EARLY_YEARS.has(word)
  );
}

/** Like `toPerfectCase`, but keeps typed capitals of Roman numerals, sections and LKG/UKG. */
export function toClassCase(text: string): string {
  const p = toPerfectCase(text);
  const typed = words(text);
  const perfect = words(p);
  if (typed.length !== perfect.length) return p;
  let out = '';
  let n = 0;
  let i = 0;
  while (i < p.length) {
    const c = p[i];
    const startsWord = isWordChar(c) && (i === 0 || !isWordChar(p[i - 1]));
    if (!startsWord) {
      out += c;
      i += 1;
      continue;
    }
    const w = typed[n];
    out += keepsTypedCapitals(w) ? w : perfect[n];
    i += perfect[n].length;
    n += 1;
  }
  return out;
}

/** Like `toPerfectCase` per word, but keeps short capital words (EVS) and abbreviations (G.K.). */
export function toSubjectCase(text: string): string {
  const t = text.trim();
  if (t === '') return t;
  return t
    .split(/(\s+)/)
    .map((run) => {
      if (run === '' || /^\s+$/.test(run)) return run;
      const letters = run.replace(/[^A-Za-z]/g, '');
      if (letters !== '' && !/[a-z]/.test(letters) && (letters.length <= 4 || run.includes('.'))) {
        return run;
      }
      return toPerfectCase(run);
    })
    .join('');
}

// ---- Money -------------------------------------------------------------------------------

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const groups = [digits.slice(-3)];
  let rest = digits.slice(0, -3);
  while (rest.length >= 3) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  groups.unshift(rest);
  return groups.join(',');
}

/** ₹12,34,567.50 — Indian digit grouping, paise only when there are some. */
export function formatRupees(amount: number): string {
  const a = Math.abs(amount);
  let rupees = Math.trunc(a);
  // a is never negative here, so Math.round rounds halves away from zero.
  let paise = Math.round((a - rupees) * 100);
  if (paise === 100) {
    rupees += 1;
    paise = 0;
  }
  const sign = amount < 0 && (rupees > 0 || paise > 0) ? '-' : '';
  const tail = paise === 0 ? '' : `.${String(paise).padStart(2, '0')}`;
  return `${sign}₹${groupIndian(rupees.toFixed(0))}${tail}`;
}

/** How a zero fee figure reads. */
export class ZeroReads {
  static readonly paid = new ZeroReads('paid', 'Paid');
  static readonly nil = new ZeroReads('nil', 'Nil');
  static readonly values: readonly ZeroReads[] = Object.freeze([ZeroReads.paid, ZeroReads.nil]);

  private constructor(
    readonly name: 'paid' | 'nil',
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

export function formatFeeFigure(amount: number | null, zero: ZeroReads): string {
  if (amount === null) return '--';
  if (amount === 0) return zero.text;
  return formatRupees(amount);
}

// ---- Dates and builds --------------------------------------------------------------------

/** The school year starts in April: "2025-26" from April 2025 to March 2026. */
export function currentSessionLabel(): string {
  const today = new Date(platform().clock.now());
  const start = today.getMonth() >= 3 ? today.getFullYear() : today.getFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** A whole number, or null; `Number('')` would read 0 and `parseInt('7.5')` 7. */
function readWhole(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** True when the school asks for a newer build than this one. */
export function appIsTooOld(minimumBuild: string): boolean {
  const n = readWhole(minimumBuild.trim());
  return n !== null && n > 0 && n > appBuildNumber;
}

const WITHDRAWN = new Set(['DELETE', 'DELETED', 'REMOVE', 'REMOVED']);

/** A message of this type takes an earlier one back. */
export function meansWithdrawn(type: string): boolean {
  return WITHDRAWN.has(type.trim().toUpperCase());
}

// ---- Page padding ------------------------------------------------------------------------

/** The safe-area insets of the page (from `useSafeAreaInsets`); only the bottom is read. */
export interface PageInsets {
  bottom: number;
}

export interface PagePadding {
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
}

/** Clears the gesture bar with room to spare. */
export function pageBottomInset(page: PageInsets): number {
  return page.bottom + 32 + 7;
}

export function pageScrollPadding(page: PageInsets, top: number): PagePadding {
  return {
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: top,
    paddingBottom: pageBottomInset(page),
  };
}

// ---- Links and the clipboard -------------------------------------------------------------

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBar {
  text: string;
  /** Milliseconds on screen; null keeps it until it is dismissed. */
  durationMs: number | null;
  action?: SnackBarAction;
}

/** Where a page shows its snack bars. */
export interface SnackBarHost {
  show(snack: SnackBar): void;
  /** Hides the snack bar being shown, if any. */
  hideCurrent(): void;
}

const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';
/** How long the note that something works only on the phone stays. */
export const PHONE_ONLY_MS = 4000;

// An address the launcher can hand to another app needs a scheme.
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\S/;

/** Opens the address in an outside app; when that fails, offers to copy it instead. */
export async function openLink(host: SnackBarHost, address: string): Promise<void> {
  if (HAS_SCHEME.test(address)) {
    try {
      if (await platform().urlLauncher.open(address)) return;
    } catch (e) {
      if (e instanceof PhoneOnly) {
        host.show({ text: e.message, durationMs: PHONE_ONLY_MS });
        return;
      }
      // The address stays out of the log: it can carry a phone number or a query.
      platform().log.line(
        `Could not open a link: ${e instanceof Error ? e.name : 'unknown failure'}`,
      );
    }
  }
  couldNotOpen(host, address);
}

/** The snack bar of a link that was not opened: it stays, and offers to copy the address. */
export function couldNotOpen(host: SnackBarHost, address: string): void {
  host.show({
    text: 'Could not open that link. Please try again later.',
    durationMs: null,
    action: { label: 'Copy', onPress: () => void copyToClipboard(host, address, 'Link') },
  });
}

/** Copies the text and says so ("Link copied"); a refused copy is not reported as done. */
export async function copyToClipboard(
  host: SnackBarHost,
  text: string,
  word: string,
): Promise<void> {
  let copied = false;
  try {
    copied = await platform().clipboard.copy(text);
    if (!copied) platform().log.line('Could not copy to the clipboard: the phone refused.');
  } catch (e) {
    platform().log.line(
      `Could not copy to the clipboard: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  host.hideCurrent();
  host.show({ text: copied ? `${word} copied` : PHONE_FAILURE, durationMs: 2000 });
}

/** A percentage as the pages show it: whole, halves away from zero, then "%"; "-" for none. */
export function percentText(percent: number | null): string {
  if (percent === null || !Number.isFinite(percent)) return '-';
  // Adding 0 turns -0 into 0.
  return `${Math.sign(percent) * Math.round(Math.abs(percent)) + 0}%`;
}

/** A percentage as the filled share of a ring or bar: 0 to 1, and empty for none. */
export function percentShare(percent: number | null): number {
  if (percent === null || !Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

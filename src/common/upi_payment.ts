import { describeFailure } from '@/platform/log/scrub';
import { UPI_CHANNEL } from '@/platform/channels/port';
import { platform } from '@/platform/registry';

import { NO_UPI_APP } from './failure_sentences';
import { SchoolConfig } from './school_config';
import type { SnackBarHost } from './snack_bar';

/** A UPI app the fees page may offer, with the Android package ids that stand for it. */
export interface UpiApp {
  readonly name: string;
  readonly packages: readonly string[];
}

/** Who a payment goes to. */
export interface UpiPayee {
  readonly address: string;
  readonly name: string;
}

const KNOWN_APPS: readonly UpiApp[] = Object.freeze([
  Object.freeze({ name: 'CRED', packages: Object.freeze(['com.dreamplug.androidapp']) }),
  Object.freeze({
    name: 'Samsung Wallet',
    packages: Object.freeze(['com.samsung.android.spay', 'com.samsung.android.spaymini']),
  }),
]);

const ALL_PACKAGES: readonly string[] = Object.freeze(KNOWN_APPS.flatMap((a) => a.packages));

/** Percent-encoding as UPI apps read it: "@" and blanks stay as they are. */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@').replace(/%20/g, ' ');
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Paying the school through a UPI app, by way of the app's own Android side. */
export class UpiPayment {
  /** The only apps ever offered, in the order the picker lists them. */
  static readonly knownApps: readonly UpiApp[] = KNOWN_APPS;

  /**
   * The school's pay-now payee, from the school record only; null when the record has no UPI
   * address, and then no payment through an app is offered.
   */
  static payee(): UpiPayee | null {
    const school = SchoolConfig.current;
    const address = (school.upiPayees[0] ?? '').trim();
    if (address === '') return null;
    return Object.freeze({ address, name: school.schoolName.trim() });
  }

  /** The package ids of the known apps that are installed; empty when the phone cannot tell. */
  static async installedSupported(): Promise<ReadonlySet<string>> {
    let answer: unknown;
    try {
      answer = await platform().channels.invoke(UPI_CHANNEL, 'supported', {
        packages: [...ALL_PACKAGES],
      });
    } catch (e) {
      platform().log.line(`Could not ask which UPI apps are installed: ${describeFailure(e)}`);
      return new Set();
    }
    if (!Array.isArray(answer)) return new Set();
    return new Set(
      answer.filter((id): id is string => typeof id === 'string' && ALL_PACKAGES.includes(id)),
    );
  }

  /** Hands the link to the app; true only when the phone says the app opened. */
  static async payWith(link: string, packageId: string): Promise<boolean> {
    try {
      const answer = await platform().channels.invoke(UPI_CHANNEL, 'payWith', {
        link,
        package: packageId,
      });
      return isObject(answer) && answer.opened === true;
    } catch (e) {
      // The link names the child, so only the failure is logged.
      platform().log.line(`Could not open the UPI app: ${describeFailure(e)}`);
      return false;
    }
  }

  /** The "upi://pay?" link: payee, currency, then the note and the amount when there are any. */
  static buildLink(
    amount: number | null | undefined,
    note: string,
    payeeName: string,
    payeeAddress: string,
  ): string {
    const pairs: [string, string][] = [
      ['pa', payeeAddress],
      ['pn', payeeName],
      ['cu', 'INR'],
    ];
    if (note !== '') pairs.push(['tn', note]);
    if (amount !== null && amount !== undefined && Number.isFinite(amount) && amount > 0) {
      pairs.push(['am', amount.toFixed(2)]);
    }
    return 'upi://pay?' + pairs.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&');
  }

  /** The note the school matches a payment by: admission number, first and last name. */
  static noteFor(adm: string, childName: string): string {
    let words = childName
      .trim()
      .split(/\s+/)
      .map((w) => UpiPayment._clean(w))
      .filter((w) => w !== '');
    if (words.length > 2) words = [words[0], words[words.length - 1]];
    const note = [UpiPayment._clean(adm), ...words].filter((p) => p !== '').join('_');
    return note.length > 45 ? note.slice(0, 45) : note;
  }

  static showNoUpiApp(host: SnackBarHost): void {
    host.hideCurrent();
    host.show({ text: NO_UPI_APP, durationMs: 5000 });
  }

  static _clean(text: string): string {
    return text.trim().replace(/[^A-Za-z0-9]/g, '');
  }
}

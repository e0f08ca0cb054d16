import { toPerfectCase } from '@/common/text_case';
import { type SnackBarHost } from '@/common/snack_bar';
import { UpiPayment, type UpiPayee } from '@/common/upi_payment';
import { PHONE_FAILURE } from '@/common/failure_sentences';
import type { PayableAmount, Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

/** One row of the app picker: the package to open, or null when the app is not installed. */
export interface AppChoice {
  readonly name: string;
  readonly packageId: string | null;
}

/** The known apps in their order, each with the first of its ids that the phone has. */
export function appChoices(installed: ReadonlySet<string>): readonly AppChoice[] {
  return UpiPayment.knownApps.map((app) => ({
    name: app.name,
    packageId: app.packages.find((id) => installed.has(id)) ?? null,
  }));
}

/** What one press of the pay button works with. */
export interface PayPress {
  payee: UpiPayee;
  child: Student;
  mayChooseAmount: boolean;
  /** Taken when the press begins, so it still serves once the sheets have closed. */
  snackBar: SnackBarHost;
  isShown: () => boolean;
  setNotFound: (notFound: boolean) => void;
  onNoApp: () => void;
  pickApp: (installed: ReadonlySet<string>) => Promise<string | null>;
  askAmount: (amounts: readonly PayableAmount[]) => Promise<number | null>;
}

/**
 * One press of the pay button, to its end: the installed apps, the picked app, the amount when
 * the family may choose one, then the link handed to the app. Learns only whether the app
 * opened, never whether anyone paid.
 */
export async function pay(press: PayPress): Promise<void> {
  const { child, snackBar, isShown } = press;
  try {
    const installed = await UpiPayment.installedSupported();
    if (!isShown()) return;
    if (installed.size === 0) {
      press.setNotFound(true);
      press.onNoApp();
      return;
    }
    press.setNotFound(false);
    const packageId = await press.pickApp(installed);
    if (packageId === null || !isShown()) return;
    let amount: number | null = null;
    const amounts = child.payableAmounts;
    if (press.mayChooseAmount && amounts.length > 0) {
      amount = await press.askAmount(amounts);
      if (amount === null && !isShown()) return;
    }
    const note = UpiPayment.noteFor(child.adm, toPerfectCase(child.name));
    const link = UpiPayment.buildLink(amount, note, press.payee.name, press.payee.address);
    if (!(await UpiPayment.payWith(link, packageId))) UpiPayment.showNoUpiApp(snackBar);
  } catch (e) {
    platform().log.line(`Could not start the payment: ${describeFailure(e)}`);
    if (!isShown()) return;
    snackBar.hideCurrent();
    snackBar.show({ text: PHONE_FAILURE, durationMs: 4000 });
  }
}

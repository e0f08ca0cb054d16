/*
 * Shows the pay button and turns the questions of the pay flow into sheets at the bottom of the
 * screen. A press calls pay with functions that each open a sheet through ask and return a
 * promise, which settles when the family picks a row or closes the sheet. One sheet is open at a
 * time: a ref holds it for the callbacks and state holds it for drawing, and the two are set and
 * cleared together. Answers can arrive after the button has left the screen, so state changes that
 * follow them first check the guard.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Modal, Portal, Text } from 'react-native-paper';

import { useCallGuard } from '@/common/call_guard';
import { ListRow } from '@/common/list_row';
import { useSnackBar } from '@/common/snack_bar';
import { formatRupees } from '@/common/money';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { PAY_APP_NOT_FOUND } from '@/common/failure_sentences';
import type { PayableAmount, Student } from '@/models/student';
import { Button } from '@/common/button';

import { appChoices, pay } from './pay_now';

export interface PayNowButtonProps {
  payeeAddress: string;
  payeeName: string;
  /**
   * Supplies the amounts to choose from, the name on the amount sheet, and the admission number
   * and name in the payment note.
   */
  child: Student;
  /** The school shows balances and the child is not under RTE. */
  mayChooseAmount: boolean;
  /** No supported app: the page shows its UPI section instead. */
  onNoApp: () => void;
}

/**
 * The text says "below", so the page has to place the QR code and UPI ID under this button.
 */
const OTHER_APPS =
  'For other UPI apps, scan the QR code or copy the UPI ID below. ' +
  'The admission number is attached automatically so the school can match your payment.';

/**
 * A sheet to draw together with the function that answers it. Null means different things to the
 * flow: from the app picker it ends the press, while from the amount sheet it means going on with
 * no amount in the link.
 */
type Sheet =
  | { kind: 'apps'; installed: ReadonlySet<string>; done: (packageId: string | null) => void }
  | { kind: 'amount'; amounts: readonly PayableAmount[]; done: (amount: number | null) => void };

/** Pays the school from CRED or Samsung Wallet with the child's note on the payment. */
export function PayNowButton({
  payeeAddress,
  payeeName,
  child,
  mayChooseAmount,
  onNoApp,
}: PayNowButtonProps) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  // Stays true after a press that found no app until a later press finds one; nothing else clears
  // it.
  const [notFound, setNotFound] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const guard = useCallGuard();
  // The sheet that is open right now. Callbacks need this ref because the state value they
  // captured may belong to an earlier render.
  const openSheet = useRef<Sheet | null>(null);

  // Each sheet answers once: by a row, or with none when it is closed any other way (a later
  // press's sheet taking its place included).
  const ask = <T,>(open: (done: (value: T | null) => void) => Sheet) =>
    new Promise<T | null>((resolve) => {
      // Answers the sheet that is still open, so the press waiting on it does not hang. This has
      // to come before the ref is given the new sheet, since the old one clears the ref only while
      // it is still the current one.
      openSheet.current?.done(null);
      let answered = false;
      // The open function must only store this callback, not call it at once, because the callback
      // reads next, which has no value until open returns.
      const next = open((value: T | null) => {
        // A double tap, or a dismissal right after a tap, calls this again; only the first answer
        // counts.
        if (answered) return;
        answered = true;
        // Closes only its own sheet, so a late answer from an earlier one cannot take away the
        // sheet now on screen.
        if (openSheet.current === next) {
          openSheet.current = null;
          if (guard.shown) setSheet(null);
        }
        // Resolved even when the button has gone, so the flow can finish and make its own check of
        // whether it is still shown. The ref is cleared first, so the next question does not find
        // this sheet still open.
        resolve(value);
      });
      openSheet.current = next;
      setSheet(next);
    });

  // Presses are not held back while an earlier one is still on its way.
  const onPress = () =>
    void pay({
      payee: { address: payeeAddress, name: payeeName },
      child,
      mayChooseAmount,
      snackBar,
      // A function rather than a value, because the flow asks again after each wait and needs the
      // state at that moment.
      isShown: () => guard.shown,
      setNotFound: (value) => {
        // The answer about installed apps arrives later, when the button may already be gone.
        if (guard.shown) setNotFound(value);
      },
      onNoApp,
      // Resolves with the package id of the picked row, or null if the sheet was closed.
      pickApp: (installed) => ask<string>((done) => ({ kind: 'apps', installed, done })),
      // Resolves with the amount of the picked row; typing it oneself and closing the sheet both
      // give null.
      askAmount: (amounts) => ask<number>((done) => ({ kind: 'amount', amounts, done })),
    });

  // The sheet is drawn through a Portal so that it covers the whole page instead of sitting inside
  // the scrolling list. Dismissing the Modal calls the same done as the rows, with null, so the
  // waiting press still gets its answer.
  return (
    <View style={styles.block} testID="pay-now">
      <Button
        mode="contained"
        icon="bank"
        onPress={onPress}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        Pay now using CRED / Samsung Wallet
      </Button>
      {notFound && (
        <View
          style={[styles.notFound, { backgroundColor: theme.colors.errorContainer }]}
          testID="upi-app-not-found"
        >
          <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
            {PAY_APP_NOT_FOUND}
          </Text>
        </View>
      )}
      <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {OTHER_APPS}
      </Text>
      {sheet !== null && (
        <Portal>
          <Modal
            visible
            onDismiss={() => sheet.done(null)}
            style={styles.sheetPlace}
            contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
          >
            {sheet.kind === 'apps' ? (
              <AppPicker installed={sheet.installed} onPick={sheet.done} />
            ) : (
              <AmountSheet childName={child.name} amounts={sheet.amounts} onPick={sheet.done} />
            )}
          </Modal>
        </Portal>
      )}
    </View>
  );
}

/**
 * Lists the known apps, including those the phone lacks, so a family can see which ones would
 * work. A missing app's row is disabled and also has no press handler, so it cannot answer the
 * sheet.
 */
function AppPicker({
  installed,
  onPick,
}: {
  installed: ReadonlySet<string>;
  /**
   * Called only with an installed package; closing without a choice is handled by the surrounding
   * Modal.
   */
  onPick: (packageId: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <View testID="upi-app-picker">
      <Text variant="titleMedium" style={styles.sheetTitle}>
        Pay with
      </Text>
      {appChoices(installed).map(({ name, packageId }) => (
        <ListRow
          key={name}
          title={name}
          description={packageId === null ? 'Not on this phone' : 'Installed'}
          disabled={packageId === null}
          onPress={packageId === null ? undefined : () => onPick(packageId)}
          accessibilityRole="button"
          accessibilityState={{ disabled: packageId === null }}
          left={(p) => (
            <View style={p.style}>
              <Icon
                source="wallet"
                size={24}
                color={packageId === null ? theme.colors.outline : theme.colors.primary}
              />
            </View>
          )}
          right={(p) =>
            packageId === null ? null : (
              <View style={p.style}>
                <Icon source="chevron-right" size={24} color={theme.colors.outline} />
              </View>
            )
          }
          testID={`upi-app:${name}`}
        />
      ))}
    </View>
  );
}

/**
 * Offers the payable amounts and, below the divider, a row that answers null. The flow then builds
 * a link without an amount, and the family types it in the UPI app.
 */
function AmountSheet({
  childName,
  amounts,
  onPick,
}: {
  childName: string;
  /**
   * The label is also the React key, so two amounts in one list must not share a label.
   */
  amounts: readonly PayableAmount[];
  onPick: (amount: number | null) => void;
}) {
  const theme = useAppTheme();
  return (
    <View testID="upi-amount-sheet">
      <Text variant="titleMedium" style={styles.sheetTitleTight}>
        How much would you like to pay?
      </Text>
      <Text
        variant="bodySmall"
        style={[styles.sheetSubtitle, { color: theme.colors.onSurfaceVariant }]}
      >
        {toPerfectCase(childName)}
      </Text>
      {amounts.map(({ amount, label }) => (
        <ListRow
          key={label}
          title={label}
          description={formatRupees(amount)}
          onPress={() => onPick(amount)}
          accessibilityRole="button"
          left={(p) => (
            <View style={p.style}>
              <Icon source="currency-inr" size={24} color={theme.colors.primary} />
            </View>
          )}
          right={(p) => (
            <View style={p.style}>
              <Icon source="chevron-right" size={24} color={theme.colors.outline} />
            </View>
          )}
        />
      ))}
      <Divider />
      <ListRow
        title="I will type the amount myself"
        description="Opens your UPI app with no amount set"
        onPress={() => onPick(null)}
        accessibilityRole="button"
        left={(p) => (
          <View style={p.style}>
            <Icon source="pencil" size={24} color={theme.colors.outline} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * The sheetPlace style pushes the Modal's content to the bottom edge, and sheet rounds only its
 * top corners, which together make it look like a bottom sheet.
 */
const styles = StyleSheet.create({
  block: { gap: 10, marginTop: 16, marginBottom: 20 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { textAlign: 'center' },
  notFound: { borderRadius: 10, padding: 12 },
  centred: { textAlign: 'center' },
  sheetPlace: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 20,
    paddingBottom: 16,
  },
  sheetTitle: { fontWeight: 'bold', paddingHorizontal: 24, paddingBottom: 8 },
  sheetTitleTight: { fontWeight: 'bold', paddingHorizontal: 24 },
  sheetSubtitle: { paddingHorizontal: 24, paddingBottom: 8 },
});

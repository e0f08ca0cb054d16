// The cards of the fees page: the child, the fee position, the receipts, and how to pay.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text } from 'react-native-paper';

import type { AppSettings } from '@/common/app_settings';
import { SchoolConfig } from '@/common/school_config';
import { schoolAssets } from '@/common/school_assets';
import { useSnackBar } from '@/common/snack_bar';
import { copyToClipboard } from '@/common/outside_links';
import { currentSessionLabel } from './fees_rules';
import { formatRupees } from '@/common/money';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';

import type { FeeReceipt } from '@/models/fee_receipt';
import {
  balanceCardShown,
  balanceRows,
  dueTillTodayFigure,
  feePosition,
  isLaterSession,
  notAvailableText,
  receiptDetails,
  rteBusFees,
  rteTitle,
  type FeeRowModel,
} from './fees_rules';

/**
 * Names the child the page is about. Only the name line is a link, calling onOpenProfile; the adm
 * number and class below it are plain text.
 */
export function ChildCard({
  student,
  onOpenProfile,
}: {
  student: Student;
  onOpenProfile: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}
    >
      <View style={styles.childRow}>
        <Icon source="account" size={28} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Pressable
            onPress={onOpenProfile}
            accessibilityRole="link"
            style={styles.nameTap}
            testID="fees-child-name"
          >
            <Text variant="titleMedium" style={styles.bold}>
              {toPerfectCase(student.name)}
            </Text>
            <Icon source="chevron-right" size={18} color={theme.colors.outline} />
          </Pressable>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {`Adm No. ${student.adm}  ·  ${toClassCase(student.className)}`}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Shows the one card that fits the child's fee position. feePosition makes the decision from the
 * child and the app settings, and the cards below only draw it, so a change to who sees what
 * belongs in the rules.
 */
export function FeePositionCard({
  student,
  settings,
}: {
  student: Student;
  settings: AppSettings;
}) {
  // There is no default case, so a position added to feePosition needs its own case here to be
  // drawn.
  switch (feePosition(student, settings)) {
    case 'rte':
      return <RteCard student={student} />;
    case 'balance':
      return <BalanceCard student={student} settings={settings} />;
    case 'notAvailable':
      return <NotAvailableCard settings={settings} />;
  }
}

/**
 * Stands in for the balance when the rules say it cannot be shown yet. The sentence comes from
 * notAvailableText, which words it from the settings.
 */
function NotAvailableCard({ settings }: { settings: AppSettings }) {
  const theme = useAppTheme();
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.elevation.level5 }]}
      testID="fees-not-available"
    >
      <View style={styles.childRow}>
        <Icon source="timer-sand" size={28} color={theme.colors.outline} />
        <View style={styles.grow}>
          <Text variant="titleSmall" style={styles.bold}>
            Fee Balance Not Available Yet
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {notAvailableText(settings)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * The balance in one of two looks. A fully paid child gets a thank-you line on the primary
 * container colour; otherwise the due figure leads in large type. The rows from balanceRows follow
 * under the divider in both cases.
 */
function BalanceCard({ student, settings }: { student: Student; settings: AppSettings }) {
  const theme = useAppTheme();
  // The position can be "balance" and still have nothing to draw, in which case the page gets no
  // card at all. The theme hook stands above this return because React needs the same hooks to run
  // on every render.
  if (!balanceCardShown(student)) return null;
  const paid = student.isFullyPaid;
  const onHead = theme.colors.onPrimaryContainer;
  // Each row's label is its React key, so balanceRows has to give labels that differ within one
  // card.
  return (
    <Card
      mode="contained"
      style={[
        styles.card,
        {
          backgroundColor: paid ? theme.colors.primaryContainer : theme.colors.elevation.level1,
        },
      ]}
      testID="fees-balance"
    >
      <View style={styles.cardBody}>
        {paid ? (
          <View style={styles.headRow}>
            <Icon source="check-circle" size={26} color={onHead} />
            <Text variant="titleMedium" style={[styles.bold, { color: onHead }]}>
              All fees paid. Thank you.
            </Text>
          </View>
        ) : (
          <View>
            <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
              Due Till Today
            </Text>
            <Text
              variant="headlineMedium"
              style={[styles.bold, { color: theme.colors.primary }]}
              testID="fees-due-till-today"
            >
              {dueTillTodayFigure(student)}
            </Text>
          </View>
        )}
        <Divider style={styles.divider} />
        {balanceRows(student, settings, currentSessionLabel()).map((row) => (
          <FeeRow key={row.label} row={row} />
        ))}
      </View>
    </Card>
  );
}

/**
 * One line of the balance card, drawn from a model that already holds finished text. An indented
 * row is a part of the row above it and is set smaller and muted.
 */
function FeeRow({ row }: { row: FeeRowModel }) {
  const theme = useAppTheme();
  // Indented rows have no space above, so one sits 7 below its parent row, while two plain rows
  // stand 7 + 7 = 14 apart. The bold flag is not looked at here.
  if (row.indented) {
    return (
      <View style={[styles.feeRow, styles.indented]} testID="fee-row">
        <Text variant="bodySmall" style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
          {row.label}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.medium, { color: theme.colors.onSurfaceVariant }]}
        >
          {row.value}
        </Text>
      </View>
    );
  }
  // Bold picks weight 700 for the value, otherwise 500; the label keeps the same look either way.
  return (
    <View style={[styles.feeRow, styles.plain]} testID="fee-row">
      <Text variant="bodyMedium" style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
        {row.label}
      </Text>
      <Text variant="bodyLarge" style={row.bold ? styles.bold : styles.medium}>
        {row.value}
      </Text>
    </View>
  );
}

/**
 * The card for a child in the "rte" position: a title from the rules and, where bus fees apply,
 * one line telling whether they are settled. It names no amount.
 */
function RteCard({ student }: { student: Student }) {
  const theme = useAppTheme();
  const ink = theme.colors.onSecondaryContainer;
  // Null leaves out the divider and the whole line. "cleared" gives a tick in the card's own ink,
  // and any other value gives the overdue wording with the alert icon in the error colour.
  const bus = rteBusFees(student);
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="fees-rte"
    >
      <View style={styles.cardBody}>
        <View style={styles.headRow}>
          <Icon source="school" size={26} color={ink} />
          <Text variant="titleMedium" style={[styles.bold, styles.grow, { color: ink }]}>
            {rteTitle(student)}
          </Text>
        </View>
        {bus !== null && (
          <>
            <Divider style={styles.divider} />
            <View style={[styles.feeRow, styles.plain]}>
              <Text variant="bodyMedium" style={[styles.grow, { color: ink }]}>
                Due Till Today
              </Text>
              <Icon
                source={bus === 'cleared' ? 'check-circle' : 'alert-circle'}
                size={20}
                color={bus === 'cleared' ? ink : theme.colors.error}
              />
              <Text
                variant="bodyLarge"
                style={[styles.bold, { color: bus === 'cleared' ? ink : theme.colors.error }]}
              >
                {bus === 'cleared' ? 'Cleared' : 'Fees Overdue'}
              </Text>
            </View>
          </>
        )}
      </View>
    </Card>
  );
}

/**
 * Lists the receipts in the order given; sorting or cutting the list down is left to the caller.
 */
export function RecentReceipts({ receipts }: { receipts: readonly FeeReceipt[] }) {
  const theme = useAppTheme();
  // With no receipts the heading and the note about office records go too, so no empty section is
  // left on the page.
  if (receipts.length === 0) return null;
  // The key joins the position to the receipt number, so two entries numbered 125 become "0:125"
  // and "1:125" and do not clash. The divider goes above each row but the first, so three receipts
  // have two lines between them.
  return (
    <View testID="recent-receipts">
      <SectionTitle label="Recent Receipts" />
      <Card mode="contained" style={{ backgroundColor: theme.colors.elevation.level1 }}>
        {receipts.map((receipt, i) => (
          <View key={`${i}:${receipt.receiptNo}`}>
            {i > 0 && <Divider style={styles.rowDivider} />}
            <ReceiptRow receipt={receipt} />
          </View>
        ))}
      </Card>
      <Text variant="bodySmall" style={[styles.below, { color: theme.colors.onSurfaceVariant }]}>
        From the school office records. Please keep your own receipt as the final proof of payment.
      </Text>
    </View>
  );
}

/**
 * One receipt: the amount with its session tag on the first line, the details from the rules
 * beneath. The first line may wrap, so a long amount pushes the tag down instead of squeezing it.
 */
function ReceiptRow({ receipt }: { receipt: FeeReceipt }) {
  const theme = useAppTheme();
  // Trimmed before the test, so a session of blanks shows no tag, and the tag compares and prints
  // the trimmed text.
  const session = receipt.session.trim();
  return (
    <View style={styles.receiptRow} testID="receipt-row">
      <Icon source="check-circle" size={22} color={theme.colors.primary} />
      <View style={styles.grow}>
        <View style={styles.amountLine}>
          <Text variant="bodyLarge" style={styles.bold} testID="receipt-amount">
            {formatRupees(receipt.amount)}
          </Text>
          {session !== '' && <SessionTag session={session} />}
        </View>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {receiptDetails(receipt)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The small label telling which session a receipt was paid for.
 */
function SessionTag({ session }: { session: string }) {
  const theme = useAppTheme();
  // A session after the current one takes the tertiary colours, so a payment made ahead stands out
  // from the rest. The current and earlier sessions share the primary colours. Background and text
  // switch on the same flag to stay a readable pair.
  const later = isLaterSession(session, currentSessionLabel());
  return (
    <View
      style={[
        styles.tag,
        {
          backgroundColor: later ? theme.colors.tertiaryContainer : theme.colors.primaryContainer,
        },
      ]}
      testID="session-tag"
    >
      <Text
        variant="labelSmall"
        style={[
          styles.bold,
          { color: later ? theme.colors.onTertiaryContainer : theme.colors.onPrimaryContainer },
        ]}
      >
        {session}
      </Text>
    </View>
  );
}

/**
 * The heading over a group of cards. It is exported so that headings elsewhere can match the one
 * over the receipts.
 */
export function SectionTitle({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelLarge"
      style={[styles.sectionTitle, { color: theme.colors.onSurfaceVariant }]}
    >
      {label}
    </Text>
  );
}

/**
 * Paying by UPI: the school's QR picture, then one row to copy for each payee address in the
 * school's settings.
 */
export function UpiCard() {
  const theme = useAppTheme();
  const school = SchoolConfig.current;
  // Every address has a divider above it, the first included, because the QR area always stands
  // over it. With no addresses the card ends after the QR. The position in the key keeps a
  // repeated address from clashing.
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}
    >
      <View style={styles.qrArea}>
        <View style={styles.qrBox}>
          <Image
            source={schoolAssets().upiQr}
            style={styles.qr}
            resizeMode="contain"
            accessibilityLabel="The school's payment QR code"
            testID="upi-qr"
          />
        </View>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Scan with any UPI app
        </Text>
      </View>
      {school.upiPayees.map((address, i) => (
        <View key={`${i}:${address}`}>
          <Divider style={styles.rowDivider} />
          <CopyRow label="UPI ID" value={address} />
        </View>
      ))}
    </Card>
  );
}

/**
 * The school's bank details for a transfer, each on a row that copies its own value.
 */
export function BankCard() {
  const theme = useAppTheme();
  const bank = SchoolConfig.current.bank;
  // The order here is the order on the card. The labels serve as React keys and name the copy
  // rows, so they must stay different from one another.
  const rows: [string, string][] = [
    ['Account Name', bank.accountName],
    ['Account No.', bank.accountNumber],
    ['Bank', bank.bankName],
    ['IFSC Code', bank.ifsc],
    ['Branch', bank.branch],
  ];
  // Nothing stands above the first row in this card, so it gets no divider, unlike the rows under
  // the QR.
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}
    >
      {rows.map(([label, value], i) => (
        <View key={label}>
          {i > 0 && <Divider style={styles.rowDivider} />}
          <CopyRow label={label} value={value} />
        </View>
      ))}
    </Card>
  );
}

/**
 * A label and a value where a tap anywhere on the row copies the value, exactly as shown. The
 * label goes along to copyToClipboard and also forms the testID, so several UPI rows share
 * "copy:UPI ID".
 */
function CopyRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  // Taken during the render because a hook cannot be called inside the press handler, which then
  // passes it on.
  const snackBar = useSnackBar();
  // The copy is started and not waited for; void marks the result as dropped on purpose.
  return (
    <Pressable
      onPress={() => void copyToClipboard(snackBar, value, label)}
      accessibilityRole="button"
      accessibilityHint="Copies it"
      style={styles.copyRow}
      testID={`copy:${label}`}
    >
      <Text
        variant="bodyMedium"
        style={[styles.copyLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Text variant="bodyLarge" style={[styles.copyValue, styles.medium]}>
        {value}
      </Text>
      <Icon source="content-copy" size={18} color={theme.colors.outline} />
    </Pressable>
  );
}

/**
 * The QR box is white in both light and dark themes, since a scanner needs dark marks on a light
 * ground. Its padding of 10 leaves a white edge round the picture, making the box 220 + 2 × 10 =
 * 240 wide. The set width of copyLabel starts the values of all copy rows in one column.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
  card: { marginBottom: 12 },
  cardBody: { padding: 16 },
  childRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  nameTap: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 6 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { marginVertical: 12 },
  rowDivider: { marginHorizontal: 16 },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  plain: { paddingVertical: 7 },
  indented: { paddingLeft: 18, paddingBottom: 7 },
  receiptRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  below: { marginTop: 6, marginBottom: 4, marginHorizontal: 4 },
  sectionTitle: { marginHorizontal: 4, marginBottom: 10 },
  qrArea: { alignItems: 'center', padding: 16, gap: 8 },
  qrBox: { backgroundColor: '#ffffff', borderRadius: 10, padding: 10 },
  qr: { height: 220, width: 220 },
  copyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  copyLabel: { width: 116 },
  // Without a least width of 0 a browser keeps an address with no blank in it on one line,
  // running past the copy icon; this lets it wrap inside the row.
  copyValue: { flex: 1, minWidth: 0 },
});

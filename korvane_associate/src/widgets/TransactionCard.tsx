/*
 * Draws the two kinds of ledger row, a payment entry and an invoice, from one shared stylesheet so
 * that they line up in the same list. Both cards are stateless and print their texts as given, so
 * amounts and dates must arrive already formatted. Optional texts leave no gap when they are
 * missing. The invoice card can also show a PDF button, but the work behind it and the busy flag
 * belong to the caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** One ledger entry: payment mode, date and amount; the invoice it settled and the balance after it. */
export function TransactionCard({
  title,
  subtitle,
  amount,
  settled,
  balance,
  testID,
}: {
  /** The card shows the card picture whatever path it is given. */
  image?: string;
  title: string;
  subtitle: string;
  /**
   * Printed unchanged, so a currency sign or a minus must already be in the text.
   */
  amount: string;
  /** "For KA-INV-…": the invoice the payment settled. */
  settled?: string;
  /** "Balance ₹…" after this entry. */
  balance?: string;
  testID?: string;
}) {
  // The optional texts use a ternary with null rather than &&, because && on an empty string would
  // put that bare string inside a View, and React Native allows text only within Text. The picture
  // is a literal require because Metro resolves assets while bundling, not from a path known at
  // run time.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.badge}>
        <Image
          source={require('../../assets/images/master_card.png')}
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {settled ? <Text style={styles.detail}>{settled}</Text> : null}
      </View>
      <View style={styles.figures}>
        <Text style={styles.amount}>{amount}</Text>
        {balance ? <Text style={styles.balance}>{balance}</Text> : null}
      </View>
    </View>
  );
}

/** One invoice of the ledger: number, dates, amount with tax, overdue mark and its PDF. */
export function LedgerInvoiceCard({
  invoiceNumber,
  date,
  due,
  amount,
  overdue,
  balance,
  onInvoicePdf,
  busy = false,
  testID,
}: {
  invoiceNumber: string;
  date: string;
  /** "Due 2026-02-04", or nothing when the invoice names no due date. */
  due?: string;
  amount: string;
  /**
   * Decided by the caller; the card never compares dates. When it is true and due is missing, the
   * Overdue mark still shows, alone in its row.
   */
  overdue: boolean;
  balance?: string;
  /** Absent when the server offers no invoice PDF. */
  onInvoicePdf?: () => void;
  /**
   * While true, the PDF button ignores presses and a spinner replaces its download icon; the label
   * stays. It has no effect without onInvoicePdf, since the whole button is then left out.
   */
  busy?: boolean;
  /**
   * Also the prefix for the ids of the inner parts: "inv.7" gives "inv.7.overdue", "inv.7.pdf" and
   * "inv.7.pdf.busy". Without it those parts get no id, rather than one that starts with
   * "undefined".
   */
  testID?: string;
}) {
  return (
    <View style={styles.invoice} testID={testID}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Feather name="file-text" size={24} color={AppColors.orange} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{invoiceNumber}</Text>
          <Text style={styles.subtitle}>{date}</Text>
          {due || overdue ? (
            <View style={styles.dueRow}>
              {due ? <Text style={[styles.detail, overdue && styles.late]}>{due}</Text> : null}
              {/* the word as well as the colour, so the mark does not rest on colour alone */}
              {overdue ? (
                <Text style={styles.overdue} testID={testID ? `${testID}.overdue` : undefined}>
                  Overdue
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
        <View style={styles.figures}>
          <Text style={styles.amount}>{amount}</Text>
          {balance ? <Text style={styles.balance}>{balance}</Text> : null}
        </View>
      </View>
      {onInvoicePdf ? (
        <Pressable
          onPress={onInvoicePdf}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ busy, disabled: busy }}
          style={({ pressed }) => [styles.pdf, pressed && styles.pressed]}
          testID={testID ? `${testID}.pdf` : undefined}
        >
          {busy ? (
            <ActivityIndicator
              size="small"
              color={AppColors.orange}
              testID={testID ? `${testID}.pdf.busy` : undefined}
            />
          ) : (
            <Feather name="download" size={14} color={AppColors.orange} />
          )}
          <Text style={styles.pdfLabel}>Invoice PDF</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A payment card is itself the row, while an invoice stacks a row and the PDF button, which is why
 * row is a separate style. The badge and padding come to 50 + 2 × 8 = 66, so minHeight lifts a
 * card with little text to 72. In the due text, late is listed after detail so that its red
 * replaces the grey.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 72,
  },
  invoice: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 72,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: AppColors.pageGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 36, height: 36 },
  texts: { flex: 1, marginLeft: 16 },
  title: font('Poppins', 14, 600, AppColors.ink),
  subtitle: { marginTop: 1, ...font('Poppins', 9, 400, AppColors.ink) },
  detail: { marginTop: 1, ...font('Poppins', 10, 400, AppColors.captionGrey) },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  late: { color: AppColors.rejectRed },
  overdue: {
    marginTop: 1,
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppColors.rejectRed,
    ...font('Poppins', 10, 600, AppColors.white),
  },
  figures: { marginLeft: 12, alignItems: 'flex-end' },
  amount: font('Poppins', 14, 600, AppColors.orange),
  balance: { marginTop: 2, ...font('Poppins', 10, 500, AppColors.captionGrey) },
  pdf: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.orange,
  },
  pressed: { opacity: 0.85 },
  pdfLabel: font('Poppins', 11, 500, AppColors.orange),
});

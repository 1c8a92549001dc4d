/*
 * Draws the customer's ledger from one TransactionController: a bar that picks a period and asks
 * for the statement PDF, above the list of payments and invoices. The page obtains the controller
 * and hands it to both parts, which read its fields directly and keep no state of their own. The
 * parts are wrapped in observer, so a change to an observable they read while rendering draws them
 * again. Taps go the other way, as calls on the controller.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { back } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { rupees } from '../utils/money';
import { STATEMENT_PERIODS } from '../view_models/ledgerStatement';
import {
  invoiceCardTexts,
  paymentExtras,
  TransactionController,
  transactionCardTexts,
} from '../view_models/controller/TransactionController';
import { Buttons } from '../widgets/Buttons';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { LedgerInvoiceCard, TransactionCard } from '../widgets/TransactionCard';
import { RequestMessage, RequestView } from './requestParts';

/** The period choice and the button that fetches the customer's statement as a PDF. */
const StatementBar = observer(function StatementBar({ c }: { c: TransactionController }) {
  // Returning null takes away the period choice and the PDF button together; the list below does
  // not read this flag and still shows.
  if (!c.statementShown) return null;
  return (
    <View style={styles.statement} testID="transactions.statement">
      <View style={styles.periods} accessibilityRole="radiogroup">
        {STATEMENT_PERIODS.map(({ period, label }) => {
          // Every option is compared with the one period the controller holds, so two different
          // periods cannot be on together. The same flag drives aria-checked, the pill and the
          // font weight, which keeps what is announced equal to what is seen.
          const on = c.period === period;
          return (
            <Pressable
              key={period}
              onPress={() => c.setPeriod(period)}
              accessibilityRole="radio"
              aria-checked={on}
              style={[styles.period, on && styles.periodOn]}
              testID={`transactions.period.${period}`}
            >
              <Text
                style={font('Poppins', 11, on ? 600 : 400, on ? AppColors.ink : AppColors.idleGrey)}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Buttons
        label="Statement PDF"
        onPressed={() => void c.downloadStatement()}
        backgroundColor={AppColors.orange}
        textColor={AppColors.white}
        fontSize={13}
        busy={c.statementBusy}
        testID="transactions.statementPdf"
      />
    </View>
  );
});

const TransactionList = observer(function TransactionList({ c }: { c: TransactionController }) {
  return (
    <RequestView
      status={c.status}
      error={c.error}
      look="ledger"
      retry={() => void c.getTransactions()}
    >
      {() => {
        // The lines mix payments and invoices, told apart by kind, and are drawn in the order the
        // controller gives. An unknown balance adds a notice above them but does not hold the rows
        // back.
        const { lines, balanceUnknown } = c.ledger;
        // Checked before the notice is built, so a ledger without lines shows this message alone,
        // even when balanceUnknown is set.
        if (lines.length === 0) return <RequestMessage text="No transaction found" look="ledger" />;
        // The key prefix keeps a payment and an invoice with equal ids apart, and the index does
        // the same for lines without an id: two such payments at 0 and 3 become p-x-0 and p-x-3.
        // Later props win, so the amount replaces one from transactionCardTexts, while
        // paymentExtras could still replace it. An invoice without an id gets no PDF action.
        return (
          <View style={styles.list} testID="transactions.list">
            {balanceUnknown ? (
              <Text style={styles.notice} testID="transactions.noBalance">
                The balance could not be worked out: the invoices did not load.
              </Text>
            ) : null}
            {lines.map((line, i) =>
              line.kind === 'payment' ? (
                <TransactionCard
                  key={`p-${line.payment.id ?? 'x'}-${i}`}
                  image="assets/images/master_card.png"
                  {...transactionCardTexts(line.payment)}
                  amount={rupees(line.payment.amount)}
                  {...paymentExtras(line)}
                  testID="transactions.card"
                />
              ) : (
                <LedgerInvoiceCard
                  key={`i-${line.invoice.id ?? 'x'}-${i}`}
                  {...invoiceCardTexts(line)}
                  onInvoicePdf={
                    c.invoicePdfShown && line.invoice.id !== undefined
                      ? () => void c.downloadInvoice(line.invoice)
                      : undefined
                  }
                  busy={c.invoiceBusyId !== null && c.invoiceBusyId === line.invoice.id}
                  testID="transactions.invoice"
                />
              ),
            )}
          </View>
        );
      }}
    </RequestView>
  );
});

/**
 * The customer's ledger: the invoices and the payments booked to the account, with the
 * balance after each, and the statement of a period as a PDF.
 */
export const TransactionPage = observer(function TransactionPage() {
  // Asked for once here so that the bar and the list share one instance. A controller already in
  // the registry has to be used: the ledger tests register a prepared one and expect its rows.
  const c = useController(TransactionController, () => new TransactionController(), {
    eachBuild: true,
  });
  // The hook draws the page again when the window size changes, for example on rotation. The
  // padding is 3% of the height, so 844 gives 25.32 above and below the content.
  const { height } = useWindowDimensions();
  return (
    <ScreenScaffold
      testID="transactions.screen"
      background={AppColors.pageGrey}
      contentContainerStyle={{ paddingVertical: height * 0.03 }}
      bar={(scrollY) => <CustomAppBar title={tr('Transaction')} onBack={back} scrollY={scrollY} />}
    >
      <StatementBar c={c} />
      <TransactionList c={c} />
    </ScreenScaffold>
  );
});

/**
 * periodOn is laid over period in a style array, where later entries win. It replaces the two
 * colours and leaves padding and border width as they are.
 */
const styles = StyleSheet.create({
  list: { gap: 5 },
  statement: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  period: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outlineLight,
    backgroundColor: AppColors.white,
  },
  periodOn: { borderColor: AppColors.orange, backgroundColor: AppColors.paleOrange },
  notice: {
    paddingHorizontal: 16,
    paddingBottom: 4,
    ...font('Poppins', 11, 500, AppColors.captionGrey),
  },
});

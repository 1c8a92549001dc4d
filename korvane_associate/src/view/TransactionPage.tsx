import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Status } from '../view_models/RequestState';
import { back } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import {
  TransactionController,
  transactionCardTexts,
} from '../view_models/controller/TransactionController';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { TransactionCard } from '../widgets/TransactionCard';

const Centred = ({ text }: { text: string }) => (
  <View style={styles.centred}>
    <Text style={styles.message}>{text}</Text>
  </View>
);

const TransactionList = observer(function TransactionList({ c }: { c: TransactionController }) {
  if (c.status === Status.LOADING) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={AppColors.orange} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (c.status === Status.ERROR) return <Centred text={c.error} />;
  if (c.transactions.length === 0) return <Centred text="No transaction found" />;
  return (
    <View style={styles.list} testID="transactions.list">
      {c.transactions.map((entry, i) => (
        <TransactionCard
          key={`${entry.id ?? 'x'}-${i}`}
          image="assets/images/master_card.png"
          {...transactionCardTexts(entry)}
          testID="transactions.card"
        />
      ))}
    </View>
  );
});

/** The customer's ledger: the payments booked to the account, as the backend lists them. */
export const TransactionPage = observer(function TransactionPage() {
  const c = useController(TransactionController, () => new TransactionController(), {
    eachBuild: true,
  });
  const { height } = useWindowDimensions();
  return (
    <ScreenScaffold
      testID="transactions.screen"
      background="#F4F5F9"
      contentContainerStyle={{ paddingVertical: height * 0.03 }}
      bar={(scrollY) => <CustomAppBar title={tr('Transaction')} onBack={back} scrollY={scrollY} />}
    >
      <TransactionList c={c} />
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  message: {
    textAlign: 'center',
    paddingHorizontal: 18,
    ...font('Poppins', 14, 500, AppColors.ink),
  },
  list: { gap: 5 },
});

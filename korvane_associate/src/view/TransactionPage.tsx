import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { back } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { rupees } from '../utils/money';
import {
  TransactionController,
  transactionCardTexts,
} from '../view_models/controller/TransactionController';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { TransactionCard } from '../widgets/TransactionCard';
import { RequestMessage, RequestView } from './requestParts';

const TransactionList = observer(function TransactionList({ c }: { c: TransactionController }) {
  return (
    <RequestView status={c.status} error={c.error} look="ledger">
      {() =>
        c.transactions.length === 0 ? (
          <RequestMessage text="No transaction found" look="ledger" />
        ) : (
          <View style={styles.list} testID="transactions.list">
            {c.transactions.map((entry, i) => (
              <TransactionCard
                key={`${entry.id ?? 'x'}-${i}`}
                image="assets/images/master_card.png"
                {...transactionCardTexts(entry)}
                amount={rupees(entry.amount)}
                testID="transactions.card"
              />
            ))}
          </View>
        )
      }
    </RequestView>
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
      background={AppColors.pageGrey}
      contentContainerStyle={{ paddingVertical: height * 0.03 }}
      bar={(scrollY) => <CustomAppBar title={tr('Transaction')} onBack={back} scrollY={scrollY} />}
    >
      <TransactionList c={c} />
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  list: { gap: 5 },
});

import { Image, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** One ledger entry: payment mode, date and amount. */
export function TransactionCard({
  title,
  subtitle,
  amount,
  testID,
}: {
  /** The card shows the card picture whatever path it is given. */
  image?: string;
  title: string;
  subtitle: string;
  amount: string;
  testID?: string;
}) {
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
      </View>
      <Text style={styles.amount}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 72,
  },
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
  amount: { marginLeft: 12, ...font('Poppins', 14, 600, AppColors.orange) },
});

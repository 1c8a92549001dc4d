/*
 * Shows the home app bar over a scaffold whose body is a single row leading to the order history.
 * The bar's wallet action opens the loyalty page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pushNamed } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { font } from '../res/theme/typography';
import { HomeScreenAppbar, useHomeBarHeight } from '../widgets/HomeScreenAppbar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';

/** The account tab until the account screens land: the way to the order history. */
export function AccountTab() {
  // Handed to the scaffold as overlayHeight, while the bar itself is drawn by the bar callback,
  // which passes the scaffold's scroll value on to it.
  const barHeight = useHomeBarHeight();
  return (
    <ScreenScaffold
      overlayHeight={barHeight}
      background="#F4F5F9"
      bar={(y) => <HomeScreenAppbar scrollY={y} onWallet={() => pushNamed('/Loyalty_page')} />}
    >
      <View style={styles.body}>
        <Pressable
          onPress={() => pushNamed('/MyOrder_page')}
          style={styles.row}
          accessibilityRole="button"
          testID="account.orders"
        >
          <Text style={font('Poppins', 14, 600, '#1C0000')}>{tr('my orders')}</Text>
        </Pressable>
      </View>
    </ScreenScaffold>
  );
}

/**
 * The colours in this component are literals equal to pageGrey, ink and white in AppColors, so
 * editing that table does not change them.
 */
const styles = StyleSheet.create({
  body: { padding: 18 },
  row: { backgroundColor: '#FFFFFF', padding: 16, borderRadius: 8 },
});

import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pushNamed } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { UserPerference } from '../view_models/controller/UserPerference';

/** The logo action of the product list and the bag: the admin panel, for vendors only. */
export async function openAdminPanelIfVendor(prefs = new UserPerference()): Promise<void> {
  if ((await prefs.getUserType()) === 'vendors') pushNamed('/Dashboard_admin');
}

/** The customer's top bar: logo, title, wallet and search. */
export function HomeScreenAppbar({
  onWallet,
  onLogo,
  onSearch,
}: {
  onWallet?: () => void;
  onLogo?: () => void;
  onSearch?: () => void;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.band, { height: height * 0.14 + insets.top, paddingTop: insets.top }]}
      testID="homebar"
    >
      <Pressable
        onPress={onLogo}
        disabled={!onLogo}
        accessibilityLabel="Korvane logo"
        testID="homebar.logo"
      >
        <Image
          source={require('../../assets/images/app_bar_logo.png')}
          style={styles.logo}
          resizeMode="contain"
        />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {tr('Korvane')}
      </Text>
      <View style={styles.flex} />
      <Pressable
        onPress={onWallet}
        disabled={!onWallet}
        accessibilityRole="button"
        accessibilityLabel="Wallet"
        hitSlop={6}
        testID="homebar.wallet"
      >
        <Image
          source={require('../../assets/images/wallet_logo.png')}
          style={styles.wallet}
          resizeMode="contain"
        />
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        onPress={onSearch}
        disabled={!onSearch}
        accessibilityRole="button"
        accessibilityLabel="Search"
        hitSlop={6}
        testID="homebar.search"
      >
        <Image
          source={require('../../assets/images/search_icon.png')}
          style={styles.search}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: AppColors.amber,
    borderBottomLeftRadius: 18.34,
    borderBottomRightRadius: 18.34,
  },
  logo: { width: 67, height: 50 },
  title: { marginLeft: 6, textAlign: 'center', ...font('BatmanForever', 15, 400, AppColors.ink) },
  flex: { flex: 1 },
  wallet: { width: 24, height: 24 },
  gap: { width: 10 },
  search: { width: 24, height: 24 },
});

/*
 * Draws two pictures side by side on a rounded bar that pads itself below the system's status
 * area. It takes no props, and it must be rendered under a SafeAreaProvider, which the inset hook
 * needs.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../res/theme/colors';

/** The pinned top bar of every admin screen: the logo and the title picture. */
export function AdminPanelAppBar() {
  // The inset is added to the bar's own 12: with an inset of 47 the top padding is 59, and with
  // the 35-high logo and 12 below the bar is 106 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 12 }]} testID="adminAppBar">
      <View style={styles.row}>
        <Image
          source={require('../../assets/images/app_bar_logo.png')}
          style={styles.logo}
          accessibilityLabel="Korvane logo"
        />
        <View style={{ width: 5 }} />
        <Image
          source={require('../../assets/images/app_bar_title.png')}
          style={styles.title}
          accessibilityLabel="Korvane Associates"
          accessibilityRole="header"
        />
      </View>
    </View>
  );
}

/**
 * The shadow properties act on iOS and `elevation` on Android; `zIndex` keeps the shadow above the
 * content that follows.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.peach,
    borderBottomLeftRadius: 18.34,
    borderBottomRightRadius: 18.34,
    paddingBottom: 12,
    paddingHorizontal: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    zIndex: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 50, height: 35, resizeMode: 'contain' },
  title: { width: 181, height: 14, resizeMode: 'contain' },
});

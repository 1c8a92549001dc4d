/*
 * Stacks full-size layers whose order in the markup is their order on screen: the cover picture, a
 * shade over it, then the logo and the centred title.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { CoverPicture } from './CoverPicture';

/** The splash look shared by the splash and welcome screens: cover picture, logo, brand title. */
export function SplashBackdrop() {
  // The shade must stay between the picture and the logo; moved later, it would tint the logo and
  // title as well. The title's layer covers the whole area, so it lets touches pass through.
  return (
    <View style={StyleSheet.absoluteFill}>
      <CoverPicture name="cover" heightShare={1} first />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <Image
        source={require('../../assets/images/logo_1.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Korvane logo"
      />
      <View style={styles.center} pointerEvents="none">
        <Text style={styles.title} testID="splash.title">
          {tr('Korvane')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: AppColors.splashShade },
  logo: { position: 'absolute', left: 18, top: 28, width: 105.36, height: 78 },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { textAlign: 'center', ...font('BatmanForever', 45, 400, AppColors.orange) },
});

/*
 * Shows two buttons over the brand backdrop, one leading to the phone login and one to the
 * registration. It keeps no state and only pushes routes, so the user can come back here from
 * either.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { pushNamed } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { Buttons } from '../widgets/Buttons';
import { SplashBackdrop } from '../widgets/SplashBackdrop';

/** The welcome screen of a signed-out user: log in or sign up. */
export function SplashPage2() {
  const { width, height } = useWindowDimensions();
  // Turns a share of the window height into an absolute box, 5% in from the left and 90% wide,
  // which centres it. At a height of 800, place(0.78) covers 624 to 680 and place(0.88) starts at
  // 704, leaving a gap of 24. The const assertion keeps the literal type that the style needs.
  const place = (top: number) => ({
    position: 'absolute' as const,
    top: height * top,
    left: width * 0.05,
    width: width * 0.9,
    height: height * 0.07,
  });
  // The backdrop comes before the buttons because later siblings are drawn on top.
  return (
    <View style={styles.screen} testID="welcome.screen">
      <SplashBackdrop />
      <View style={place(0.78)}>
        <Buttons
          label={tr('Log In')}
          onPressed={() => pushNamed('/PhoneNo_Login_Page')}
          backgroundColor={AppColors.orange}
          textColor={AppColors.white}
          fontSize={15}
          style={styles.fill}
          testID="welcome.login.button"
        />
      </View>
      <View style={place(0.88)}>
        <Buttons
          label={tr('Sign Up')}
          onPressed={() => pushNamed('/Register_page')}
          backgroundColor={AppColors.translucentWhite}
          textColor={AppColors.white}
          fontSize={15}
          style={styles.fill}
          testID="welcome.signup.button"
        />
      </View>
    </View>
  );
}

/**
 * The fill style stretches each button to the box that place gives it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.black },
  fill: { flex: 1 },
});

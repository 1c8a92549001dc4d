/*
 * Confirms a placed order and shows its number when one is known. The number comes from the shared
 * order controller, and the button leaves for a new dashboard whose summary controller is made
 * afresh.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pushNamed } from '../platform/navigation';
import { controllers, useController } from '../platform/registry';
import { assetImage } from '../res/assetImages';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { DashboardController } from '../view_models/controller/DashboardController';
import { MyOrderPageController } from '../view_models/controller/MyOrderPageController';
import { Buttons } from '../widgets/Buttons';

/** The order is placed by the cart's order controller, still open under this screen. */
export const ThankYouOrderPage = observer(function ThankYouOrderPage() {
  // The registry finds controllers by class, so this gives the instance that placed the order. A
  // new one is made when none is registered.
  const orders = useController(MyOrderPageController, () => new MyOrderPageController());
  // An empty text means the server's answer held no number, and then the whole number line is left
  // out along with its spacing.
  const number = orders.placedOrderNumber;
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.screen, { minHeight: height }]} testID="thanks.screen">
      <Image
        source={assetImage('assets/images/nav_bar_bag_orange.png')}
        style={styles.bag}
        accessible={false}
      />
      <View style={{ height: height * 0.04 }} />
      <Text style={font('Poppins', 18, 600, AppColors.ink)} accessibilityRole="header">
        Thank You For Your Order!
      </Text>
      {number !== '' ? (
        <>
          <View style={{ height: height * 0.012 }} />
          <Text style={font('Poppins', 13, 500, AppColors.ink)} testID="thanks.orderNumber">
            {`Order number: ${number}`}
          </Text>
        </>
      ) : null}
      <View style={{ height: height * 0.022 }} />
      <Text style={font('Poppins', 12, 500, AppColors.subtitleGrey)}>Continue exploring</Text>
      <View style={{ height: height * 0.07 }} />
      <Buttons
        label={tr('continue')}
        onPressed={() => {
          // The next shell starts a fresh summary controller and loads the figures again.
          controllers.remove(DashboardController);
          // The old controller has to be removed before this push, or the new shell would find it
          // and keep the old figures. The push adds a shell on top and does not return to the
          // earlier one: the stack then reads dashboard, thank-you page, dashboard.
          pushNamed('/dashboard');
        }}
        backgroundColor={AppColors.orange}
        textColor={AppColors.white}
        fontSize={15}
        style={{ width: width * 0.9, height: height * 0.07 }}
        testID="thanks.continue"
      />
    </View>
  );
});

/**
 * Here flex and the minimum height, set to the window's, let the centring work over the full
 * screen.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.pageGrey,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bag: { width: 36, height: 36 },
});

/*
 * Draws the customer's bag and leads from it to the cart page. The product controller holds the
 * cart lines and the state of the request that reads them, and this page starts that request
 * whenever it comes into view. Each answer changes the controller, and the observed page draws
 * itself again from it. The request's state decides both the body, which is the lines, an empty
 * bag or the request's own view, and the slot below it, which is an error text, the checkout
 * button or nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { Status } from '../view_models/RequestState';
import { pushNamed, useIsOnTop } from '../platform/navigation';
import { controllers, useController } from '../platform/registry';
import { assetImage } from '../res/assetImages';
import { tr } from '../res/localization/GetLocalization';
import { font } from '../res/theme/typography';
import { DashboardController } from '../view_models/controller/DashboardController';
import { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { Buttons } from '../widgets/Buttons';
import { HomeScreenAppbar, useHomeBarHeight } from '../widgets/HomeScreenAppbar';
import { openAdminPanelIfVendor } from './openAdminPanelIfVendor';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { CartLines } from './cartParts';
import { RequestMessage, RequestView } from './requestParts';

// The bag's place in the customer shell's tabs.
const BAG_TAB = 2;

/**
 * Sizes are shares of the window, so the layout scales with the screen: on a window 800 high the
 * box is 480 and the button 56. The button switches the running shell to another tab instead of
 * pushing a route, so no second shell is stacked. The shell's controller is looked up at the
 * press, and without one the press does nothing.
 */
function EmptyBag() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { height: height * 0.6 }]} testID="bag.empty">
      <Image
        source={assetImage('assets/images/nav_bar_bag_orange.png')}
        style={styles.bag}
        accessible={false}
      />
      <View style={{ height: height * 0.04 }} />
      <Text style={font('Poppins', 18, 600, AppColors.ink)}>Your cart is empty</Text>
      <View style={{ height: height * 0.022 }} />
      <Text style={font('Poppins', 12, 500, AppColors.subtitleGrey)}>
        You will get a response within a few minutes.
      </Text>
      <View style={{ height: height * 0.07 }} />
      <Buttons
        label={tr('start shopping')}
        onPressed={() => controllers.find(DashboardController)?.updateTabSelection(1)}
        backgroundColor={AppColors.orange}
        textColor={AppColors.white}
        fontSize={15}
        style={{ width: width * 0.9, height: height * 0.07 }}
        testID="bag.start"
      />
    </View>
  );
}

/**
 * The bag tab: the cart lines and the way to checkout. The cart is read again on
 * every visit (the tab shown while its shell is on top), so a refresh that failed
 * elsewhere is made good here; after a failure the last known lines stay shown.
 */
export const ShoppingPage = observer(function ShoppingPage() {
  // The lines live in the shared controller and not in the page, so they outlast this page and a
  // change made from another screen shows here too.
  const products = useController(ProductDetailController, () => new ProductDetailController());
  const { width, height } = useWindowDimensions();
  const barHeight = useHomeBarHeight();
  const onTop = useIsOnTop();
  // There may be no shell controller, and then being the top screen is enough to count as in view.
  const shell = controllers.find(DashboardController);
  // With the shell on top, tab 1 gives false and tab 2 gives true. A screen pushed over the shell
  // turns it false, and going back turns it true again, which is what triggers the next read.
  const inView = onTop && (shell === undefined || shell.pageController.page === BAG_TAB);
  // Runs when inView flips, not on each draw. Without the dependency list the answer of the
  // request would draw the page again and so start another request. The braces and void keep the
  // promise from being returned, as an effect may return nothing but a cleanup function.
  useEffect(() => {
    if (inView) void products.showAddedProductInCart2();
  }, [products, inView]);
  const { status, error } = products.cartRequest;
  // This is a count, not the lines themselves. Above zero it keeps the known lines on screen after
  // a failure, and it is also needed for checkout: the button shows with a completed request and
  // at least one line, so not during a load and not for an empty bag.
  const lines = products.cartLines.length;
  return (
    <ScreenScaffold
      overlayHeight={barHeight}
      background={AppColors.pageGrey}
      testID="bag.screen"
      bar={(y) => (
        <HomeScreenAppbar
          scrollY={y}
          onWallet={() => pushNamed('/Loyalty_page')}
          onSearch={() => pushNamed('/Search_page')}
          onLogo={() => void openAdminPanelIfVendor()}
        />
      )}
    >
      <View style={{ height: height * 0.03 }} />
      <View style={styles.side}>
        <RequestView status={status} error={error} keepOnError={lines > 0}>
          {lines ? <CartLines products={products} openable /> : <EmptyBag />}
        </RequestView>
      </View>
      <View style={{ height: height * 0.035 }} />
      <View style={styles.side}>
        {status === Status.ERROR ? (
          <RequestMessage text={error} />
        ) : status === Status.COMPLETED && lines > 0 ? (
          <Buttons
            label={tr('check out')}
            onPressed={() => pushNamed('/Shopping_Cart_page')}
            backgroundColor={AppColors.orange}
            textColor={AppColors.ink}
            fontSize={15}
            style={{ width: width * 0.9, height: height * 0.07 }}
            testID="bag.checkout"
          />
        ) : null}
      </View>
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  side: { marginHorizontal: 18, alignItems: 'stretch' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  bag: { width: 36, height: 36 },
});

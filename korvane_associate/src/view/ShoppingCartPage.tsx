/*
 * Draws the shopping cart with its totals and places the order. The page reads lines, total and
 * tax from `ProductDetailController` and sends the order through `MyOrderPageController`.
 * `checkout` joins the two: it first asks whether the device is online, then creates the order,
 * and finally either opens the next screen or shows a toast. It stands apart from the component
 * and takes its navigation and online check as parameters, so it can run without the page.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { back, pushNamed } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { rupees } from '../utils/money';
import { Utils } from '../utils/Utils';
import { isLostConnection } from '../platform/offline';
import { MyOrderPageController } from '../view_models/controller/MyOrderPageController';
import {
  OFFLINE_ORDER,
  ProductDetailController,
} from '../view_models/controller/ProductDetailController';
import { Buttons } from '../widgets/Buttons';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { CartLines } from './cartParts';
import { RequestView } from './requestParts';

/**
 * Places the order and opens the thank-you screen only when the server created
 * it; a refusal or a failure stays here, cart kept, with its text as a toast.
 * Offline nothing is sent: an order is never left to go later.
 */
export async function checkout(
  orders: MyOrderPageController,
  open: () => void = () => pushNamed('/thank-you-page'),
  online: () => Promise<boolean> = async () => true,
): Promise<void> {
  // Must come before `createOrder`, since it is what keeps an offline tap from sending anything.
  if (!(await online())) {
    Utils.toastMessage(OFFLINE_ORDER);
    return;
  }
  const outcome = await orders.createOrder();
  // A null outcome ends quietly, with neither a toast nor a change of screen.
  if (outcome === null) return;
  if (outcome.kind === 'created') open();
  // the browser may believe it is online when the link is gone: the failed send says so
  else if (outcome.kind === 'failed' && isLostConnection(outcome.message)) {
    // Same text as the check above, so a lost connection reads alike whether it is noticed before
    // or during the send. Other outcomes show their own message, or the general sentence when that
    // message is empty.
    Utils.toastMessage(OFFLINE_ORDER);
  } else Utils.toastMessage(outcome.message || 'The order could not be placed');
}

export const ShoppingCartPage = observer(function ShoppingCartPage() {
  const products = useController(ProductDetailController, () => new ProductDetailController(), {
    eachBuild: true,
  });
  const orders = useController(MyOrderPageController, () => new MyOrderPageController(), {
    eachBuild: true,
  });
  const { width, height } = useWindowDimensions();
  // Formatted once for both the Subtotal and Total rows, which show the same amount; tax enters
  // only in "Amount billed".
  const total = rupees(products.cartTotal);
  // `big` styles label and value alike, so the two ends of a row match. Rows without a `testID`
  // simply carry none.
  const row = (label: string, value: string, big: boolean, testID?: string) => {
    const style = big
      ? font('Poppins', 16, 600, AppColors.ink)
      : font('Poppins', 12, 500, AppColors.iconGrey);
    return (
      <View style={styles.row}>
        <Text style={style}>{label}</Text>
        <Text style={style} testID={testID}>
          {value}
        </Text>
      </View>
    );
  };
  // The growing spacer pushes the summary to the bottom when the cart is short; with a long cart
  // it shrinks to nothing and everything scrolls together. The tax rows depend on null, so a tax
  // of 0 is still shown. The billed amount is added in whole hundredths: 0.1 and 0.2 become 10 +
  // 20 = 30, then 0.3, where adding the fractions directly gives 0.30000000000000004. Passing
  // `undefined` to `checkout` keeps its default navigation while replacing the online check.
  return (
    <View style={styles.screen} testID="cart.screen">
      <CustomAppBar title={tr('shopping cart')} onBack={back} />
      <ScrollView contentContainerStyle={styles.grow}>
        <View style={{ height: height * 0.03 }} />
        <View style={styles.side}>
          <RequestView status={products.cartRequest.status} error={products.cartRequest.error}>
            <CartLines products={products} />
          </RequestView>
        </View>
        <View style={{ height: height * 0.03 }} />
        <View style={styles.grow} />
        <View style={[styles.summary, { minHeight: height * 0.31 }]}>
          {row('Subtotal', total, false, 'cart.subtotal')}
          <View style={{ height: 5 }} />
          {row('Shipping charges', '000', false)}
          <View style={{ height: height * 0.02 }} />
          <View style={styles.divider} />
          <View style={{ height: height * 0.01 }} />
          {row('Total', total, true, 'cart.total')}
          {products.cartTax !== null ? (
            <>
              <View style={{ height: 5 }} />
              {row('Tax', rupees(products.cartTax), false, 'cart.tax')}
              <View style={{ height: 5 }} />
              {row(
                'Amount billed',
                rupees(
                  (Math.round(products.cartTotal * 100) + Math.round(products.cartTax * 100)) / 100,
                ),
                false,
                'cart.billed',
              )}
            </>
          ) : null}
          <View style={{ height: height * 0.035 }} />
          <Buttons
            label={tr('check out')}
            onPressed={() => void checkout(orders, undefined, () => products.isOnline())}
            backgroundColor={AppColors.orange}
            textColor={AppColors.ink}
            fontSize={15}
            busy={orders.loading}
            style={{ width: width * 0.9, height: height * 0.07, alignSelf: 'center' }}
            testID="cart.checkout"
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * `grow` serves both the scroll content and the spacer: the content must fill the screen before
 * the spacer has any room to take up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageGrey },
  grow: { flexGrow: 1 },
  side: { marginHorizontal: 18 },
  summary: { backgroundColor: AppColors.white, padding: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outlineLight },
});

/*
 * Shows one product, chosen by the route's id, and lets the customer add a quantity of it to the
 * cart. An effect asks the ProductDetailController for the product, and the page draws the
 * spinner, the failure or the details from what that controller holds for this id. The quantity
 * text lives in the controller too, so addToCart reads it from there when the button is pressed. A
 * ref owned by the page guards against overlapping adds and is passed into addToCart, which sets
 * and frees it.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppColors } from '../res/theme/colors';
import { Status } from '../view_models/RequestState';
import { back, useBackFromHere, useRouteArgs } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { font } from '../res/theme/typography';
import { Utils } from '../utils/Utils';
import { argInt, argText } from '../platform/routeArgs';
import {
  addedText,
  ProductDetailController,
} from '../view_models/controller/ProductDetailController';
import { Buttons } from '../widgets/Buttons';
import { NetImage } from '../widgets/NetImage';
import { QuantityField, QuantityMessage } from '../widgets/QuantityField';
import { ShapePainter } from '../widgets/ShapePainter';
import { RequestView } from './requestParts';

/**
 * Adds the quantity the field shows to the cart. A text that is no quantity, or a
 * failed add, is told as a toast and the screen stays as it was; once the add went
 * through it is said so (with the cart's new line count), the cart is read again
 * and `close` closes the screen that asked (a failed read does not undo the add).
 * A press while an add is under way does nothing.
 */
export async function addToCart(
  products: ProductDetailController,
  productsId: string,
  title: string | undefined,
  busy: { current: boolean },
  close: () => void,
): Promise<void> {
  // There is no await between this test and the line that sets the flag, so two quick presses
  // cannot both get through. A ref shows its new value at once, whereas state would show it only
  // after a render.
  if (busy.current) return;
  // Read once before the request, so editing the field while the add is under way does not change
  // what is sent.
  const quantity = products.quantityCount;
  // This way out comes before the flag is set, so there is nothing to free.
  if (quantity === null) {
    Utils.toastMessage(products.quantityMessage ?? '');
    return;
  }
  busy.current = true;
  // The finally block frees the flag on each way out: a failed add, a finished one or a throw.
  // Without it one failure would leave the button dead for as long as the page is mounted.
  try {
    const outcome = await products.addToCartAPI(productsId, String(quantity));
    // A failure comes back as an outcome with its own text to show; past this test the outcome
    // carries the cart's line count.
    if (outcome.kind === 'failed') {
      Utils.toastMessage(outcome.text);
      return;
    }
    // Told before the cart is read, so the customer learns of the add even when that read fails.
    Utils.toastMessage(addedText(title, outcome.lines));
    // Awaited so that the flag stays set until the cart read has settled too. The close function
    // is handed over and not called here.
    await products.showAddedProductInCart(close);
  } finally {
    busy.current = false;
  }
}

/**
 * Used in the loaded header and in the error header. It is placed absolutely, and in the loaded
 * header it follows ShapePainter, so it is drawn over the shape and receives the touches.
 */
function BackArrow() {
  return (
    <Pressable
      onPress={back}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="detail.back"
    >
      <Feather name="arrow-left" size={24} color={AppColors.black} />
    </Pressable>
  );
}

// A five-pointed star in a 24 × 24 box, its points from the top, clockwise: outer points
// at the even places, inner ones at the odd; the bottom inner point (5) lies on the axis.
const STAR_POINTS = Array.from({ length: 10 }, (_, k) => {
  // Outer points lie 11 from the centre and inner ones 4.6; a smaller inner radius makes the arms
  // thinner.
  const radius = k % 2 === 0 ? 11 : 4.6;
  // Starts at -90 degrees, straight up, and moves on by 36 for each point. Since y grows downwards
  // in SVG, growing angles run clockwise.
  const angle = ((-90 + 36 * k) * Math.PI) / 180;
  // The centre is (12, 13). Point 0 gives "12.00 2.00" and point 5, at 90 degrees with radius 4.6,
  // gives "12.00 17.60".
  return `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(13 + radius * Math.sin(angle)).toFixed(2)}`;
});
/**
 * Builds a closed SVG path: M goes to the first point, each L draws a line and Z returns to the
 * start. The points "12 2", "14 9" and "9 9" give "M12 2 L14 9 L9 9 Z".
 */
const outline = (points: string[]) => `M${points.join(' L')} Z`;
/**
 * The left half reuses points 5 to 9 and then point 0. Both its ends lie at x = 12, so the closing
 * Z draws the straight cut down the middle.
 */
const STAR = outline(STAR_POINTS);
// the left half: from the bottom inner point round the left side to the top
const LEFT_HALF = outline([...STAR_POINTS.slice(5), STAR_POINTS[0]]);

/** A star of the rating, filled, or filled on its left half and outlined. */
function RatingStar({ half = false }: { half?: boolean }) {
  // The box of 24 is drawn at 16, so the stroke of 2 shows about 1.33 wide. The outline comes
  // after the half fill and so lies on top of it.
  return (
    <Svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      testID={half ? 'detail.star.half' : 'detail.star'}
    >
      {half ? (
        <>
          <Path d={LEFT_HALF} fill={AppColors.starYellow} />
          <Path
            d={STAR}
            fill="none"
            stroke={AppColors.starYellow}
            strokeWidth={2}
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Path d={STAR} fill={AppColors.starYellow} />
      )}
    </Svg>
  );
}

const Stars = () => (
  <View style={styles.row}>
    {[0, 1, 2, 3].map((i) => (
      <RatingStar key={i} />
    ))}
    <RatingStar half />
  </View>
);

export const ProductDetailPage = observer(function ProductDetailPage() {
  const products = useController(ProductDetailController, () => new ProductDetailController());
  const args = useRouteArgs<'/Product_detail_page'>();
  const { width, height } = useWindowDimensions();
  // Tells whether this page's own add is under way. The button's busy state needs it together with
  // the controller's loading flags: changing a ref causes no render, while a change of those flags
  // does.
  const adding = useRef(false);
  // Taken during render because a hook cannot be called from the press handler; it becomes the
  // close function of addToCart.
  const closeHere = useBackFromHere();
  const id = argInt(args?.id);
  // Runs at mount and again when the id changes; a null id starts no request. The promise is not
  // awaited, as the answer arrives through the controller that the render reads.
  useEffect(() => {
    if (id !== null) void products.getProductDetail(id);
  }, [products, id]);

  // Only this route's product is shown or added; another's answer shows the spinner.
  const product = products.detailOf(id);
  const failed = products.detailStatusOf(id) === Status.ERROR;
  // An error wins even if a product is held, a product alone counts as completed, and neither
  // means loading. The children are a function, so the product's markup is built only when
  // RequestView calls it. The wrapper gives a failure its own header, so the back arrow is there
  // without a product.
  return (
    <View style={styles.screen} testID="detail.screen">
      <RequestView
        status={failed ? Status.ERROR : product ? Status.COMPLETED : Status.LOADING}
        error={products.detailRequest.error}
        around={(stand, status) =>
          status === Status.ERROR ? (
            <View style={styles.header}>
              <BackArrow />
              <View style={styles.failure}>{stand}</View>
            </View>
          ) : (
            stand
          )
        }
      >
        {() =>
          product && (
            <ScrollView>
              <View style={styles.header}>
                <ShapePainter />
                <BackArrow />
                <NetImage
                  uri={product.featured_image ?? ''}
                  style={[styles.picture, { left: (width - 324) / 2 }]}
                  label={product.title}
                />
              </View>
              <View style={{ height: 30 }} />
              <View style={styles.info}>
                <View style={styles.row}>
                  <Text
                    style={[font('Poppins', 16, 600, AppColors.ink), styles.flex]}
                    testID="detail.title"
                    accessibilityRole="header"
                  >
                    {product.title ?? ''}
                  </Text>
                  <Feather name="heart" size={20} color={AppColors.iconGrey} />
                </View>
                <View style={{ height: 8 }} />
                <Text style={font('Poppins', 14, 700, AppColors.priceOrange)}>
                  ₹ {product.customer_price ?? ''}
                </Text>
                <View style={{ height: 4 }} />
                <Text style={font('Poppins', 12, 400, AppColors.mutedGrey)} testID="detail.pack">
                  {products.packOf(product)}
                </Text>
                <View style={{ height: 8 }} />
                <View style={styles.row}>
                  <Text style={font('Poppins', 13, 700, AppColors.ink)}>4.5</Text>
                  <View style={{ width: 4 }} />
                  <Stars />
                  <View style={{ width: 5 }} />
                  <Text style={font('Poppins', 12, 400, AppColors.mutedGrey)}>(89 reviews)</Text>
                </View>
                <View style={{ height: 15 }} />
                <Text style={[font('Poppins', 12, 400, AppColors.mutedGrey), { lineHeight: 18 }]}>
                  {product.description ?? ''}
                </Text>
              </View>
              <View style={{ height: 10 }} />
              <View style={styles.quantity}>
                <Text style={[font('Poppins', 12, 500, AppColors.iconGrey), styles.flex]}>
                  Quantity
                </Text>
                <QuantityField
                  text={products.quantityText}
                  onChangeText={(text) => products.setQuantityText(text)}
                  onLess={() => products.decreaseCount()}
                  onMore={() => products.increaseCount()}
                  testID="detail"
                />
              </View>
              <View style={styles.quantityMessage}>
                <QuantityMessage text={products.quantityText} testID="detail.quantity.message" />
              </View>
              <View style={{ height: 5 }} />
              <View style={styles.margin}>
                <Buttons
                  label={tr('addTo')}
                  onPressed={() =>
                    void addToCart(products, argText(args?.id), product.title, adding, closeHere)
                  }
                  backgroundColor={AppColors.orange}
                  textColor={AppColors.ink}
                  fontSize={15}
                  busy={
                    adding.current && (products.addRequest.loading || products.cartRequest.loading)
                  }
                  style={{ width: width * 0.9, height: height * 0.07 }}
                  testID="detail.add"
                />
              </View>
            </ScrollView>
          )
        }
      </RequestView>
    </View>
  );
});

/**
 * The picture starts at 65 and is 324 high, so it ends at 389, which is 39 below the 350 of the
 * header; the spacer of 30 after the header takes up most of that. Its 324 width is also in the
 * page's centring sum, which gives a left of 33 on a window 390 wide, so change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { height: 350 },
  back: {
    position: 'absolute',
    left: 0,
    top: 30,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { position: 'absolute', top: 65, width: 324, height: 324 },
  failure: { marginTop: 100, paddingHorizontal: 20 },
  info: { backgroundColor: AppColors.pageGrey, padding: 12 },
  quantity: {
    margin: 8,
    height: 50,
    maxWidth: 380,
    borderWidth: 0.3,
    borderColor: AppColors.black,
    borderRadius: 5,
    backgroundColor: AppColors.white,
    paddingLeft: 21.24,
    paddingRight: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  quantityMessage: { marginHorizontal: 8, alignItems: 'flex-end', maxWidth: 380 },
  margin: { margin: 8, alignItems: 'center' },
});

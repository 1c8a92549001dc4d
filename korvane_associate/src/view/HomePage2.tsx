/*
 * Renders the customer's home screen from three observable controllers, one each for the
 * dashboard, the home banners and the brands. The dashboard supplies the two-column tiles and the
 * outstanding amount, which is both printed in the balance panel and handed to the UPI button
 * beneath it. While one of the three is still loading, RequestView is told so for the whole body,
 * so the parts are not revealed separately. Taps leave by route name, or through openCategory with
 * the tile's title.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { Status } from '../view_models/RequestState';
import { pushNamed } from '../platform/navigation';
import { useController } from '../platform/registry';
import { font } from '../res/theme/typography';
import { rupees } from '../utils/money';
import { DashboardController } from '../view_models/controller/DashboardController';
import { ServiceController } from '../view_models/controller/DirectoryControllers';
import { BrandController } from '../view_models/controller/BrandController';
import { HomePageController } from '../view_models/controller/HomePageController';
import { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { GradientFill } from '../widgets/GradientFill';
import { HomePageCard2, PromotionBox } from '../widgets/HomeCards';
import { HomeScreenAppbar, useHomeBarHeight } from '../widgets/HomeScreenAppbar';
import { LineIcon } from '../widgets/LineIcon';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { BannerRow, BrandGrid, Heading, openCategory } from './homeParts';
import { PayByUpi } from './PayByUpi';
import { RequestView } from './requestParts';

/** The customer's home: summary tiles, outstanding balance, banners and brands. */
export const HomePage2 = observer(function HomePage2() {
  const dashboard = useController(DashboardController, () => new DashboardController());
  // Nothing here reads the result of this call or the next, so they matter only for what
  // useController does with the class and its factory. Removing them as unused variables would
  // drop that effect.
  useController(ServiceController, () => new ServiceController());
  useController(ProductDetailController, () => new ProductDetailController());
  const home = useController(HomePageController, () => new HomePageController());
  const brands = useController(BrandController, () => new BrandController());
  const { width, height } = useWindowDimensions();
  const barHeight = useHomeBarHeight();
  // One loading controller is enough to make the page busy. Any other status counts as ready and
  // is passed on as COMPLETED, so the body is then drawn from whatever the controllers hold, with
  // a missing outstanding amount shown as 0.
  const busy =
    dashboard.loading || home.status === Status.LOADING || brands.status === Status.LOADING;
  // The 40 is the grid's margin of 20 on both sides and the 7 is the gap between columns. On a 390
  // wide window a cell is (390 - 47) / 2 = 171.5 wide and 171.5 / 1.25 = 137.2 high. Only tiles
  // with an even index carry the right margin, so a row fills 171.5 + 7 + 171.5 = 350 exactly; a
  // margin on the odd ones too would wrap them.
  const cell = (width - 40 - 7) / 2;
  return (
    <ScreenScaffold
      overlayHeight={barHeight}
      testID="home2.screen"
      bar={(y) => (
        <HomeScreenAppbar
          scrollY={y}
          onWallet={() => pushNamed('/Loyalty_page')}
          onSearch={() => pushNamed('/Search_page')}
        />
      )}
    >
      <RequestView status={busy ? Status.LOADING : Status.COMPLETED}>
        <View>
          <View style={styles.grid}>
            {dashboard.categoryTiles.map((t, i) => (
              <View
                key={t.title}
                style={{
                  width: cell,
                  height: cell / 1.25,
                  marginRight: i % 2 ? 0 : 7,
                  marginBottom: 7,
                }}
              >
                <HomePageCard2
                  title={t.title}
                  image={t.image}
                  value={t.value}
                  onTap={() => openCategory(t.title)}
                  testID={`tile.${i}`}
                />
              </View>
            ))}
          </View>
          <View style={styles.side}>
            <Pressable
              onPress={() => pushNamed('/Transaction_page')}
              style={[styles.outstanding, { height: height * 0.15 }]}
              accessibilityRole="button"
              testID="home.outstanding"
            >
              <GradientFill colors={AppColors.barGradient} />
              <LineIcon codePoint={0xe969} size={50} color={AppColors.ink} />
              <View style={{ width: 20 }} />
              <View style={{ marginTop: 13 }}>
                <Text style={font('Poppins', 14, 600, AppColors.ink)}>OutStanding Balance</Text>
                <View style={{ height: 3 }} />
                <Text
                  style={font('Poppins', 18, 600, AppColors.ink)}
                  testID="home.outstanding.value"
                >
                  {rupees(dashboard.summary.outstanding_amount ?? 0)}
                </Text>
              </View>
            </Pressable>
            <View style={styles.pay}>
              <PayByUpi
                amount={dashboard.summary.outstanding_amount ?? 0}
                note="Outstanding balance"
                testID="home.outstanding.upi"
              />
            </View>
            <View style={{ height: height * 0.03 }} />
            <PromotionBox height={height * 0.2} />
            <View style={{ height: height * 0.03 }} />
            <BannerRow home={home} />
            <View style={{ height: height * 0.03 }} />
            <Heading text="Explore More" />
            <View style={{ height: height * 0.03 }} />
            <BrandGrid brands={brands} />
          </View>
        </View>
      </RequestView>
    </ScreenScaffold>
  );
});

/**
 * The grid's bottom margin is 13 because the last row of tiles adds its own 7, which makes 20 like
 * the other sides. The balance panel needs overflow hidden for its gradient to be cut to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: 20, marginBottom: 13 },
  side: { marginHorizontal: 20 },
  pay: { alignItems: 'flex-end', marginTop: 8 },
  outstanding: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
});

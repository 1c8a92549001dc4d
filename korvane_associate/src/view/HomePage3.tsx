/*
 * Builds the catalogue tab from three controllers: banners from the home controller, a horizontal
 * list of popular products, and the brand grid. An outer RequestView holds back all the content
 * until none of the three is loading, and an inner one deals with the popular list alone. Tapping
 * a product opens the detail route with its id.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Status } from '../view_models/RequestState';
import { pushNamed } from '../platform/navigation';
import { useController } from '../platform/registry';
import { BrandController } from '../view_models/controller/BrandController';
import { HomePageController } from '../view_models/controller/HomePageController';
import { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { PromotionBox } from '../widgets/HomeCards';
import { HomeScreenAppbar, useHomeBarHeight } from '../widgets/HomeScreenAppbar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { BannerRow, BrandGrid, Heading, PopularCard } from './homeParts';
import { RequestView } from './requestParts';

/** The catalogue tab: banners, popular engine oils and the brands. */
export const HomePage3 = observer(function HomePage3() {
  // Used for both the popular list and its request, which feeds the merged status below and the
  // inner RequestView.
  const products = useController(ProductDetailController, () => new ProductDetailController());
  const home = useController(HomePageController, () => new HomePageController());
  const brands = useController(BrandController, () => new BrandController());
  const { height } = useWindowDimensions();
  const barHeight = useHomeBarHeight();
  // `products.request` is the popular list's own status: an add or a cart
  // refresh does not reach it.
  const busy =
    home.status === Status.LOADING ||
    products.request.status === Status.LOADING ||
    brands.status === Status.LOADING;
  // One element is reused for each vertical space; React elements are immutable, so it may appear
  // in several places. In an 800-high window it is 24 high.
  const gap = <View style={{ height: height * 0.03 }} />;
  // The outer view is told only LOADING or COMPLETED, while the inner one gets the product
  // request's real status and error. A failed product request therefore concerns just its own row,
  // and banners and brands still show. List keys fall back to the index when a product has no id,
  // so several such products do not share one key.
  return (
    <ScreenScaffold
      overlayHeight={barHeight}
      testID="home3.screen"
      bar={(y) => (
        <HomeScreenAppbar
          scrollY={y}
          onWallet={() => pushNamed('/Loyalty_page')}
          onSearch={() => pushNamed('/Search_page')}
        />
      )}
    >
      {gap}
      <RequestView status={busy ? Status.LOADING : Status.COMPLETED}>
        <View>
          <View style={{ marginLeft: 15 }}>
            <BannerRow home={home} />
          </View>
          {gap}
          <View style={{ marginLeft: 20 }}>
            <Heading text="Engine Oils" />
          </View>
          {gap}
          <View style={{ marginLeft: 15 }}>
            <RequestView status={products.request.status} error={products.request.error}>
              <FlatList
                horizontal
                style={styles.row}
                focusable
                accessibilityLabel="Engine oils"
                data={products.popularProducts}
                keyExtractor={(p, i) => String(p.id ?? i)}
                showsHorizontalScrollIndicator={false}
                renderItem={({ item, index }) => (
                  <PopularCard
                    title={item.title}
                    image={item.featured_image}
                    height={ROW_HEIGHT}
                    onTap={() => pushNamed('/Product_detail_page', { id: item.id })}
                    testID={`home3.popular.${index}`}
                  />
                )}
              />
            </RequestView>
          </View>
          {gap}
          <View style={{ marginHorizontal: 20 }}>
            <PromotionBox height={height * 0.2} />
            {gap}
            <Heading text="Explore More" />
            {gap}
            <BrandGrid brands={brands} />
          </View>
        </View>
      </RequestView>
    </ScreenScaffold>
  );
});

// The row is lower than a card's own 190: a card in it is as high as the row.
const ROW_HEIGHT = 170;

/**
 * flexGrow 0 stops the list from growing beyond the set height, as a scroll view otherwise would.
 * ROW_HEIGHT must be declared above this line, which runs on module load; the component can stand
 * before it because it reads the constant only when rendering.
 */
const styles = StyleSheet.create({ row: { height: ROW_HEIGHT, flexGrow: 0 } });

/*
 * Lists the products of the brand named in the route as a grid of tiles, each of which opens the
 * detail page with its product's id. An effect asks the ProductDetailController for the brand's
 * products, and the render reads the status and the list back from it. RequestView shows the list
 * or stands in for it, and its retry repeats the same request.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ProductModel } from '../model/ProductModel';
import { pushNamed, useRouteArgs } from '../platform/navigation';
import { useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { argText } from '../platform/routeArgs';
import { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { HomeScreenAppbar } from '../widgets/HomeScreenAppbar';
import { openAdminPanelIfVendor } from './openAdminPanelIfVendor';
import { NetImage } from '../widgets/NetImage';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { RequestView } from './requestParts';

function ProductTile({ product, width }: { product: ProductModel.Products; width: number }) {
  // The height follows from the width: a tile 175 wide is 218.75 high. The id goes along as a
  // route argument, which the detail page reads to load the product.
  return (
    <Pressable
      onPress={() => pushNamed('/Product_detail_page', { id: product.id })}
      style={[styles.tile, { width, height: width / 0.8 }]}
      accessibilityRole="button"
      testID={`product.${product.id}`}
    >
      <NetImage uri={product.featured_image} style={styles.picture} />
      <Text style={[font('Poppins', 12, 600, AppColors.ink), styles.title]} numberOfLines={2}>
        {product.title ?? ''}
      </Text>
      <View style={styles.price}>
        <Text style={font('Poppins', 15, 400, AppColors.ink)}>₹</Text>
        <Text style={font('Poppins', 12, 400, AppColors.ink)}>{product.customer_price ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/** The products of one brand, two to a row; only the rows on screen are rendered. */
export const ProductPage = observer(function ProductPage() {
  const products = useController(ProductDetailController, () => new ProductDetailController());
  const args = useRouteArgs<'/Product_page'>();
  const { width } = useWindowDimensions();
  const brandsId = argText(args?.brands_id);
  // Asks at mount and again when the route names another brand. The answer is read from the
  // controller, so nothing is awaited here.
  useEffect(() => {
    products.getProductByBrnadID(brandsId);
  }, [products, brandsId]);
  // The brand list's own status: a failed add or cart refresh never blanks it.
  const status = products.brandStatusOf(brandsId);
  // Takes off the list's padding of 15 on both sides and the gap of 10 between the columns: a
  // window 390 wide gives tiles of 175.
  const tile = (width - 30 - 10) / 2;
  const header = (
    <Text
      style={[font('Poppins', 19.31, 500, AppColors.ink), styles.heading]}
      accessibilityRole="header"
    >
      Popular Oils
    </Text>
  );
  // The scaffold's own scrolling is off because the FlatList scrolls itself; inside a scrolling
  // parent of the same direction it could not limit which rows it renders. A product without an id
  // falls back to its index as key.
  return (
    <ScreenScaffold
      scroll={false}
      testID="products.screen"
      bar={() => (
        <HomeScreenAppbar
          onWallet={() => pushNamed('/Loyalty_page')}
          onSearch={() => pushNamed('/Search_page')}
          onLogo={() => void openAdminPanelIfVendor()}
        />
      )}
    >
      <RequestView
        status={status}
        error={products.brandRequest.error}
        retry={() => products.getProductByBrnadID(brandsId)}
        around={(stand) => (
          <View>
            {header}
            {stand}
          </View>
        )}
      >
        <FlatList
          data={products.brandProducts}
          numColumns={2}
          ListHeaderComponent={header}
          keyExtractor={(p, i) => String(p.id ?? i)}
          columnWrapperStyle={styles.columns}
          contentContainerStyle={styles.list}
          initialNumToRender={6}
          windowSize={5}
          renderItem={({ item }) => <ProductTile product={item} width={tile} />}
        />
      </RequestView>
    </ScreenScaffold>
  );
});

/**
 * The heading's margin takes off the 15 that the list already pads, which puts it 21.24 from the
 * edge inside the list. The padding of 15 and the column gap of 10 are also written into the tile
 * width sum, so change them together.
 */
const styles = StyleSheet.create({
  heading: { marginLeft: 21.24 - 15, marginTop: 13.51, marginBottom: 10 },
  list: { padding: 15 },
  columns: { gap: 10, marginBottom: 10 },
  tile: { borderWidth: 0.5, borderColor: AppColors.tileBorder, backgroundColor: AppColors.white },
  picture: { width: '100%', height: 120 },
  title: { marginHorizontal: 8, marginTop: 10 },
  price: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginTop: 7, gap: 2 },
});

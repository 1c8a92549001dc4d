/*
 * Draws the shared pieces of the home screens and sends their taps to named routes. The banner row
 * and the brand grid each read a controller's status, error and list while rendering as observers,
 * then pass them to `RequestView`, which chooses between spinner, failure and body. Both bodies
 * are built eagerly as elements, so the lists are read even while a request is still running. The
 * heading and the popular card hold no state and draw only what their props give them.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { pushNamed } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { serverAdditions } from '../view_models/additions';
import type { BrandController } from '../view_models/controller/BrandController';
import type { HomePageController } from '../view_models/controller/HomePageController';
import { ExploreCard } from '../widgets/HomeCards';
import { NetImage } from '../widgets/NetImage';
import { RequestView } from './requestParts';

/** Where a category tile leads, by its exact title; other titles lead nowhere. */
export function openCategory(title: string): void {
  // The match is on the raw, case-sensitive title, not on its translation; `tr` only supplies the
  // heading passed to the page. So 'Loyalty' navigates, while 'loyalty' falls through to the
  // default.
  switch (title) {
    case 'Nearby Mechanic':
      return pushNamed('/Mechanic_list', { title: tr('mechanics') });
    case 'Nearby Service Center':
      return pushNamed('/Service_center', { title: tr('service center') });
    case 'Recent order':
      return pushNamed('/MyOrder_page');
    case 'Loyalty':
      return pushNamed('/Loyalty_page');
    default:
      return undefined;
  }
}

/**
 * An undefined id still opens the page, with `brands_id` undefined in its arguments.
 */
export const openBrand = (id: number | undefined) => pushNamed('/Product_page', { brands_id: id });

/** A banner card's width, in points. */
const BANNER_WIDTH = 259;

/** The horizontally scrolling banner row, or the banner error. */
export const BannerRow = observer(function BannerRow({ home }: { home: HomePageController }) {
  // `keepOnError` is not passed, so a failed reload replaces banners that were already showing.
  return (
    <RequestView status={home.status} error={home.error} retry={() => void home.getBanners()}>
      <FlatList
        horizontal
        data={home.banners}
        keyExtractor={(b, i) => String(b.id ?? i)}
        style={styles.banners}
        focusable
        accessibilityLabel="Banners"
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          // contained, so a picture of another shape than the card keeps its headline
          <NetImage
            uri={item.image}
            srcSet={serverAdditions.has('banner-sizes') ? item.image_srcset : undefined}
            sizes={`${BANNER_WIDTH}px`}
            style={styles.banner}
            resizeMode="contain"
            label={item.name ?? 'Banner'}
            testID={`banner.${item.id ?? ''}`}
          />
        )}
      />
    </RequestView>
  );
});

/** The fixed-height brand grid: four columns; brands that do not fit are not shown. */
export const BrandGrid = observer(function BrandGrid({ brands }: { brands: BrandController }) {
  const { width, height } = useWindowDimensions();
  // The 30 is the three 10-point gaps between four columns, and 40 more is left outside the cells.
  // A 390-point window gives (390 - 70) / 4 = 80 per cell, so a row needs 350 points before it
  // would wrap early.
  const cell = (width - 40 - 30) / 4;
  // Cells are 0.8 as wide as they are high, plus the 10-point bottom margin: 80 / 0.8 + 10 = 110.
  const rowHeight = cell / 0.8 + 10;
  // The added 10 lets the last row's bottom margin overhang the grid. At 844 points high, (379.8 +
  // 10) / 110 is 3.54, so three rows fit. A zero width makes the row height negative; the floor of
  // 0 then keeps `slice` from counting back from the list's end.
  const rows = Math.max(0, Math.floor((height * 0.45 + 10) / rowHeight));
  const shown = brands.brands.slice(0, rows * 4);
  return (
    <RequestView status={brands.status} error={brands.error} retry={() => void brands.brandList()}>
      <View style={[styles.grid, { height: height * 0.45 }]} testID="brands.grid">
        {shown.map((b, i) => (
          <View
            key={b.id ?? i}
            style={{
              width: cell,
              height: cell / 0.8,
              marginRight: i % 4 === 3 ? 0 : 10,
              marginBottom: 10,
            }}
          >
            <ExploreCard
              image={b.image}
              name={b.name ?? ''}
              onTap={() => openBrand(b.id)}
              testID={`brand.${b.id}`}
            />
          </View>
        ))}
      </View>
    </RequestView>
  );
});

export function Heading({ text }: { text: string }) {
  return (
    <Text style={font('Poppins', 17, 600, AppColors.ink)} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * An empty flexible view between picture and title takes up the spare height, which keeps the
 * title at the card's bottom edge.
 */
export function PopularCard({
  title,
  image,
  height,
  onTap,
  testID,
}: {
  title?: string;
  image?: string;
  /** The height of the row that holds the card, when it is lower than the card. */
  height?: number;
  onTap: () => void;
  testID?: string;
}) {
  // `height` comes last in the style array, so it overrides the default 190; when undefined, the
  // entry is `false` and is ignored.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.popular, height !== undefined && { height }]}
      accessibilityRole="button"
      testID={testID}
    >
      <NetImage uri={image} style={styles.popularImage} />
      <View style={styles.flex} />
      <Text style={font('Poppins', 12, 600, AppColors.ink)} numberOfLines={2}>
        {title ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * The popular picture's 117 is the card's 133 less 8 points of padding on both sides, so these
 * values change together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  banners: { height: 155, flexGrow: 0 },
  banner: {
    width: BANNER_WIDTH,
    height: 155,
    borderRadius: 10,
    marginRight: 8,
    backgroundColor: AppColors.white,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', alignContent: 'flex-start' },
  popular: {
    width: 133,
    height: 190,
    borderRadius: 10,
    padding: 8,
    marginRight: 8,
    backgroundColor: AppColors.white,
  },
  popularImage: { width: 117, height: 120 },
});

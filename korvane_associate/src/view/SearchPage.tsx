/*
 * Shows a search band above a list of products and sends typed text to SearchPageController. The
 * page, the list and the empty message are separate observers, so a new answer redraws the list
 * without the band, whose logo and field stay as they are. The list depends on a fixed row height,
 * which decides how many rows are drawn first and where the others are placed. Tapping a result
 * opens its detail page by product id.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PopularProduct } from '../model/PopularProduct';
import { back, pushNamed } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { SearchPageController } from '../view_models/controller/SearchPageController';
import { openAdminPanelIfVendor } from './openAdminPanelIfVendor';
import { BackArrow } from '../widgets/CustomAppBar';
import { SearchProductCard } from '../widgets/SearchProductCard';
import { TextFields } from '../widgets/TextFields';
import { hitBox } from '../widgets/HitTarget';

/**
 * Kept outside the components so that its identity stays the same between renders and the list
 * sees no changed prop. It uses `styles` from the end of the module, which is set by the time a
 * row is drawn.
 */
const renderResult = ({ item, index }: { item: PopularProduct.Products; index: number }) => (
  <View style={styles.gap}>
    <SearchProductCard
      picture={item.featured_image}
      title={item.title ?? ''}
      price={item.customer_price}
      quantity={item.quantity}
      unit={item.unit}
      onTap={() => pushNamed('/Product_detail_page', { id: item.id })}
      testID={`search.result.${index}`}
    />
  </View>
);

/** A result card (picture, padding and border) and its gap: every row is this tall. */
const RESULT_ROW_HEIGHT = 60 + 2 * 10 + 2 * StyleSheet.hairlineWidth + 5;

/** Said in place of the list when the text found nothing; it alone follows the typing. */
const NoMatch = observer(function NoMatch({ search }: { search: SearchPageController }) {
  // The list mounts this whenever it has no rows, including before a search, so an empty message
  // has to draw nothing.
  if (!search.noMatch) return null;
  return (
    <Text
      style={[font('Poppins', 13, 500, AppColors.charcoal), styles.none]}
      accessibilityLiveRegion="polite"
      testID="search.none"
    >
      {search.noMatch}
    </Text>
  );
});

/** The results on their own: a new answer renders the list, not the search band. */
const SearchResults = observer(function SearchResults({
  search,
  height,
}: {
  /**
   * Passed in by the page rather than looked up; its results, version and message are read inside
   * the observers here.
   */
  search: SearchPageController;
  /**
   * The window's height. It sets both the top padding and the number of first rows, and the
   * padding must be the same in getItemLayout and in the content style.
   */
  height: number;
}) {
  // With a hairline of 0.5 a row is 60 + 20 + 1 + 5 = 86. A window 800 high then draws ceil(600 /
  // 86) = 7 rows first, and row 10 is placed at 24 + 860 = 884, the 24 being the top padding. A
  // change to the card's height or gap must reach RESULT_ROW_HEIGHT too, or rows are placed where
  // they are not. The changing key remounts the list, so a new answer also starts at the top.
  return (
    <FlatList
      // A new answer starts a new list: updating 10,000 rows in place costs far more.
      key={search.resultsVersion}
      data={search.results}
      keyExtractor={(p, i) => String(p.id ?? i)}
      renderItem={renderResult}
      // The first answer's rows are drawn before anything else: only those that fit.
      initialNumToRender={Math.ceil((height * 0.75) / RESULT_ROW_HEIGHT)}
      // Known row heights: the list places rows without measuring each one after it mounts.
      getItemLayout={(_, index) => ({
        length: RESULT_ROW_HEIGHT,
        offset: height * 0.03 + RESULT_ROW_HEIGHT * index,
        index,
      })}
      windowSize={5}
      ListEmptyComponent={<NoMatch search={search} />}
      contentContainerStyle={[styles.list, { paddingTop: height * 0.03 }]}
      keyboardShouldPersistTaps="handled"
      testID="search.results"
    />
  );
});

/** Product search: one request per keystroke, the latest text's answer shown. */
export const SearchPage = observer(function SearchPage() {
  // The page reads neither the results nor the empty message while rendering, which is what keeps
  // an answer from redrawing the band.
  const search = useController(SearchPageController, () => new SearchPageController());
  // Sizes below are fractions of the window, so a rotation or a resize works them out again.
  const { width, height } = useWindowDimensions();
  // The band reaches up behind the status bar; the top inset plus 8 keeps its content below it.
  const insets = useSafeAreaInsets();
  // Keeps one function for as long as the controller is the same, so the field gets an unchanged
  // prop when the page renders again.
  const onChanged = useCallback((t: string) => search.onChanged(t), [search]);
  // The band and the field have minimum heights, so larger text makes them grow instead of being
  // cut off. The search button sends the text held at the moment of the press straight to
  // getSearchProduct, while typing goes through onChanged.
  return (
    <View style={styles.screen} testID="search.screen">
      <View style={[styles.band, { minHeight: height * 0.22, paddingTop: insets.top + 8 }]}>
        <View style={styles.row}>
          <BackArrow onBack={back} color={AppColors.ink} width={34} testID="search.back" />
          <Pressable
            onPress={() => void openAdminPanelIfVendor()}
            accessibilityRole="button"
            accessibilityLabel="Korvane logo"
          >
            <Image
              source={require('../../assets/images/app_bar_logo.png')}
              style={styles.logo}
              resizeMode="contain"
            />
          </Pressable>
          <Image
            source={require('../../assets/images/app_bar_title.png')}
            style={styles.title}
            resizeMode="contain"
            accessibilityLabel="Korvane Associates"
          />
          <View style={styles.flex} />
          <Pressable
            onPress={() => pushNamed('/Loyalty_page')}
            accessibilityRole="button"
            accessibilityLabel="Wallet"
            style={WALLET_BOX}
          >
            <Image
              source={require('../../assets/images/wallet_logo.png')}
              style={styles.wallet}
              resizeMode="contain"
            />
          </Pressable>
        </View>
        <View style={{ height: height * 0.02 }} />
        <View style={{ width: width * 0.89, minHeight: height * 0.06, alignSelf: 'center' }}>
          <TextFields
            hint={tr('search')}
            controller={search.searchText}
            outlineColor={AppColors.white}
            cornerRadius={13.51}
            onChanged={onChanged}
            testID="search.field"
            trailing={
              <Pressable
                onPress={() => search.getSearchProduct(search.searchText.text)}
                accessibilityRole="button"
                accessibilityLabel="Search"
                style={GO_BOX}
                testID="search.go"
              >
                <Image
                  source={require('../../assets/images/search_icon.png')}
                  style={styles.icon}
                />
              </Pressable>
            }
          />
        </View>
      </View>
      <SearchResults search={search} height={height} />
    </View>
  );
});

/**
 * These sizes match the `icon` and `wallet` widths in the styles below and should change with
 * them. Both are declared after the page, which is fine because they are read at render time.
 */
const GO_BOX = hitBox(18);
const WALLET_BOX = hitBox(26);

/**
 * The `gap` margin of 5 is the last term of RESULT_ROW_HEIGHT. The list's top padding is missing
 * here because it depends on the window and is added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageGrey },
  band: {
    backgroundColor: AppColors.amber,
    borderBottomLeftRadius: 18.34,
    borderBottomRightRadius: 18.34,
    paddingHorizontal: 19.31,
    paddingBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 67, height: 50 },
  title: { width: 181, height: 14 },
  flex: { flex: 1 },
  wallet: { width: 26, height: 26 },
  icon: { width: 18, height: 18 },
  list: { paddingHorizontal: 18, paddingBottom: 24 },
  gap: { marginBottom: 5 },
  none: { textAlign: 'center', marginTop: 24 },
});

/*
 * Shows the vendor's start page from two controllers: DashboardController supplies the summary
 * figures and ProductDetailController the popular products. Figures are laid out two to a row, and
 * tapping one passes its title to openSummary, which looks up the list screen to push. The
 * component starts no loading itself; it reads what the controllers hold and, being an observer,
 * draws again as observed values change. Product fields go through shown before they reach a card.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pushNamed } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import type { RouteName } from '../../res/routes/routeNames';
import { tr } from '../../res/localization/GetLocalization';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import { DashboardController } from '../../view_models/controller/DashboardController';
import { ProductDetailController } from '../../view_models/controller/ProductDetailController';
import { AdminDashboardCard, ExpandableProductCard } from '../../widgets/AdminDashboardCards';
import { AdminPanelAppBar } from '../../widgets/AdminPanelAppBar';
import { Buttons } from '../../widgets/Buttons';
import { GradientFill } from '../../widgets/GradientFill';
import { shown } from '../shown';

/**
 * Keyed by the exact title a figure carries, since the title is the one thing openSummary
 * receives. Renaming a figure in the controller without changing its key here leaves the card
 * drawn but makes its tap do nothing.
 */
const CARD_ROUTES: Readonly<Record<string, RouteName>> = {
  'Total Request': '/Approval_list',
  'Total Customer': '/Customer_list',
  'Total Order': '/Order_list_page',
  'Total Product': '/Product_list',
};

/** Opens the list a summary card stands for; any other title does nothing. */
export function openSummary(title: string): void {
  // A title outside the table gives undefined at run time, whatever the declared value type says,
  // so the check below is needed before pushing.
  const route = CARD_ROUTES[title];
  // The cast settles one route name for the type checker and changes nothing at run time: 'Total
  // Order' still pushes '/Order_list_page'.
  if (route) pushNamed(route as '/Approval_list');
}

/** The vendor's dashboard: the four figures, the sales card and the popular products. */
export const DashboardAdminPanel = observer(function DashboardAdminPanel() {
  const dashboard = useController(DashboardController, () => new DashboardController());
  const products = useController(ProductDetailController, () => new ProductDetailController());
  // Sizes follow the window and change when it turns: at 400 by 800 the promo button is 140 by 56
  // and the space at the end of the scroll is 24.
  const { width, height } = useWindowDimensions();
  const figures = dashboard.adminFigures;
  // Rows hold two cards and at most four figures are drawn; a fifth would be cut off. Three
  // figures give rows of two and one, and the lone card gets an empty flex view beside it to fill
  // the second column. With no figures, both slices are empty and the filter removes them, so no
  // blank rows take up the grid's gap.
  const rows = [figures.slice(0, 2), figures.slice(2, 4)].filter((r) => r.length > 0);
  return (
    <View style={styles.screen} testID="adminPanel.screen">
      <AdminPanelAppBar />
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <View style={styles.grid} testID="adminPanel.figures">
          {rows.map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((f) => (
                <AdminDashboardCard
                  key={f.title}
                  title={f.title}
                  value={f.value}
                  change={f.change}
                  onTap={() => openSummary(f.title)}
                  testID={`adminPanel.card.${f.title}`}
                />
              ))}
              {row.length === 1 ? <View style={styles.flex} /> : null}
            </View>
          ))}
        </View>
        <View style={styles.promo}>
          <GradientFill colors={[AppColors.orange, AppColors.amber]} />
          <Text style={font('Poppins', 16, 700, AppColors.white)} accessibilityRole="header">
            Increase your sales
          </Text>
          <Text style={[font('Poppins', 11, 400, AppColors.white), styles.promoText]}>
            Discover the Proven Methods to Skyrocket Your Sales! Unleash the Potential of Your
            Business and Achieve Remarkable Growth. Whether you&apos;re a seasoned entrepreneur or
            just starting out
          </Text>
          <Buttons
            label={tr('learn more')}
            onPressed={() => undefined}
            backgroundColor={AppColors.white}
            textColor={AppColors.orange}
            fontSize={14}
            style={{ width: width * 0.35, height: height * 0.07 }}
          />
        </View>
        <View style={styles.popular}>
          <View style={styles.popularHead}>
            <Text style={font('Poppins', 14, 600, AppColors.ink)} accessibilityRole="header">
              Product Popular
            </Text>
            <View style={styles.showAll}>
              <Text style={font('Poppins', 12, 500, AppColors.ink)}>Show All</Text>
              <Image
                source={require('../../../assets/images/arrow_up_right.png')}
                style={styles.arrow}
              />
            </View>
          </View>
          <View style={styles.inner}>
            <View style={styles.popularHead}>
              <Text style={font('Poppins', 13, 600, AppColors.ink)}>Product</Text>
              <Feather name="chevron-down" size={18} color={AppColors.ink} />
            </View>
            {products.popularProducts.map((p, i) => (
              <ExpandableProductCard
                key={p.id ?? i}
                title={shown(p.title)}
                description={shown(p.description)}
                price={shown(p.vendor_price)}
                stock={shown(p.stock)}
                status="success"
                testID={`adminPanel.popular.${i}`}
              />
            ))}
          </View>
        </View>
        <View style={{ height: height * 0.03 }} />
      </ScrollView>
    </View>
  );
});

/**
 * promo needs overflow hidden so that its children, the gradient among them, are clipped to the
 * rounded corners. flex serves both the scroll view and the filler beside a lone card, so a change
 * to it touches both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageGrey },
  content: { padding: 12 },
  flex: { flex: 1 },
  grid: { gap: 7 },
  gridRow: { flexDirection: 'row', gap: 7 },
  promo: { marginTop: 12, borderRadius: 12, padding: 16, overflow: 'hidden', gap: 10 },
  promoText: { lineHeight: 17 },
  popular: { marginTop: 12, backgroundColor: AppColors.white, borderRadius: 12, padding: 12 },
  popularHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  showAll: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  arrow: { width: 14, height: 14 },
  inner: { backgroundColor: AppColors.panelGrey, borderRadius: 10, padding: 10 },
});

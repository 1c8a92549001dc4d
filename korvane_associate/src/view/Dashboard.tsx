/*
 * Connects the customer's tab bar to its state. TabShell receives the page components, the current
 * page and selected index read from DashboardController, and one icon set for each look. A tap
 * travels through onTap to updateTabSelection, and the observer wrapper re-renders the shell once
 * the values it read have changed. One cart controller feeds both the bag icon's badge and the
 * count in the bag tab's label.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { DashboardController } from '../view_models/controller/DashboardController';
import { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { NavIcon } from '../widgets/BottomNavBar';
import { TabShell } from '../widgets/TabShell';
import { AccountPage } from './AccountPage';
import { HomePage2 } from './HomePage2';
import { HomePage3 } from './HomePage3';
import { ShoppingPage } from './ShoppingPage';

/**
 * Position is the link between this list, both icon arrays and the labels: index 2 is
 * ShoppingPage, the BagIcon and the "Bag, …" label. Adding or moving a tab means changing them all
 * together.
 */
const PAGES = [HomePage2, HomePage3, ShoppingPage, AccountPage];

/** The bag icon's count of cart lines; rebuilt on its own as the cart changes. */
const BagIcon = observer(function BagIcon({
  cart,
  active,
}: {
  cart: ProductDetailController;
  active: boolean;
}) {
  return (
    <NavIcon
      source={
        active
          ? require('../../assets/images/nav_bar_bag_black.png')
          : require('../../assets/images/nav_bar_bag.png')
      }
      badge={cart.cartCount}
      badgeColor={active ? AppColors.ink : AppColors.orange}
      testID={active ? 'navbar.badge.active' : 'navbar.badge'}
    />
  );
});

/** The customer's shell: four pages under the bottom bar, or the offline view. */
export const Dashboard = observer(function Dashboard() {
  const dashboard = useController(DashboardController, () => new DashboardController());
  const cart = useController(ProductDetailController, () => new ProductDetailController());
  // Runs after the first commit, and again only if the cart instance changes; the shell renders
  // without waiting for the promise.
  useEffect(() => {
    void cart.showAddedProductInCart2();
  }, [cart]);

  // The lazy initializer builds these elements once, so both arrays keep their identity across
  // renders. The badge still follows the cart, because BagIcon is an observer that reads cartCount
  // itself.
  const [icons] = useState(() => ({
    active: [
      <NavIcon key="h" source={require('../../assets/images/nav_bar_home_black.png')} />,
      <NavIcon key="c" source={require('../../assets/images/nav_bar_category_black.png')} />,
      <BagIcon key="b" cart={cart} active />,
      <NavIcon key="a" source={require('../../assets/images/nav_bar_account_black.png')} />,
    ],
    inactive: [
      <NavIcon key="h" source={require('../../assets/images/nav_bar_home.png')} />,
      <NavIcon key="c" source={require('../../assets/images/nav_bar_category.png')} />,
      <BagIcon key="b" cart={cart} active={false} />,
      <NavIcon key="a" source={require('../../assets/images/nav_bar_account.png')} />,
    ],
  }));
  const onTap = useCallback((i: number) => dashboard.updateTabSelection(i), [dashboard]);
  return (
    <TabShell
      testID="dashboard.screen"
      pages={PAGES}
      page={dashboard.pageController.page}
      activeIndex={dashboard.selectedIndex}
      onTap={onTap}
      activeIcons={icons.active}
      inactiveIcons={icons.inactive}
      labels={['Home', 'Catalogue', `Bag, ${cart.cartCount} in the cart`, 'Account']}
    />
  );
});

/*
 * Draws the vendor's four-tab shell by giving TabShell fixed pages, icons and labels together with
 * the tab state of an AdminPageController. A tap runs through onTap to updateTabSelection, and the
 * shell is drawn again when the observed page or index changes. Nothing about the selection is
 * kept in the component itself.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useController } from '../../platform/registry';
import { AdminPageController } from '../../view_models/controller/AdminPageController';
import { NavIcon } from '../../widgets/BottomNavBar';
import { TabShell } from '../../widgets/TabShell';
import { CustomerList } from './CustomerList';
import { DashboardAdminPanel } from './DashboardAdminPanel';
import { ProductList } from './ProductList';
import { ProfilePage } from './ProfilePage';

/**
 * The order must match the two icon lists and the labels passed below: position 1, for example, is
 * ProductList, the category icon and 'Products'.
 */
const PAGES = [DashboardAdminPanel, ProductList, CustomerList, ProfilePage];

/**
 * Built once at module load, so redraws reuse the same elements; the keys need to differ just
 * within one list.
 */
const ICONS = {
  active: [
    <NavIcon key="h" source={require('../../../assets/images/nav_bar_home_black.png')} />,
    <NavIcon key="c" source={require('../../../assets/images/nav_bar_category_black.png')} />,
    <NavIcon key="b" source={require('../../../assets/images/nav_bar_bag_black.png')} />,
    <NavIcon key="a" source={require('../../../assets/images/nav_bar_account_black.png')} />,
  ],
  inactive: [
    <NavIcon key="h" source={require('../../../assets/images/nav_bar_home.png')} />,
    <NavIcon key="c" source={require('../../../assets/images/nav_bar_category.png')} />,
    <NavIcon key="b" source={require('../../../assets/images/nav_bar_bag.png')} />,
    <NavIcon key="a" source={require('../../../assets/images/nav_bar_account.png')} />,
  ],
};

/** The vendor's shell: four pages under the bottom bar, or the offline view. */
export const DashboardAdmin = observer(function DashboardAdmin() {
  const tabs = useController(AdminPageController, () => new AdminPageController());
  const onTap = useCallback((i: number) => tabs.updateTabSelection(i), [tabs]);
  return (
    <TabShell
      testID="adminShell.screen"
      pages={PAGES}
      page={tabs.pageController.page}
      activeIndex={tabs.selectedIndex}
      onTap={onTap}
      activeIcons={ICONS.active}
      inactiveIcons={ICONS.inactive}
      labels={['Dashboard', 'Products', 'Customers', 'Profile']}
    />
  );
});

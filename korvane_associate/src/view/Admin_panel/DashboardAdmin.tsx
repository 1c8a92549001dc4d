import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { connectivity } from '../../platform/connectivity';
import { useRefuseBack } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { AdminPageController } from '../../view_models/controller/DashboardController';
import { BottomNavBar, NavIcon } from '../../widgets/BottomNavBar';
import { NoInternetConnectionWidget } from '../../widgets/NoInternetConnectionWidget';
import { CustomerList } from './CustomerList';
import { DashboardAdminPanel } from './DashboardAdminPanel';
import { ProductList } from './ProductList';
import { ProfilePage } from './ProfilePage';

const PAGES = [DashboardAdminPanel, ProductList, CustomerList, ProfilePage];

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
  const [connected, setConnected] = useState(true);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const insets = useSafeAreaInsets();
  useRefuseBack();

  const checkInitialConnection = useCallback(() => {
    void connectivity.check().then(setConnected);
  }, []);

  useEffect(() => {
    checkInitialConnection();
    return connectivity.subscribe((now) => setConnected((was) => (was === now ? was : now)));
  }, [checkInitialConnection]);

  const page = tabs.pageController.page;
  useEffect(() => {
    setVisited((seen) => (seen.has(page) ? seen : new Set([...seen, page])));
  }, [page]);
  const onTap = useCallback((i: number) => tabs.updateTabSelection(i), [tabs]);

  if (!connected) {
    return (
      <View style={styles.screen} testID="adminShell.screen">
        <NoInternetConnectionWidget retry={checkInitialConnection} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="adminShell.screen">
      <View style={styles.pages}>
        {PAGES.map((Page, i) =>
          visited.has(i) || i === page ? (
            <View
              key={i}
              style={[StyleSheet.absoluteFill, i !== page && styles.hidden]}
              testID={`adminShell.page.${i}`}
            >
              <Page />
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <BottomNavBar
          activeIcons={ICONS.active}
          inactiveIcons={ICONS.inactive}
          labels={['Dashboard', 'Products', 'Customers', 'Profile']}
          activeIndex={tabs.selectedIndex}
          onTap={onTap}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: '#1C0000' },
});

/*
 * Checks the route table against a second list written out by hand, which pairs each name with its
 * screen component and its kind of transition. The names are compared as a whole, then each route
 * is loaded and its transition turned into navigator options for comparison. The last test drives
 * the app's own slide directly with made-up layout values. Adding, moving or renaming a route, or
 * giving it another transition, therefore needs the same change in the list here.
 */
import { CardStyleInterpolators, type StackCardInterpolationProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Animated, Easing } from 'react-native';
import { AboutMe } from '../../view/AboutMe';
import { AccountPage } from '../../view/AccountPage';
import { AboutMeAdmin } from '../../view/Admin_panel/AboutMeAdmin';
import { Account } from '../../view/Admin_panel/Account';
import { AddCustomer } from '../../view/Admin_panel/AddCustomer';
import { AddOrderPage } from '../../view/Admin_panel/AddOrderPage';
import { AddProduct } from '../../view/Admin_panel/AddProduct';
import { ApprovalList } from '../../view/Admin_panel/ApprovalList';
import { CustomerList } from '../../view/Admin_panel/CustomerList';
import { DashboardAdmin } from '../../view/Admin_panel/DashboardAdmin';
import { DashboardAdminPanel } from '../../view/Admin_panel/DashboardAdminPanel';
import { OrderList } from '../../view/Admin_panel/OrderList';
import { ProductList } from '../../view/Admin_panel/ProductList';
import { Dashboard } from '../../view/Dashboard';
import { DeactivateAccountPage } from '../../view/DeactivateAccountPage';
import { FavouritePage } from '../../view/FavouritePage';
import { HomePage } from '../../view/HomePage';
import { HomePage2 } from '../../view/HomePage2';
import { HomePage3 } from '../../view/HomePage3';
import { LoginPage, SignupPage } from '../../view/LoginPage';
import { LoyaltyPage } from '../../view/LoyaltyPage';
import { MyOrderPage } from '../../view/MyOrderPage';
import { NotificationsPage } from '../../view/NotificationsPage';
import { OtpPage } from '../../view/OtpPage';
import { PhoneNoLoginPage } from '../../view/PhoneNoLoginPage';
import { PhoneNoSignupPage } from '../../view/PhoneNoSignupPage';
import { ProductDetailPage } from '../../view/ProductDetailPage';
import { ProductPage } from '../../view/ProductPage';
import { RegisterPage } from '../../view/RegisterPage';
import { SearchPage } from '../../view/SearchPage';
import { MechanicListPage, ServiceCenter } from '../../view/ServiceCenter';
import { ShippingAddress } from '../../view/ShippingAddress';
import { ShoppingCartPage } from '../../view/ShoppingCartPage';
import { SplashPage } from '../../view/SplashPage';
import { SplashPage2 } from '../../view/SplashPage2';
import { ThankYouOrderPage } from '../../view/ThankYouOrderPage';
import { TrackOrder } from '../../view/TrackOrder';
import { TransactionPage } from '../../view/TransactionPage';
import { Routes } from './Routes';
import { MyCustomTransition, screenOptionsFor } from './transitions';

// Jest lifts this call above the imports, so a screen that imports the web view gets a component
// that draws nothing and the native module isn't needed.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// 'slide' is the framework's right-to-left slide over 250 µs; 'custom' the app's own
// slide over 500 ms.
const TABLE: [string, ComponentType, 'slide' | 'custom'][] = [
  ['/', SplashPage, 'slide'],
  ['/splash_Page2', SplashPage2, 'slide'],
  ['/Login_Page', LoginPage, 'slide'],
  ['/SignUp_Page', SignupPage, 'slide'],
  ['/PhoneNo_Login_Page', PhoneNoLoginPage, 'slide'],
  ['/PhoneNo_SignUp_Page', PhoneNoSignupPage, 'slide'],
  ['/Otp_Page', OtpPage, 'slide'],
  ['/Home_Page', HomePage, 'slide'],
  ['/Home_Page_2', HomePage2, 'slide'],
  ['/Home_Page_3', HomePage3, 'slide'],
  ['/dashboard', Dashboard, 'slide'],
  ['/Account_page', AccountPage, 'slide'],
  ['/About_me', AboutMe, 'slide'],
  ['/Product_page', ProductPage, 'slide'],
  ['/Product_detail_page', ProductDetailPage, 'slide'],
  ['/Shipping_address_page', ShippingAddress, 'slide'],
  ['/Notifications_page', NotificationsPage, 'slide'],
  ['/Transaction_page', TransactionPage, 'custom'],
  ['/Favourite_page', FavouritePage, 'slide'],
  ['/Shopping_Cart_page', ShoppingCartPage, 'slide'],
  ['/Loyalty_page', LoyaltyPage, 'slide'],
  ['/MyOrder_page', MyOrderPage, 'slide'],
  ['/TrackOrder_page', TrackOrder, 'slide'],
  ['/Dashboard_Admin_Panel', DashboardAdminPanel, 'slide'],
  ['/Product_list', ProductList, 'slide'],
  ['/Customer_list', CustomerList, 'slide'],
  ['/Approval_list', ApprovalList, 'slide'],
  ['/Add_customer', AddCustomer, 'slide'],
  ['/Admin_account_page', Account, 'slide'],
  ['/Admin_add_product_page', AddProduct, 'slide'],
  ['/Register_page', RegisterPage, 'slide'],
  ['/Service_center', ServiceCenter, 'slide'],
  ['/Order_list_page', OrderList, 'slide'],
  ['/Dashboard_admin', DashboardAdmin, 'slide'],
  ['/About_me_admin', AboutMeAdmin, 'slide'],
  ['/Search_page', SearchPage, 'slide'],
  ['/Mechanic_list', MechanicListPage, 'slide'],
  ['/add-product-page', AddOrderPage, 'slide'],
  ['/thank-you-page', ThankYouOrderPage, 'slide'],
  ['/Deactivate Account Page', DeactivateAccountPage, 'slide'],
];

/**
 * Durations are in milliseconds, as Animated takes them: 250 µs is 0.25, which makes the
 * framework's slide practically instant.
 */
const EXPECTED = {
  slide: { interpolator: CardStyleInterpolators.forHorizontalIOS, ms: 0.25 },
  custom: { interpolator: MyCustomTransition.buildTransition, ms: 500 },
};

describe('the route table', () => {
  test('lists the 40 names, in order', () => {
    // Array equality covers order and length as well as the names, so two swapped routes fail
    // here.
    expect(Routes.appRoutes().map((r) => r.name)).toEqual(TABLE.map(([name]) => name));
  });

  // The title's one %s takes the route name; the screen and the kind go only to the test body.
  test.each(TABLE)('%s opens its screen with its transition', async (name, screen, kind) => {
    const entry = Routes.appRoutes().find((r) => r.name === name);
    // Compares what load() resolves to, not the entry's `screen`, since that may be a wrapper:
    // '/splash_Page2' shows a component that also fetches ahead, yet loads the bare SplashPage2.
    expect(await entry!.load()).toBe(screen);
    const options = screenOptionsFor(entry!.transition);
    // Identity is what counts: a different interpolator function fails even if it moves the card
    // the same way.
    expect(options.cardStyleInterpolator).toBe(EXPECTED[kind].interpolator);
    // Opening and closing have separate specs, so both are checked for the same linear timing.
    for (const way of [options.transitionSpec!.open, options.transitionSpec!.close]) {
      expect(way).toEqual({
        animation: 'timing',
        config: { duration: EXPECTED[kind].ms, easing: Easing.linear },
      });
    }
  });
});

// Progress runs from 0, the page just off the right edge, to 1, the page in place.
test("the app's own slide moves the page from one page width to the right to its place", () => {
  const progress = new Animated.Value(0);
  // Only the progress and the screen size are supplied, hence the cast. A transition that starts
  // reading other props, such as `next` or `inverted`, needs them added here.
  const { cardStyle } = MyCustomTransition.buildTransition({
    current: { progress },
    layouts: { screen: { width: 390, height: 844 } },
  } as unknown as StackCardInterpolationProps);
  // Reads the interpolation's present value without rendering anything. __getValue is internal to
  // Animated and absent from its public types, which is why the value is cast first.
  const shift = () =>
    (
      (cardStyle as { transform: { translateX: Animated.AnimatedInterpolation<number> }[] })
        .transform[0].translateX as unknown as { __getValue(): number }
    ).__getValue();
  // The comma sets the progress first and then returns the shift read from it; the other order
  // would give the previous step's value.
  const at = (p: number) => (progress.setValue(p), shift());
  // On a screen 390 wide, progress 0 gives 390 and 0.5 gives 195. The 1.2 checks the clamp: past
  // the end the shift stays 0 and doesn't run on to -78.
  expect([0, 0.5, 1, 1.2].map(at)).toEqual([390, 195, 0, 0]);
});

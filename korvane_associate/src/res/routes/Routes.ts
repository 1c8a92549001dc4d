import type { ComponentType } from 'react';
import { fetchingAhead, ScreenPart, type ScreenName } from '../../view/screenParts';
import { SplashPage } from '../../view/SplashPage';
import { SplashPage2 } from '../../view/SplashPage2';
import { ROUTE_ORDER, type RouteName } from './routeNames';
import { customSlide, quickSlide, type RouteTransition } from './transitions';

export interface RouteEntry {
  name: RouteName;
  /** What the navigator shows: the screen, or for a screen of a part, its stand-in till it arrives. */
  screen: ComponentType;
  transition: RouteTransition;
  /** The screen itself, once its part has arrived. */
  load(): Promise<ComponentType>;
}

// The screens in three parts besides the splash and the welcome (which come with the
// navigator): each is fetched when first needed, or ahead of that.
const signIn = new ScreenPart('sign-in', () => import('../../view/parts/signIn'));
const customer = new ScreenPart('customer', () =>
  import('../../view/parts/customer').then((m) => {
    m.showKeptDataLine();
    return m;
  }),
);
const vendor = new ScreenPart('vendor', () => import('../../view/parts/vendor'));

interface Screen {
  shown: ComponentType;
  load(): Promise<ComponentType>;
  part?: { prefetch(): void };
}

const now = (shown: ComponentType, screen: ComponentType = shown): Screen => ({
  shown,
  load: () => Promise.resolve(screen),
});

function inPart<M extends object>(
  part: ScreenPart<M>,
  key: ScreenName<M>,
  shown: ComponentType = part.screen(key),
): Screen {
  return { shown, load: () => part.screenOf(key), part };
}

// Every route name has its screen: a route added to the names without one fails to compile.
const SCREENS: Record<RouteName, Screen> = {
  '/': now(SplashPage),
  // a person on the welcome screen signs in next
  '/splash_Page2': now(fetchingAhead(SplashPage2, signIn), SplashPage2),
  '/Login_Page': inPart(signIn, 'LoginPage'),
  '/SignUp_Page': inPart(signIn, 'SignupPage'),
  '/PhoneNo_Login_Page': inPart(signIn, 'PhoneNoLoginPage'),
  '/PhoneNo_SignUp_Page': inPart(signIn, 'PhoneNoSignupPage'),
  // the customer's screens come while the code is typed
  '/Otp_Page': inPart(signIn, 'OtpPage', fetchingAhead(signIn.screen('OtpPage'), customer)),
  '/Register_page': inPart(signIn, 'RegisterPage'),
  '/Account_page': inPart(customer, 'AccountPage'),
  '/About_me': inPart(customer, 'AboutMe'),
  '/Notifications_page': inPart(customer, 'NotificationsPage'),
  '/Transaction_page': inPart(customer, 'TransactionPage'),
  '/Favourite_page': inPart(customer, 'FavouritePage'),
  '/Loyalty_page': inPart(customer, 'LoyaltyPage'),
  '/TrackOrder_page': inPart(customer, 'TrackOrder'),
  '/Deactivate Account Page': inPart(customer, 'DeactivateAccountPage'),
  '/Home_Page': inPart(customer, 'HomePage'),
  '/Home_Page_2': inPart(customer, 'HomePage2'),
  '/Home_Page_3': inPart(customer, 'HomePage3'),
  '/dashboard': inPart(customer, 'Dashboard'),
  '/Product_page': inPart(customer, 'ProductPage'),
  '/Product_detail_page': inPart(customer, 'ProductDetailPage'),
  '/Shipping_address_page': inPart(customer, 'ShippingAddress'),
  '/Shopping_Cart_page': inPart(customer, 'ShoppingCartPage'),
  '/MyOrder_page': inPart(customer, 'MyOrderPage'),
  '/Service_center': inPart(customer, 'ServiceCenter'),
  '/Search_page': inPart(customer, 'SearchPage'),
  '/Mechanic_list': inPart(customer, 'MechanicListPage'),
  '/thank-you-page': inPart(customer, 'ThankYouOrderPage'),
  '/Dashboard_admin': inPart(vendor, 'DashboardAdmin'),
  '/Dashboard_Admin_Panel': inPart(vendor, 'DashboardAdminPanel'),
  '/Approval_list': inPart(vendor, 'ApprovalList'),
  '/Customer_list': inPart(vendor, 'CustomerList'),
  '/Add_customer': inPart(vendor, 'AddCustomer'),
  '/Product_list': inPart(vendor, 'ProductList'),
  '/Admin_add_product_page': inPart(vendor, 'AddProduct'),
  '/Order_list_page': inPart(vendor, 'OrderList'),
  '/add-product-page': inPart(vendor, 'AddOrderPage'),
  '/About_me_admin': inPart(vendor, 'AboutMeAdmin'),
  '/Admin_account_page': inPart(vendor, 'Account'),
};

const TRANSITIONS: Partial<Record<RouteName, RouteTransition>> = {
  '/Transaction_page': customSlide,
};

export const Routes = {
  /** The registered routes, in table order. */
  appRoutes(): RouteEntry[] {
    return ROUTE_ORDER.map((name) => ({
      name,
      screen: SCREENS[name].shown,
      transition: TRANSITIONS[name] ?? quickSlide,
      load: SCREENS[name].load,
    }));
  },

  /** Starts fetching the part a route's screen is in, when the browser is idle. */
  prepare(name: RouteName): void {
    SCREENS[name].part?.prefetch();
  },
};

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

type Key<P> = P extends ScreenPart<infer M> ? ScreenName<M> : never;
const signInScreen = (key: Key<typeof signIn>) => inPart(signIn, key);
const customerScreen = (key: Key<typeof customer>) => inPart(customer, key);
const vendorScreen = (key: Key<typeof vendor>) => inPart(vendor, key);

// Every route name has its screen: a route added to the names without one fails to compile.
const SCREENS: Record<RouteName, Screen> = {
  '/': now(SplashPage),
  // a person on the welcome screen signs in next
  '/splash_Page2': now(fetchingAhead(SplashPage2, signIn), SplashPage2),
  '/Login_Page': signInScreen('LoginPage'),
  '/SignUp_Page': signInScreen('SignupPage'),
  '/PhoneNo_Login_Page': signInScreen('PhoneNoLoginPage'),
  '/PhoneNo_SignUp_Page': signInScreen('PhoneNoSignupPage'),
  // the customer's screens come while the code is typed
  '/Otp_Page': inPart(signIn, 'OtpPage', fetchingAhead(signIn.screen('OtpPage'), customer)),
  '/Register_page': signInScreen('RegisterPage'),
  '/Account_page': customerScreen('AccountPage'),
  '/About_me': customerScreen('AboutMe'),
  '/Notifications_page': customerScreen('NotificationsPage'),
  '/Transaction_page': customerScreen('TransactionPage'),
  '/Favourite_page': customerScreen('FavouritePage'),
  '/Loyalty_page': customerScreen('LoyaltyPage'),
  '/TrackOrder_page': customerScreen('TrackOrder'),
  '/Deactivate Account Page': customerScreen('DeactivateAccountPage'),
  '/Home_Page': customerScreen('HomePage'),
  '/Home_Page_2': customerScreen('HomePage2'),
  '/Home_Page_3': customerScreen('HomePage3'),
  '/dashboard': customerScreen('Dashboard'),
  '/Product_page': customerScreen('ProductPage'),
  '/Product_detail_page': customerScreen('ProductDetailPage'),
  '/Shipping_address_page': customerScreen('ShippingAddress'),
  '/Shopping_Cart_page': customerScreen('ShoppingCartPage'),
  '/MyOrder_page': customerScreen('MyOrderPage'),
  '/Service_center': customerScreen('ServiceCenter'),
  '/Search_page': customerScreen('SearchPage'),
  '/Mechanic_list': customerScreen('MechanicListPage'),
  '/thank-you-page': customerScreen('ThankYouOrderPage'),
  '/Dashboard_admin': vendorScreen('DashboardAdmin'),
  '/Dashboard_Admin_Panel': vendorScreen('DashboardAdminPanel'),
  '/Approval_list': vendorScreen('ApprovalList'),
  '/Customer_list': vendorScreen('CustomerList'),
  '/Add_customer': vendorScreen('AddCustomer'),
  '/Product_list': vendorScreen('ProductList'),
  '/Admin_add_product_page': vendorScreen('AddProduct'),
  '/Order_list_page': vendorScreen('OrderList'),
  '/add-product-page': vendorScreen('AddOrderPage'),
  '/About_me_admin': vendorScreen('AboutMeAdmin'),
  '/Admin_account_page': vendorScreen('Account'),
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

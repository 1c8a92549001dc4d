import type { ComponentType } from 'react';
import { AboutMe } from '../../view/AboutMe';
import { AccountPage } from '../../view/AccountPage';
import { DeactivateAccountPage } from '../../view/DeactivateAccountPage';
import { FavouritePage } from '../../view/FavouritePage';
import { LoginPage, SignupPage } from '../../view/LoginPage';
import { LoyaltyPage } from '../../view/LoyaltyPage';
import { NotificationsPage } from '../../view/NotificationsPage';
import { OtpPage } from '../../view/OtpPage';
import { PhoneNoLoginPage } from '../../view/PhoneNoLoginPage';
import { PhoneNoSignupPage } from '../../view/PhoneNoSignupPage';
import { RegisterPage } from '../../view/RegisterPage';
import { SplashPage } from '../../view/SplashPage';
import { SplashPage2 } from '../../view/SplashPage2';
import { TrackOrder } from '../../view/TrackOrder';
import { TransactionPage } from '../../view/TransactionPage';
import { Dashboard } from '../../view/Dashboard';
import { HomePage } from '../../view/HomePage';
import { HomePage2 } from '../../view/HomePage2';
import { HomePage3 } from '../../view/HomePage3';
import { MyOrderPage } from '../../view/MyOrderPage';
import { ProductDetailPage } from '../../view/ProductDetailPage';
import { ProductPage } from '../../view/ProductPage';
import { SearchPage } from '../../view/SearchPage';
import { MechanicListPage, ServiceCenter } from '../../view/ServiceCenter';
import { ShippingAddress } from '../../view/ShippingAddress';
import { ShoppingCartPage } from '../../view/ShoppingCartPage';
import { ThankYouOrderPage } from '../../view/ThankYouOrderPage';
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
import { ROUTE_ORDER, type RouteName } from './routeNames';
import { customSlide, quickSlide, type RouteTransition } from './transitions';

export interface RouteEntry {
  name: RouteName;
  screen: ComponentType;
  transition: RouteTransition;
}

// Every route name has its screen: a route added to the names without one fails to compile.
const SCREENS: Record<RouteName, ComponentType> = {
  '/': SplashPage,
  '/splash_Page2': SplashPage2,
  '/Login_Page': LoginPage,
  '/SignUp_Page': SignupPage,
  '/PhoneNo_Login_Page': PhoneNoLoginPage,
  '/PhoneNo_SignUp_Page': PhoneNoSignupPage,
  '/Otp_Page': OtpPage,
  '/Register_page': RegisterPage,
  '/Account_page': AccountPage,
  '/About_me': AboutMe,
  '/Notifications_page': NotificationsPage,
  '/Transaction_page': TransactionPage,
  '/Favourite_page': FavouritePage,
  '/Loyalty_page': LoyaltyPage,
  '/TrackOrder_page': TrackOrder,
  '/Deactivate Account Page': DeactivateAccountPage,
  '/Home_Page': HomePage,
  '/Home_Page_2': HomePage2,
  '/Home_Page_3': HomePage3,
  '/dashboard': Dashboard,
  '/Product_page': ProductPage,
  '/Product_detail_page': ProductDetailPage,
  '/Shipping_address_page': ShippingAddress,
  '/Shopping_Cart_page': ShoppingCartPage,
  '/MyOrder_page': MyOrderPage,
  '/Service_center': ServiceCenter,
  '/Search_page': SearchPage,
  '/Mechanic_list': MechanicListPage,
  '/thank-you-page': ThankYouOrderPage,
  '/Dashboard_admin': DashboardAdmin,
  '/Dashboard_Admin_Panel': DashboardAdminPanel,
  '/Approval_list': ApprovalList,
  '/Customer_list': CustomerList,
  '/Add_customer': AddCustomer,
  '/Product_list': ProductList,
  '/Admin_add_product_page': AddProduct,
  '/Order_list_page': OrderList,
  '/add-product-page': AddOrderPage,
  '/About_me_admin': AboutMeAdmin,
  '/Admin_account_page': Account,
};

const TRANSITIONS: Partial<Record<RouteName, RouteTransition>> = {
  '/Transaction_page': customSlide,
};

export const Routes = {
  /** The registered routes, in table order. */
  appRoutes(): RouteEntry[] {
    return ROUTE_ORDER.map((name) => ({
      name,
      screen: SCREENS[name],
      transition: TRANSITIONS[name] ?? quickSlide,
    }));
  },
};

// Every route of the app with the arguments it takes. Names are written exactly
// as other screens push them, irregular spellings included.

/**
 * A whole number handed over as a route argument. Callers pass record fields
 * as they are, so it may arrive absent, as null, or as text that is not one;
 * screens read it with `argInt` / `argText`.
 */
export type RouteInt = number | string | null | undefined;
/** A text route argument, possibly absent. */
export type RouteText = string | null | undefined;

export type RouteArgs = {
  '/': undefined;
  '/splash_Page2': undefined;
  '/Login_Page': undefined;
  '/SignUp_Page': undefined;
  '/PhoneNo_Login_Page': undefined;
  '/PhoneNo_SignUp_Page': undefined;
  '/Otp_Page': { page?: RouteText; token?: RouteText };
  '/Home_Page': undefined;
  '/Home_Page_2': undefined;
  '/Home_Page_3': undefined;
  '/dashboard': undefined;
  '/Account_page': undefined;
  '/About_me': undefined;
  '/Product_page': { brands_id?: RouteInt };
  '/Product_detail_page': { id?: RouteInt };
  '/Shipping_address_page': undefined;
  '/Notifications_page': undefined;
  '/Transaction_page': undefined;
  '/Favourite_page': undefined;
  '/Shopping_Cart_page': undefined;
  '/Loyalty_page': undefined;
  /** `orderId`: the order to unfold, from a link or a push. */
  '/MyOrder_page': { orderId?: RouteInt } | undefined;
  '/TrackOrder_page': undefined;
  '/Dashboard_Admin_Panel': undefined;
  '/Product_list': undefined;
  '/Customer_list': undefined;
  '/Approval_list': undefined;
  '/Add_customer': { userId?: RouteInt; stateId?: RouteInt } | undefined;
  '/Admin_account_page': undefined;
  '/Admin_add_product_page':
    | {
        editId?: RouteText;
        imageLink?: RouteText;
        brandId?: RouteInt;
        taxId?: RouteInt;
        unitId?: RouteInt;
      }
    | undefined;
  '/Register_page': undefined;
  '/Service_center': { title?: RouteText } | undefined;
  '/Order_list_page': undefined;
  '/Dashboard_admin': undefined;
  '/About_me_admin': undefined;
  '/Search_page': undefined;
  '/Mechanic_list': { title?: RouteText } | undefined;
  '/add-product-page': undefined;
  '/thank-you-page': undefined;
  '/Deactivate Account Page': undefined;
};

export type RouteName = keyof RouteArgs;

/** The order in which the route table lists the routes. */
export const ROUTE_ORDER = [
  '/',
  '/splash_Page2',
  '/Login_Page',
  '/SignUp_Page',
  '/PhoneNo_Login_Page',
  '/PhoneNo_SignUp_Page',
  '/Otp_Page',
  '/Home_Page',
  '/Home_Page_2',
  '/Home_Page_3',
  '/dashboard',
  '/Account_page',
  '/About_me',
  '/Product_page',
  '/Product_detail_page',
  '/Shipping_address_page',
  '/Notifications_page',
  '/Transaction_page',
  '/Favourite_page',
  '/Shopping_Cart_page',
  '/Loyalty_page',
  '/MyOrder_page',
  '/TrackOrder_page',
  '/Dashboard_Admin_Panel',
  '/Product_list',
  '/Customer_list',
  '/Approval_list',
  '/Add_customer',
  '/Admin_account_page',
  '/Admin_add_product_page',
  '/Register_page',
  '/Service_center',
  '/Order_list_page',
  '/Dashboard_admin',
  '/About_me_admin',
  '/Search_page',
  '/Mechanic_list',
  '/add-product-page',
  '/thank-you-page',
  '/Deactivate Account Page',
] as const satisfies readonly RouteName[];

// A route left out of the order would never be registered: that fails to compile here.
const _everyRouteOrdered: [Exclude<RouteName, (typeof ROUTE_ORDER)[number]>] extends [never]
  ? true
  : never = true;

// The vendor's screens (the admin panel), one part of the app: fetched once a vendor has
// signed in, or during the splash when one already is. Nobody else downloads them.
export { AboutMeAdmin } from '../Admin_panel/AboutMeAdmin';
export { Account } from '../Admin_panel/Account';
export { AddCustomer } from '../Admin_panel/AddCustomer';
export { AddOrderPage } from '../Admin_panel/AddOrderPage';
export { AddProduct } from '../Admin_panel/AddProduct';
export { ApprovalList } from '../Admin_panel/ApprovalList';
export { CustomerList } from '../Admin_panel/CustomerList';
export { DashboardAdmin } from '../Admin_panel/DashboardAdmin';
export { DashboardAdminPanel } from '../Admin_panel/DashboardAdminPanel';
export { OrderList } from '../Admin_panel/OrderList';
export { ProductList } from '../Admin_panel/ProductList';

// The customer's screens, one part of the app: fetched while the one-time code is typed, or
// during the splash when a customer is already signed in.
import { setRootNotice } from '../../platform/rootNotice';
import { KeptDataLine } from '../../widgets/KeptDataLine';

export { AboutMe } from '../AboutMe';
export { AccountPage } from '../AccountPage';
export { Dashboard } from '../Dashboard';
export { DeactivateAccountPage } from '../DeactivateAccountPage';
export { FavouritePage } from '../FavouritePage';
export { HomePage } from '../HomePage';
export { HomePage2 } from '../HomePage2';
export { HomePage3 } from '../HomePage3';
export { LoyaltyPage } from '../LoyaltyPage';
export { MyOrderPage } from '../MyOrderPage';
export { NotificationsPage } from '../NotificationsPage';
export { ProductDetailPage } from '../ProductDetailPage';
export { ProductPage } from '../ProductPage';
export { SearchPage } from '../SearchPage';
export { MechanicListPage, ServiceCenter } from '../ServiceCenter';
export { ShippingAddress } from '../ShippingAddress';
export { ShoppingCartPage } from '../ShoppingCartPage';
export { ThankYouOrderPage } from '../ThankYouOrderPage';
export { TrackOrder } from '../TrackOrder';
export { TransactionPage } from '../TransactionPage';

/**
 * Puts the line saying since when the answers on view are kept ones over every screen. Only
 * the customer's screens show kept answers, so the line comes with them.
 */
export function showKeptDataLine(): void {
  setRootNotice(KeptDataLine);
}

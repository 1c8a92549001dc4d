import { pushNamed } from '../platform/navigation';
import { logoRouteFor } from '../res/routes/userTypes';
import { UserPerference } from '../view_models/controller/UserPerference';

/** The logo action of the product list and the bag: the admin panel, for vendors only. */
export async function openAdminPanelIfVendor(prefs = new UserPerference()): Promise<void> {
  const route = logoRouteFor(await prefs.getUserType());
  if (route !== undefined) pushNamed(route);
}

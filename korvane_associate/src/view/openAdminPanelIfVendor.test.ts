/*
 * Runs openAdminPanelIfVendor with a stubbed saved user type and compares the routes pushed; of
 * the four types tried, just the exact lower-case 'vendors' leads anywhere.
 */
import * as navigation from '../platform/navigation';
import { UserPerference } from '../view_models/controller/UserPerference';
import { openAdminPanelIfVendor } from './openAdminPanelIfVendor';

describe('the logo rule of the customer top bar', () => {
  test.each([
    ['vendors', ['/Dashboard_admin']],
    ['customers', []],
    ['Vendors', []],
    ['', []],
  ])('a saved type of %j opens %j', async (type, pushed) => {
    const push = jest.spyOn(navigation, 'pushNamed').mockImplementation(() => {});
    const prefs = new UserPerference();
    jest.spyOn(prefs, 'getUserType').mockResolvedValue(type);
    await openAdminPanelIfVendor(prefs);
    // Only route names are compared; other arguments are ignored.
    expect(push.mock.calls.map(([name]) => name)).toEqual(pushed);
    push.mockRestore();
  });
});

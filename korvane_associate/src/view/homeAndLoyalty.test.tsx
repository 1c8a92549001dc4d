/*
 * Checks that the loyalty page and the home tile show the same earned points, and that a banner
 * picture is fitted whole. The loyalty test puts one DashboardController in the registry and reads
 * both the page and the tile from it after a single request. The banner test needs no backend,
 * since it fills a HomePageController by hand and renders the row alone. The registry is emptied
 * before each test, so a controller left by one cannot reach the next.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend } from '../../test/fakeBackend';
import { Status } from '../data/app_exceptions/Status';
import { Banner } from '../model/Banner';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { DashboardRepo } from '../repo/DashboardRepo';
import { DashboardController } from '../view_models/controller/DashboardController';
import { HomePageController } from '../view_models/controller/HomePageController';
import { BannerRow } from './homeParts';
import { LoyaltyPage } from './LoyaltyPage';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  controllers.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('the loyalty points', () => {
  test('the page shows the figure of the home tile, from the same summary', async () => {
    // three different figures, so a page reading the wrong one shows a wrong number
    const backend = fakeBackend({
      '/api/dashboard': {
        status: '1',
        data: {
          total_loyality_earned: 861,
          total_loyality_redeemed: 40,
          total_pending_redeemed: 200,
        },
      },
    });
    const dashboard = new DashboardController(
      new DashboardRepo({ api: backend.api() }),
      async () => null,
    );
    // Registered before the render because LoyaltyPage is given no controller as a prop; the
    // figures below can change only if the page shows this instance.
    controllers.put(DashboardController, dashboard);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoyaltyPage />
      </SafeAreaProvider>,
    );
    // shown at once, before the summary arrives
    expect(screen.getByTestId('loyalty.figure')).toHaveTextContent('0');

    await act(() => dashboard.getDashboard());
    const tile = dashboard.categoryTiles.find((t) => t.title === 'Loyalty');
    expect(tile?.value).toBe('861');
    expect(screen.getByTestId('loyalty.figure')).toHaveTextContent(tile!.value);
    expect(screen.getByTestId('loyalty.redeemed')).toHaveTextContent('Redeemed 40');
  });
});

test('a banner shows its whole picture, not one cropped to the card', () => {
  const home = new HomePageController();
  // Stubbed so that a call to it leaves the hand-made list and status as they are.
  home.getBanners = async () => undefined;
  home.banners = [
    Banner.Data.fromJson({ id: 1, name: 'Monsoon service week', image: 'http://x/1.png' }),
  ];
  // BannerRow hands this status to RequestView, so it is set here in place of a finished request.
  home.setRequestStatus(Status.COMPLETED);
  render(<BannerRow home={home} />);
  // The id 1 gives the test id banner.1; the lookup by type throws unless exactly one Image lies
  // inside it.
  const picture = within(screen.getByTestId('banner.1')).UNSAFE_getByType(Image);
  expect(picture.props.resizeMode).toBe('contain');
});

import { pushNamed } from '../../platform/navigation';
import { prepareRoute } from '../../platform/routePreparer';
import { markSplashOver, SPLASH_WAIT_MS, splashWaitLeft } from '../../platform/splashClock';
import type { RouteName } from '../../res/routes/routeNames';
import { startRouteFor } from '../../res/routes/userTypes';
import { debugPrint } from '../../utils/debugPrint';
import { serverAdditions } from '../additions';
import { UserPerference } from '../controller/UserPerference';

export const SPLASH_DELAY_MS = SPLASH_WAIT_MS;

type Push = (name: RouteName) => void;
type Prepare = (name: RouteName) => void;

/** Decides where the app goes after the splash: welcome, customer shell or admin panel. */
export class SplashService {
  constructor(
    private readonly userPreference = new UserPerference(),
    private readonly push: Push = (name) => pushNamed(name as '/'),
    private readonly prepare: Prepare = prepareRoute,
  ) {}

  /**
   * Starts the decision and returns at once; the push follows 2 s after the splash was first
   * painted (2 s after the reads, when it never was), and the next screen is fetched meanwhile.
   */
  login(): void {
    void this.decide();
  }

  private async decide(): Promise<void> {
    let phone: string;
    try {
      phone = await this.userPreference.getUser();
    } catch (e) {
      debugPrint(`Error in splash service: ${String(e)}`);
      return;
    }
    if (phone === '') {
      this.later('/splash_Page2');
      return;
    }
    // signed in already: what the server speaks is read while the splash shows
    void serverAdditions.ready();
    try {
      const type = await this.userPreference.getUserType();
      this.later(startRouteFor(type));
    } catch (e) {
      debugPrint(`Error in splash service type: ${String(e)}`);
    }
  }

  private later(name: RouteName): void {
    this.prepare(name);
    setTimeout(() => {
      this.push(name);
      markSplashOver();
    }, splashWaitLeft(SPLASH_DELAY_MS));
  }
}

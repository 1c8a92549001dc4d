/*
 * Fetches the home page banners and decodes them; unlike its sibling repositories, it passes no
 * token of its own.
 */
import { Banner } from '../model/Banner';
import { apiOf, endpoint, guarded, type RepoDeps } from './repoKit';

export class HomePageRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  getBanners(): Promise<Banner> {
    return guarded('', async () =>
      Banner.fromJson(await this.api.getAPIWithToken(endpoint('/api/banners'))),
    );
  }
}

import { Brands } from '../model/Brands';
import { apiOf, endpoint, guarded, type RepoDeps } from './repoKit';
import { tokens } from './shopRepoKit';

export class BrandRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  brandList(): Promise<Brands> {
    return guarded('Failed to load Brands: ', async () =>
      Brands.fromJson(await this.api.getAPIWithToken2(endpoint('/api/brands'), tokens.uploads())),
    );
  }
}

/*
 * Fetches the brands with the uploads token and decodes them inside guarded, so a malformed answer
 * takes the same failure path as a failed request.
 */
import { Brands } from '../model/Brands';
import { apiOf, endpoint, guarded, tokens, type RepoDeps } from './repoKit';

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

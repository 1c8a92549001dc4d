import { PopularProduct } from '../model/PopularProduct';
import { apiOf, guarded, type RepoDeps } from './repoKit';
import { tokens, withQuery } from './shopRepoKit';

export class SearchPageRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  getSearchPage(text: string): Promise<PopularProduct> {
    return guarded('', async () =>
      PopularProduct.fromJson(
        await this.api.getAPIWithToken2(
          withQuery('/api/products', { search: text }),
          tokens.orders(),
        ),
      ),
    );
  }
}

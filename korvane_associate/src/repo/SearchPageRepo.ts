import { PopularProduct } from '../model/PopularProduct';
import { apiOf, guarded, leadingOf, tokens, withQuery, type RepoDeps } from './repoKit';

export class SearchPageRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /**
   * `onLeading`, when given, gets the answer's first `leadingCount` results as soon as they
   * have arrived, before the rest is decoded (or has arrived, where the platform streams
   * answers); the rest is read once what it returns has settled. `signal` abandons it.
   */
  getSearchPage(
    text: string,
    onLeading?: (first: PopularProduct) => void | Promise<void>,
    leadingCount = 20,
    signal?: AbortSignal,
  ): Promise<PopularProduct> {
    const leading = leadingOf(
      ['data', 'products'],
      leadingCount,
      PopularProduct.fromJson,
      onLeading,
    );
    return guarded('', async () =>
      PopularProduct.fromJson(
        await this.api.getAPIWithToken2(
          withQuery('/api/products', { search: text }),
          tokens.orders(),
          leading,
          signal,
        ),
      ),
    );
  }
}

import { makeObservable, observable } from 'mobx';
import type { PopularProduct } from '../../model/PopularProduct';
import { TextController } from '../../platform/forms';
import { SearchPageRepo } from '../../repo/SearchPageRepo';
import { RequestController } from '../RequestState';

export class SearchPageController extends RequestController {
  results: PopularProduct.Products[] = [];
  /** Counts the answers applied, so a list can start afresh for each. */
  resultsVersion = 0;
  readonly searchText = new TextController();

  constructor(private readonly repo = new SearchPageRepo()) {
    super();
    makeObservable(this, { results: observable.ref, resultsVersion: observable });
  }

  /** One request per call; only the answer to the latest one sets the results. */
  getSearchProduct(text: string): void {
    void this.run({
      prefix: 'Error in Search Page controller: ',
      keepError: false,
      latestOf: 'search',
      call: () => this.repo.getSearchPage(text),
      onSuccess: (r) => {
        if (!r.data?.products) throw new TypeError('data.products: expected a list, got nothing');
        this.results = r.data.products;
        this.resultsVersion += 1;
      },
    });
  }

  /** The field's change rule: an empty text starts nothing. */
  onChanged(text: string): void {
    if (text !== '') this.getSearchProduct(text);
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import type { PopularProduct } from '../../model/PopularProduct';
import { TextController } from '../../platform/forms';
import { afterNextFrame } from '../../platform/frames';
import { SearchPageRepo } from '../../repo/SearchPageRepo';
import { RequestController } from '../RequestState';

export class SearchPageController extends RequestController {
  results: PopularProduct.Products[] = [];
  /** Counts the answers applied, so a list can start afresh for each. */
  resultsVersion = 0;
  readonly searchText = new TextController();
  /** The text whose whole answer `results` holds; null before the first answer. */
  answeredText: string | null = null;
  /** The results of the last whole answer, shown again when a search fails half-shown. */
  private complete: PopularProduct.Products[] = [];
  /** Whether `results` holds only the leading part of an answer still arriving. */
  private partial = false;

  constructor(
    private readonly repo: Pick<SearchPageRepo, 'getSearchPage'> = new SearchPageRepo(),
    private readonly frameDrawn: () => Promise<void> = afterNextFrame,
  ) {
    super();
    makeObservable(this, {
      results: observable.ref,
      resultsVersion: observable,
      answeredText: observable,
    });
  }

  /**
   * What the screen says in place of results: the text that found nothing, while that
   * answer is on screen and the field holds a text. An empty field says nothing.
   */
  get noMatch(): string {
    if (this.results.length || !this.answeredText || !this.searchText.text.trim()) return '';
    return `No products match "${this.answeredText}".`;
  }

  /**
   * One request per call; only the answer to the latest one sets the results. Its first
   * results show as soon as they have arrived, and the whole list follows in the same list.
   */
  getSearchProduct(text: string): void {
    // The server folds case, spaces and punctuation; edge spaces only make a new request.
    const query = text.trim();
    void this.run({
      prefix: 'Error in Search Page controller: ',
      keepError: false,
      latestOf: 'search',
      call: (isCurrent, signal) =>
        this.repo.getSearchPage(
          query,
          (first) => {
            const products = first.data?.products;
            if (!isCurrent() || first.status !== '1' || !products?.length) return;
            runInAction(() => {
              this.results = products;
              this.resultsVersion += 1;
              this.partial = true;
            });
            // Reading the rest would hold back the frame that shows them.
            return this.frameDrawn();
          },
          undefined,
          signal,
        ),
      onSuccess: (r) => {
        if (!r.data?.products) {
          this.restoreComplete();
          throw new TypeError('data.products: expected a list, got nothing');
        }
        this.results = r.data.products;
        this.complete = r.data.products;
        this.answeredText = query;
        // The leading results are already on screen: the rest joins the same list.
        if (!this.partial) this.resultsVersion += 1;
        this.partial = false;
      },
      onFailure: () => this.restoreComplete(),
    });
  }

  /** A search that failed after showing its leading results: the earlier ones return. */
  private restoreComplete(): void {
    if (!this.partial) return;
    this.results = this.complete;
    this.resultsVersion += 1;
    this.partial = false;
  }

  /** The field's change rule: an empty text (or spaces alone) starts nothing. */
  onChanged(text: string): void {
    if (text.trim() !== '') this.getSearchProduct(text);
  }
}

import { action, makeObservable, observable } from 'mobx';

/** The pager of a tabbed shell: the page shown, moved by the tab state. */
export class PageController {
  page: number;
  disposed = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
  }

  dispose(): void {
    this.disposed = true;
  }
}

import { action, computed, makeObservable, observable } from 'mobx';

/** A list fetched whole and shown ten at a time; pages count from 1. */
export class ClientPaging<T> {
  all: T[] = [];
  pageItems: T[] = [];
  currentPage = 1;
  pageSize = 10;
  totalCount = 0;

  constructor() {
    makeObservable(this, {
      all: observable.ref,
      pageItems: observable.ref,
      currentPage: observable,
      pageSize: observable,
      totalCount: observable,
      currentPageItems: computed,
      totalPages: computed,
      setAll: action,
      updatePaginatedOrders: action,
      goToPage: action,
    });
  }

  get totalPages(): number {
    return Math.ceil(this.totalCount / this.pageSize);
  }

  get currentPageItems(): T[] {
    const start = (this.currentPage - 1) * this.pageSize;
    return this.all.slice(start, Math.min(start + this.pageSize, this.all.length));
  }

  /** A new answer keeps the page, unless it is shorter: then its last page shows. */
  setAll(list: T[]): void {
    this.all = list;
    this.totalCount = list.length;
    if (this.currentPage > Math.max(1, this.totalPages))
      this.currentPage = Math.max(1, this.totalPages);
    this.updatePaginatedOrders();
  }

  updatePaginatedOrders(): void {
    this.pageItems = this.currentPageItems;
  }

  goToPage(page: number): void {
    if (page < 1 || page > this.totalPages) return;
    this.currentPage = page;
    this.updatePaginatedOrders();
  }
}

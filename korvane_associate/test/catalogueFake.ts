// A catalogue and cart repository for controller and screen tests: each call answers
// as the test says; a call the test did not give fails its request.

import type { FormFields } from '../src/data/network/BasicApiService';
import { ProductDetails } from '../src/model/ProductDetails';
import { ProductModel } from '../src/model/ProductModel';
import { ViewCartModel } from '../src/model/ViewCartModel';
import type { CatalogueRepo } from '../src/view_models/controller/ProductDetailController';

/**
 * Every entry is optional but keeps the repository's own signature, so a test lists just the calls
 * it expects.
 */
export type CatalogueCalls = { [K in keyof CatalogueRepo]?: CatalogueRepo[K] };

export class FakeCatalogue implements CatalogueRepo {
  constructor(readonly calls: CatalogueCalls = {}) {}

  /**
   * Looks the answer up anew on each call. Without one it returns a function whose promise rejects
   * with the method's name, so the caller meets a failed request, not a synchronous throw. The
   * methods below invoke the result without a receiver, so an answer cannot rely on `this`.
   */
  private call<K extends keyof CatalogueRepo>(name: K): CatalogueRepo[K] {
    return (
      this.calls[name] ??
      ((() => Promise.reject(new Error(`${name} was not expected`))) as CatalogueRepo[K])
    );
  }

  getAllProduct() {
    return this.call('getAllProduct')();
  }
  getProductByBrandID(brandsId: string) {
    return this.call('getProductByBrandID')(brandsId);
  }
  getPopularProduct() {
    return this.call('getPopularProduct')();
  }
  getProductDetail(id: number) {
    return this.call('getProductDetail')(id);
  }
  addToCart(body: FormFields) {
    return this.call('addToCart')(body);
  }
  showProductInCart(usersId: number) {
    return this.call('showProductInCart')(usersId);
  }
  showProductInCart2(body: FormFields) {
    return this.call('showProductInCart2')(body);
  }
  removeFromCart(body: FormFields) {
    return this.call('removeFromCart')(body);
  }
  updateCart(body: { cart_id: string; quantity: string; users_id: string }) {
    return this.call('updateCart')(body);
  }
}

/** A promise the test settles by hand, to deliver answers late or out of order. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both are set before the return; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids follow the order of the titles from 1: ('A', 'B') gives A id 1 and B id 2. No titles give an
 * empty list.
 */
export const productList = (...titles: string[]) =>
  ProductModel.fromJson({
    status: '1',
    data: { products: titles.map((title, i) => ({ id: i + 1, title })) },
  });

export const productDetail = (id: number, title: string) =>
  ProductDetails.fromJson({ status: '1', data: { id, title } });

/**
 * Here the rows are `data` itself, not nested under a key as in productList. Cart ids count from
 * 1, so a repeated title still gets its own row, each with quantity 1.
 */
export const cartOf = (...titles: string[]) =>
  ViewCartModel.fromJson({
    status: '1',
    data: titles.map((title, i) => ({ cart_id: i + 1, title, quantity: 1 })),
  });

import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PopularProduct } from '../../model/PopularProduct';
import type { ProductDetails } from '../../model/ProductDetails';
import type { ProductModel } from '../../model/ProductModel';
import type { ViewCartModel } from '../../model/ViewCartModel';
import { back } from '../../platform/navigation';
import { ProductPageRepo } from '../../repo/ProductPageRepo';
import { debugPrint } from '../../utils/debugPrint';
import { RequestController, type RequestOutcome } from '../RequestState';
import { UserPerference } from './UserPerference';

/** A price text read as a number: white space ignored, unreadable as 0. */
function priceOf(text: string | undefined): number {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

function productsOf<P>(data: { products?: P[] } | undefined): P[] {
  if (!data?.products) throw new TypeError('data.products: expected a list, got nothing');
  return data.products;
}

// Both cart refreshes and the removal write the cart lines: only the answer to
// the latest of them is applied.
const CART = 'cart';

/** The catalogue and the server-side cart, shared by every customer screen. */
export class ProductDetailController extends RequestController {
  quantityCount = 1;
  cartTotal = 0;
  allProducts: ProductModel.Products[] = [];
  brandProducts: ProductModel.Products[] = [];
  popularProducts: PopularProduct.Products[] = [];
  productDetails: ProductDetails | undefined = undefined;
  cartLines: ViewCartModel.Data[] = [];
  userId = 0;

  constructor(
    private readonly repo = new ProductPageRepo(),
    private readonly prefs = new UserPerference(),
    private readonly close: () => void = back,
  ) {
    super();
    makeObservable(this, {
      quantityCount: observable,
      cartTotal: observable,
      allProducts: observable.ref,
      brandProducts: observable.ref,
      popularProducts: observable.ref,
      productDetails: observable.ref,
      cartLines: observable.ref,
      userId: observable,
      calculateTotalPrice: action,
      increaseCount: action,
      decreaseCount: action,
    });
  }

  get cartCount(): number {
    return this.cartLines.length;
  }

  onInit(): void {
    void this.getPopularProducts();
    void this.showAddedProductInCart2();
  }

  getAllProducts(): void {
    void this.run({
      prefix: 'Error in Product controller: ',
      latestOf: 'allProducts',
      call: () => this.repo.getAllProduct(),
      onSuccess: (r) => {
        this.allProducts = productsOf(r.data);
      },
    });
  }

  getProductByBrnadID(brandsId: string): void {
    void this.run({
      prefix: 'Error in Product brand controller: ',
      latestOf: 'brandProducts',
      call: () => this.repo.getProductByBrandID(brandsId),
      onSuccess: (r) => {
        this.brandProducts = productsOf(r.data);
      },
    });
  }

  getPopularProducts(): void {
    void this.run({
      prefix: 'Error in Popular Product controller: ',
      latestOf: 'popular',
      call: () => this.repo.getPopularProduct(),
      onSuccess: (r) => {
        this.popularProducts = productsOf(r.data);
      },
    });
  }

  async getProductDetail(id: number): Promise<void> {
    await this.run({
      prefix: 'Error in Product controller: ',
      latestOf: 'detail',
      call: () => this.repo.getProductDetail(id),
      onSuccess: (r) => {
        this.productDetails = r;
      },
    });
  }

  async getUser(): Promise<number> {
    const id = (await this.prefs.getUserId()) ?? 0;
    runInAction(() => {
      this.userId = id;
    });
    return id;
  }

  /** True once the line was added; the cart is then refreshed in the background. */
  async addToCartAPI(productsId: string, quantity: string): Promise<boolean> {
    const outcome = await this.run({
      prefix: 'Error in Cart controller: ',
      call: async () => {
        const body = { products_id: productsId, quantity, users_id: String(await this.getUser()) };
        debugPrint(JSON.stringify(body));
        return this.repo.addToCart(body);
      },
    });
    if (outcome.kind !== 'ok') return false;
    void this.showAddedProductInCart2();
    return true;
  }

  /** Refreshes the cart by GET and, once it has read, closes the current screen. */
  showAddedProductInCart(): Promise<RequestOutcome<ViewCartModel>> {
    return this.refreshCart('Error in View Cart controller1: ', 'show Added Product: ', async () =>
      this.repo.showProductInCart(await this.getUser()),
    ).then((outcome) => {
      if (outcome.kind === 'ok') this.close();
      return outcome;
    });
  }

  async showAddedProductInCart2(): Promise<void> {
    await this.refreshCart('Error in View Cart controller2: ', 'show cart Product: ', async () =>
      this.repo.showProductInCart2({ users_id: String(await this.getUser()) }),
    );
  }

  async removeFromCart(cartId: string): Promise<void> {
    await this.refreshCart('Error in Remove Cart controller: ', '', () =>
      this.repo.removeFromCart({ cart_id: cartId }),
    );
  }

  private refreshCart(
    prefix: string,
    line: string,
    call: () => Promise<ViewCartModel>,
  ): Promise<RequestOutcome<ViewCartModel>> {
    return this.run({
      prefix,
      latestOf: CART,
      call,
      onSuccess: (r) => {
        debugPrint(`${line}${r.message ?? ''}`);
        this.cartLines = r.data ?? [];
        this.calculateTotalPrice();
      },
    });
  }

  calculateTotalPrice(): void {
    let total = 0;
    for (const line of this.cartLines) {
      total += priceOf(line.customer_price) * (line.quantity ?? 0);
    }
    this.cartTotal = total;
    this.quantityCount = 1;
  }

  increaseCount(): void {
    this.quantityCount += 1;
  }

  /** Never below 1: a zero or negative quantity is no order line. */
  decreaseCount(): void {
    if (this.quantityCount > 1) this.quantityCount -= 1;
  }
}

import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PopularProduct } from '../../model/PopularProduct';
import type { ProductDetails } from '../../model/ProductDetails';
import type { ProductModel } from '../../model/ProductModel';
import type { ViewCartModel } from '../../model/ViewCartModel';
import { back } from '../../platform/navigation';
import { ProductPageRepo } from '../../repo/ProductPageRepo';
import { debugPrint } from '../../utils/debugPrint';
import { RequestController, RequestState, Status, type RequestOutcome } from '../RequestState';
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

/** What the controller asks of its repository (tests hand in their own). */
export type CatalogueRepo = Pick<ProductPageRepo, keyof ProductPageRepo>;

/** What the detail screen says once the line was added. */
export const ADDED_TO_CART = 'Added to cart';

/**
 * The catalogue and the server-side cart, shared by every customer screen.
 *
 * Each kind of request keeps its own status: the screens share this controller,
 * and a failed add or cart refresh must never blank a list another request
 * filled. `request` (and so `status`, `error`, `loading`) is the popular list's.
 */
export class ProductDetailController extends RequestController {
  readonly allRequest = new RequestState();
  readonly brandRequest = new RequestState();
  readonly detailRequest = new RequestState();
  readonly addRequest = new RequestState();
  readonly cartRequest = new RequestState();
  quantityCount = 1;
  cartTotal = 0;
  /** The cart's tax as its order will bill it; null when the server does not tell it. */
  cartTax: number | null = null;
  allProducts: ProductModel.Products[] = [];
  brandProducts: ProductModel.Products[] = [];
  popularProducts: PopularProduct.Products[] = [];
  productDetails: ProductDetails | undefined = undefined;
  cartLines: ViewCartModel.Data[] = [];
  userId = 0;
  /** The brand whose products the brand request is about. */
  brandsIdAsked: string | undefined = undefined;
  /** The product whose details the detail request is about. */
  detailIdAsked: number | undefined = undefined;

  constructor(
    private readonly repo: CatalogueRepo = new ProductPageRepo(),
    private readonly prefs = new UserPerference(),
    private readonly close: () => void = back,
  ) {
    super();
    makeObservable(this, {
      quantityCount: observable,
      cartTotal: observable,
      cartTax: observable,
      allProducts: observable.ref,
      brandProducts: observable.ref,
      popularProducts: observable.ref,
      productDetails: observable.ref,
      cartLines: observable.ref,
      userId: observable,
      brandsIdAsked: observable,
      detailIdAsked: observable,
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
    void this.allRequest.run({
      prefix: 'Error in Product controller: ',
      latestOf: 'allProducts',
      call: () => this.repo.getAllProduct(),
      onSuccess: (r) => {
        this.allProducts = productsOf(r.data);
      },
    });
  }

  getProductByBrnadID(brandsId: string): void {
    runInAction(() => {
      this.brandsIdAsked = brandsId;
    });
    void this.brandRequest.run({
      prefix: 'Error in Product brand controller: ',
      latestOf: 'brandProducts',
      // another brand's list, or its failure, is not shown while this one loads
      markLoading: true,
      call: () => this.repo.getProductByBrandID(brandsId),
      onSuccess: (r) => {
        this.brandProducts = productsOf(r.data);
      },
    });
  }

  getPopularProducts(): void {
    void this.request.run({
      prefix: 'Error in Popular Product controller: ',
      latestOf: 'popular',
      call: () => this.repo.getPopularProduct(),
      onSuccess: (r) => {
        this.popularProducts = productsOf(r.data);
      },
    });
  }

  /** The brand list's status as the list of `brandsId` sees it: LOADING while another brand's is held. */
  brandStatusOf(brandsId: string): Status {
    return this.brandsIdAsked === brandsId ? this.brandRequest.status : Status.LOADING;
  }

  async getProductDetail(id: number): Promise<void> {
    runInAction(() => {
      this.detailIdAsked = id;
    });
    await this.detailRequest.run({
      prefix: 'Error in Product controller: ',
      latestOf: 'detail',
      // the previous product, or its failure, is never shown for this one
      markLoading: true,
      call: () => this.repo.getProductDetail(id),
      onSuccess: (r) => {
        this.productDetails = r;
      },
    });
  }

  /** The details of product `id`, once its own answer has arrived; never another product's. */
  detailOf(id: number | null): ProductDetails.Data | undefined {
    if (id === null || this.detailIdAsked !== id) return undefined;
    return this.detailRequest.status === Status.COMPLETED ? this.productDetails?.data : undefined;
  }

  /** The detail request's status as the screen of product `id` sees it. */
  detailStatusOf(id: number | null): Status {
    return id !== null && this.detailIdAsked === id ? this.detailRequest.status : Status.LOADING;
  }

  async getUser(): Promise<number> {
    const id = (await this.prefs.getUserId()) ?? 0;
    runInAction(() => {
      this.userId = id;
    });
    return id;
  }

  /**
   * True once the line was added; the cart is then refreshed in the background.
   * A failure is the add's own: its text is in `addRequest.error`, and no list,
   * detail or cart status changes.
   */
  async addToCartAPI(productsId: string, quantity: string): Promise<boolean> {
    const outcome = await this.addRequest.run({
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

  /**
   * After an add that went through: refreshes the cart by GET, then closes the
   * screen that asked with `close`, whatever the refresh came to. A failed
   * refresh keeps the last known cart; the bag asks again on its next visit.
   */
  async showAddedProductInCart(
    close: () => void = this.close,
  ): Promise<RequestOutcome<ViewCartModel>> {
    const outcome = await this.refreshCart(
      'Error in View Cart controller1: ',
      'show Added Product: ',
      async () => this.repo.showProductInCart(await this.getUser()),
    );
    close();
    return outcome;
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
    return this.cartRequest.run({
      prefix,
      latestOf: CART,
      call,
      onSuccess: (r) => {
        debugPrint(`${line}${r.message ?? ''}`);
        this.cartLines = r.data ?? [];
        // summed in paise, as the server rounded each line
        const taxes = r.lineTaxes;
        this.cartTax = taxes ? taxes.reduce((sum, t) => sum + Math.round(t * 100), 0) / 100 : null;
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

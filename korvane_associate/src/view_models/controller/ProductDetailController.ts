import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { PopularProduct } from '../../model/PopularProduct';
import type { ProductDetails } from '../../model/ProductDetails';
import type { ProductModel } from '../../model/ProductModel';
import type { ViewCartModel } from '../../model/ViewCartModel';
import { connectivity } from '../../platform/connectivity';
import { isLostConnection } from '../../platform/offline';
import { back } from '../../platform/navigation';
import { CartRefusal, ProductPageRepo, UPDATE_NOT_OFFERED } from '../../repo/ProductPageRepo';
import { debugPrint } from '../../utils/debugPrint';
import { Utils } from '../../utils/Utils';
import { packSize } from '../../utils/pack';
import { QUANTITY_MESSAGE, quantityOf, steppedQuantity } from '../../utils/quantity';
import { serverAdditions, type AdditionsView } from '../additions';
import { RequestController, RequestState, Status, type RequestOutcome } from '../RequestState';
import { UserPerference } from './UserPerference';

/** A price text read as a number: white space ignored, unreadable as 0. */
function priceOf(text: string | undefined): number {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

function totalOf(lines: ViewCartModel.Data[]): number {
  let total = 0;
  for (const line of lines) total += priceOf(line.customer_price) * (line.quantity ?? 0);
  return total;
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

export const OFFLINE_ADD = 'You are offline. Connect to the internet to add to the cart.';
export const OFFLINE_ORDER = 'You are offline. Connect to the internet to place the order.';

/** What the detail screen says once the line was added: the product and the cart's line count. */
export function addedText(title: string | undefined, lines: number): string {
  return `${title || 'Product'} added. Cart: ${lines} ${lines === 1 ? 'item' : 'items'}`;
}

/** What an add to the cart came to: the cart's line count after it, or why it did not go. */
export type AddOutcome = { kind: 'added'; lines: number } | { kind: 'failed'; text: string };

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
  /** Quantity changes of cart lines; their failures are toasted, never shown in place of the cart. */
  readonly lineRequest = new RequestState();
  /** The detail screen's quantity as its field shows it: typed text, or the − / + result. */
  quantityText = '1';
  /**
   * The quantity each cart line (by cart id) was last asked to take and the server has
   * not yet answered: while a line is here it shows this and is busy.
   */
  lineWanted = new Map<number, number>();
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
    private readonly online: () => Promise<boolean> = () => connectivity.check(),
    private readonly additions: AdditionsView = serverAdditions,
  ) {
    super();
    makeObservable<this, 'setLineWanted'>(this, {
      quantityText: observable,
      quantityCount: computed,
      lineWanted: observable.ref,
      setQuantityText: action,
      setLineWanted: action,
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

  /** The detail screen's quantity, or null while its text is no quantity. */
  get quantityCount(): number | null {
    return quantityOf(this.quantityText);
  }

  /** Why the detail screen's quantity text is not taken, or null while it is a quantity. */
  get quantityMessage(): string | null {
    return this.quantityCount === null ? QUANTITY_MESSAGE : null;
  }

  /** A product's pack size as a buyer reads it: "1 Litre", "900 ml". */
  packOf(product: { quantity?: string; unit?: string }): string {
    return packSize(product.quantity, product.unit);
  }

  /** Whether the device has a connection; when that cannot be told, the request is tried. */
  async isOnline(): Promise<boolean> {
    try {
      return await this.online();
    } catch {
      return true;
    }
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
   * Adds the line; once added, the cart is refreshed in the background. A failure
   * is the add's own: its text is in the outcome (and `addRequest.error`), and no
   * list, detail or cart status changes. Offline nothing is sent.
   */
  async addToCartAPI(productsId: string, quantity: string): Promise<AddOutcome> {
    if (!(await this.isOnline())) return { kind: 'failed', text: OFFLINE_ADD };
    const outcome = await this.addRequest.run({
      prefix: 'Error in Cart controller: ',
      call: async () => {
        const body = { products_id: productsId, quantity, users_id: String(await this.getUser()) };
        debugPrint(JSON.stringify(body));
        return this.repo.addToCart(body);
      },
    });
    // the browser may believe it is online when the link is gone: the failed send says so
    if (outcome.kind === 'failed') {
      return { kind: 'failed', text: isLostConnection(outcome.text) ? OFFLINE_ADD : outcome.text };
    }
    if (outcome.kind !== 'ok') return { kind: 'failed', text: '' };
    void this.showAddedProductInCart2();
    return { kind: 'added', lines: outcome.value.length };
  }

  /**
   * After an add that went through: refreshes the cart by GET, then closes the
   * screen that asked with `close`, whatever the refresh came to. A failed
   * refresh keeps the last known cart; the bag asks again on its next visit.
   * A GET names its user only through a scoped read; without one the cart is read
   * by POST with the user, as the protocol has it, since a GET naming nobody could
   * only answer an empty cart.
   */
  async showAddedProductInCart(
    close: () => void = this.close,
  ): Promise<RequestOutcome<ViewCartModel>> {
    const outcome = await this.refreshCart(
      'Error in View Cart controller1: ',
      'show Added Product: ',
      async () => {
        const user = await this.getUser();
        await this.additions.ready();
        return this.additions.has('scoped-reads')
          ? this.repo.showProductInCart(user)
          : this.repo.showProductInCart2({ users_id: String(user) });
      },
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

  /** The quantity cart line shows: the one asked for while its change is under way, else the server's. */
  lineQuantityOf(line: ViewCartModel.Data): number {
    return (
      (line.cart_id !== undefined ? this.lineWanted.get(line.cart_id) : undefined) ??
      line.quantity ??
      0
    );
  }

  /** Whether cart line `cartId` has a change sent or waiting. */
  lineBusy(cartId: number | undefined): boolean {
    return cartId !== undefined && this.lineWanted.has(cartId);
  }

  /**
   * Asks cart line `cartId` to hold `quantity` (1 … 1,000,000; anything else is
   * ignored). Changes go to the server one at a time, so each answer is the cart
   * after every earlier change; one asked while another is under way waits, and a
   * newer one for the same line replaces it. A failure is toasted and the line
   * shows the server's quantity again. Resolves once every change asked so far was
   * answered.
   */
  changeLineQuantity(cartId: number, quantity: number): Promise<void> {
    const line = this.cartLines.find((l) => l.cart_id === cartId);
    const asked =
      quantityOf(String(quantity)) !== null &&
      line !== undefined &&
      (this.lineWanted.has(cartId) || line.quantity !== quantity);
    if (asked) {
      this.setLineWanted(cartId, quantity);
      this.lineWork ??= this.sendLineChanges();
    }
    return this.lineWork ?? Promise.resolve();
  }

  private lineWork: Promise<void> | undefined = undefined;
  /** Until a server answers that it has no route that sets a line's quantity. */
  private updateOffered = true;

  private setLineWanted(cartId: number, quantity: number | undefined): void {
    const next = new Map(this.lineWanted);
    if (quantity === undefined) next.delete(cartId);
    else next.set(cartId, quantity);
    this.lineWanted = next;
  }

  private async sendLineChanges(): Promise<void> {
    // `lineWork` is set before the first change goes
    await Promise.resolve();
    try {
      for (let next = this.lineWanted.entries().next(); !next.done;) {
        const [cartId, quantity] = next.value;
        const line = this.cartLines.find((l) => l.cart_id === cartId);
        if (line === undefined) {
          // removed meanwhile
          this.setLineWanted(cartId, undefined);
        } else {
          await this.sendLineChange(line, cartId, quantity);
          // whatever came of it, the same change is never sent twice in a row
          if (this.lineWanted.get(cartId) === quantity) this.setLineWanted(cartId, undefined);
        }
        next = this.lineWanted.entries().next();
      }
    } finally {
      this.lineWork = undefined;
    }
  }

  private async sendLineChange(
    line: ViewCartModel.Data,
    cartId: number,
    quantity: number,
  ): Promise<void> {
    const current = this.askCart();
    const outcome = await this.lineRequest.run({
      prefix: 'Error in Update Cart controller: ',
      call: () => this.sendLineQuantity(line, quantity),
      onSuccess: (r) => {
        if (current()) this.writeCart(r);
        const newer = this.lineWanted.get(cartId);
        this.setLineWanted(cartId, undefined);
        if (newer === undefined || newer === quantity) return;
        // a line the fallback added afresh has a new cart id: the newer change follows it
        const same =
          this.cartLines.find((l) => l.cart_id === cartId) ??
          this.cartLines.find((l) => l.id !== undefined && l.id === line.id);
        if (same?.cart_id !== undefined) this.setLineWanted(same.cart_id, newer);
      },
    });
    if (outcome.kind === 'ok') return;
    // the line shows the server's quantity again, and nothing more is sent for it
    this.setLineWanted(cartId, undefined);
    if (outcome.kind === 'failed') Utils.toastMessage(outcome.text);
  }

  /** The cart after line `line` was set to `quantity`, by the update route or, without it, by add and remove. */
  private async sendLineQuantity(
    line: ViewCartModel.Data,
    quantity: number,
  ): Promise<ViewCartModel> {
    const cartId = String(line.cart_id ?? '');
    if (this.updateOffered && this.additions.has('update-cart')) {
      const answer = await this.repo.updateCart({
        cart_id: cartId,
        quantity: String(quantity),
        users_id: String(await this.getUser()),
      });
      if (answer !== UPDATE_NOT_OFFERED) return answer;
      this.updateOffered = false;
    }
    if (line.id === undefined) throw new CartRefusal('This cart line is not known.');
    const usersId = String(await this.getUser());
    const add = (n: number) =>
      this.repo.addToCart({ products_id: String(line.id), quantity: String(n), users_id: usersId });
    const held = line.quantity ?? 0;
    if (quantity > held) {
      await add(quantity - held);
    } else {
      await this.repo.removeFromCart({ cart_id: cartId });
      try {
        await add(quantity);
      } catch (failure) {
        // the line is gone from the cart: show the cart as the server now holds it
        void this.showAddedProductInCart2();
        throw failure;
      }
    }
    return this.repo.showProductInCart2({ users_id: usersId });
  }

  private cartAsked = 0;

  /** Starts a request whose answer writes the cart lines; true while no later one was started. */
  private askCart(): () => boolean {
    const ticket = ++this.cartAsked;
    return () => this.cartAsked === ticket;
  }

  private writeCart(r: ViewCartModel): void {
    this.cartLines = r.data ?? [];
    // summed in paise, as the server rounded each line
    const taxes = this.additions.has('cart-tax') ? r.lineTaxes : null;
    this.cartTax = taxes ? taxes.reduce((sum, t) => sum + Math.round(t * 100), 0) / 100 : null;
    this.cartTotal = totalOf(this.cartLines);
  }

  private refreshCart(
    prefix: string,
    line: string,
    call: () => Promise<ViewCartModel>,
  ): Promise<RequestOutcome<ViewCartModel>> {
    const current = this.askCart();
    return this.cartRequest.run({
      prefix,
      latestOf: CART,
      // the cart's tax is shown by what the server speaks: known before its answer is read
      call: async () => {
        await this.additions.ready();
        return call();
      },
      onSuccess: (r) => {
        debugPrint(`${line}${r.message ?? ''}`);
        // a quantity change sent after this request writes the lines
        if (!current()) return;
        this.writeCart(r);
        this.quantityText = '1';
      },
    });
  }

  calculateTotalPrice(): void {
    this.cartTotal = totalOf(this.cartLines);
    this.quantityText = '1';
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
  }

  increaseCount(): void {
    this.quantityText = String(steppedQuantity(this.quantityText, 1));
  }

  /** Never below 1: a zero or negative quantity is no order line. */
  decreaseCount(): void {
    this.quantityText = String(steppedQuantity(this.quantityText, -1));
  }
}

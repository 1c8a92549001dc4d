import { FetchDataException } from '../data/app_exceptions/AppExceptions';
import type { FormFields } from '../data/network/BasicApiService';
import { AddToCartModel } from '../model/AddToCartModel';
import { PopularProduct } from '../model/PopularProduct';
import { ProductDetails } from '../model/ProductDetails';
import { ProductModel } from '../model/ProductModel';
import { ViewCartModel } from '../model/ViewCartModel';
import { debugPrint } from '../utils/debugPrint';
import { apiOf, endpoint, guarded, tokens, withQuery, type RepoDeps } from './repoKit';

const LOAD = 'Failed to load products: ';
const UPDATE = 'Failed to change the quantity: ';

/** The server refused an add to the cart; its text is the server's own message. */
export class CartRefusal extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The message of a refusal envelope (status "0", a message, no data list), if it is one. */
function refusalMessage(answer: unknown): string | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const { status, message, data } = answer as Record<string, unknown>;
  if (status !== '0' || typeof message !== 'string' || message === '' || Array.isArray(data)) {
    return undefined;
  }
  return message;
}

/** What a server without the route that sets a line's quantity answers: nothing was changed. */
export const UPDATE_NOT_OFFERED = 'update not offered';

/** The catalogue and the server-side cart. */
export class ProductPageRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  getAllProduct(): Promise<ProductModel> {
    return guarded(LOAD, async () =>
      ProductModel.fromJson(await this.api.getAPIWithToken(endpoint('/api/products'))),
    );
  }

  getProductByBrandID(brandsId: string): Promise<ProductModel> {
    return guarded('Failed to load products By ID: ', async () =>
      ProductModel.fromJson(
        await this.api.getAPIWithToken2(
          withQuery('/api/products', { brands_id: brandsId }),
          tokens.primary(),
        ),
      ),
    );
  }

  getPopularProduct(): Promise<PopularProduct> {
    return guarded(LOAD, async () =>
      PopularProduct.fromJson(
        await this.api.getAPIWithToken(withQuery('/api/products', { display_catgeory: 'popular' })),
      ),
    );
  }

  getProductDetail(id: number): Promise<ProductDetails> {
    return guarded(LOAD, async () =>
      ProductDetails.fromJson(
        await this.api.getAPIWithToken(endpoint(`/api/product-details/${id}`)),
      ),
    );
  }

  /** The lines of the answer; a refusal throws a `CartRefusal` with the server's message. */
  async addToCart(body: FormFields): Promise<AddToCartModel.Data[]> {
    const answer = await guarded(LOAD, () =>
      this.api.postAPI(body, endpoint('/api/add-to-cart'), tokens.primary()),
    );
    const refused = refusalMessage(answer);
    if (refused !== undefined) throw new CartRefusal(refused);
    return guarded(LOAD, async () => {
      const data =
        answer !== null && typeof answer === 'object' && !Array.isArray(answer)
          ? (answer as Record<string, unknown>).data
          : undefined;
      if (!Array.isArray(data)) throw new Error('Invalid response format');
      const lines = data.map((item) => AddToCartModel.Data.fromJson(item));
      debugPrint(String(lines.length));
      return lines;
    });
  }

  /** GET /api/view-cart, naming the user so that the answer is that user's cart. */
  showProductInCart(usersId: number): Promise<ViewCartModel> {
    return guarded(LOAD, async () =>
      ViewCartModel.withTaxes(
        await this.api.getAPIWithToken(withQuery('/api/view-cart', { users_id: usersId })),
      ),
    );
  }

  showProductInCart2(body: FormFields): Promise<ViewCartModel> {
    return guarded(LOAD, async () =>
      ViewCartModel.withTaxes(
        await this.api.postAPI(body, endpoint('/api/view-cart'), tokens.primary()),
      ),
    );
  }

  /** The cart without the line; a refusal (a line not known) throws a `CartRefusal`. */
  async removeFromCart(body: FormFields): Promise<ViewCartModel> {
    const answer = await guarded(LOAD, () =>
      this.api.postAPI(body, endpoint('/api/remove-cart'), tokens.primary()),
    );
    const refused = refusalMessage(answer);
    if (refused !== undefined) throw new CartRefusal(refused);
    return guarded(LOAD, async () => ViewCartModel.withTaxes(answer));
  }

  /**
   * POST /api/update-cart: sets one line's quantity and answers the whole cart. A
   * refusal throws a `CartRefusal` with the server's message; a server without the
   * route gives `UPDATE_NOT_OFFERED`.
   */
  async updateCart(body: {
    cart_id: string;
    quantity: string;
    /** The line's owner: a line of anyone else is refused as unknown. */
    users_id: string;
  }): Promise<ViewCartModel | typeof UPDATE_NOT_OFFERED> {
    const answer = await guarded(UPDATE, async () => {
      try {
        return await this.api.postAPI({ ...body }, endpoint('/api/update-cart'), tokens.primary());
      } catch (failure) {
        if (failure instanceof FetchDataException && failure.statusCode === 404) {
          return UPDATE_NOT_OFFERED;
        }
        throw failure;
      }
    });
    if (answer === UPDATE_NOT_OFFERED) return answer;
    const refused = refusalMessage(answer);
    if (refused !== undefined) throw new CartRefusal(refused);
    return guarded(UPDATE, async () => ViewCartModel.withTaxes(answer));
  }
}

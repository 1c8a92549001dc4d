/*
 * Draws the cart's lines as cards and passes changes back to the product controller, which owns
 * the lines. The list keeps no state: a new quantity or a removal goes to the controller, and the
 * observed list redraws when the lines change. The price text is kept apart so that other views
 * can write it the same way.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import type { ViewCartModel } from '../model/ViewCartModel';
import { pushNamed } from '../platform/navigation';
import type { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { LineQuantityField } from '../widgets/QuantityField';
import { ShoppingCartCard } from '../widgets/ShoppingCartCard';

/** A price text and quantity as a cart line shows them: "250 x 2". */
export const priceText = (line: ViewCartModel.Data) =>
  `${line.customer_price ?? ''} x ${line.quantity ?? 0}`;

export const CartLines = observer(function CartLines({
  products,
  openable,
}: {
  products: ProductDetailController;
  openable?: boolean;
}) {
  // A line is keyed by its cart id, or by its position if it has none. Without a cart id there is
  // no quantity field, as a change could not name its line. The cart id names the line, while id
  // names the product that a tap opens: a line may have cart id 1 and product id 5. Taps work only
  // if openable is set. A line lacking both price and quantity reads " x 0".
  return (
    <View>
      {products.cartLines.map((line, i) => (
        <View key={line.cart_id ?? i} style={{ marginBottom: 5 }}>
          <ShoppingCartCard
            picture={line.featured_image}
            title={line.title ?? ''}
            price={priceText(line)}
            quantity={
              line.cart_id !== undefined ? (
                <LineQuantityField
                  quantity={products.lineQuantityOf(line)}
                  busy={products.lineBusy(line.cart_id)}
                  onChange={(quantity) =>
                    void products.changeLineQuantity(line.cart_id ?? 0, quantity)
                  }
                  title={line.title ?? ''}
                  testID={`cart.line.${i}`}
                />
              ) : null
            }
            onDelete={() => void products.removeFromCart(String(line.cart_id ?? ''))}
            onTap={openable ? () => pushNamed('/Product_detail_page', { id: line.id }) : undefined}
            testID={`cart.line.${i}`}
          />
        </View>
      ))}
    </View>
  );
});

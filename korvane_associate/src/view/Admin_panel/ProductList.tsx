/*
 * Shows the vendor's catalogue page by page and opens the product form for a new or an existing
 * item. ProductListController owns the search text, the request state and the paging; typing calls
 * getAllProducts, and the current page's items become cards. For an edit, editProduct first fills
 * the controller's fields and then pushes the form with the ids as route parameters, while a new
 * product pushes the same form with none.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import type { PopularProduct } from '../../model/PopularProduct';
import { pushNamed } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import {
  ProductListController,
  unitIdFor,
} from '../../view_models/controller/ProductListController';
import { AdminCard, ListHeadingCard } from '../../widgets/AdminCards';
import { ProductListCard } from '../../widgets/AdminListCards';
import { NetImage } from '../../widgets/NetImage';
import { PagingRow } from '../../widgets/PagingRow';
import { RequestView } from '../requestParts';
import { shown } from '../shown';
import { AdminScreen, SearchAddRow } from './adminParts';

/** The product's own status: its stock, the one state its record carries. */
export function stockStatus(stock: number | undefined): string {
  // Unknown stock must stay apart from zero: undefined gives no status text, 0 gives 'Out of
  // stock' and 40 'In stock'.
  if (stock === undefined) return '';
  return stock > 0 ? 'In stock' : 'Out of stock';
}

function editProduct(c: ProductListController, p: PopularProduct.Products): void {
  // The arguments are positional and each comes from shown, so a swapped pair may pass the type
  // checker and fill the wrong fields; keep this order in step with editFields.
  c.editFields(
    shown(p.title),
    shown(p.tax_types_name),
    shown(p.hsn),
    shown(p.vendor_price),
    shown(p.customer_price),
    shown(p.brands_name),
    shown(p.quantity),
    shown(p.unit),
    shown(p.description),
  );
  // Pushed after the fields are filled. Brand and tax ids come straight from the record, but its
  // unit is text, so unitIdFor has to find the id.
  pushNamed('/Admin_add_product_page', {
    editId: shown(p.id),
    imageLink: shown(p.featured_image),
    brandId: p.brands_id,
    taxId: p.tax_types_id,
    unitId: unitIdFor(p.unit),
  });
}

/** The vendor's catalogue: search, ten to a page, new and edit. */
export const ProductList = observer(function ProductList() {
  const c = useController(ProductListController, () => new ProductListController(), {
    eachBuild: true,
  });
  // Read from c on each draw. Page changes go back through c.goToPage, not through the paging
  // object.
  const p = c.paging;
  return (
    <AdminScreen testID="adminProducts.screen">
      <AdminCard>
        <SearchAddRow
          search={c.searchController}
          onChanged={(t) => void c.getAllProducts(t)}
          searchTestID="adminProducts.search"
          fieldHeight={0.065}
          label="New Product"
          onAdd={() => pushNamed('/Admin_add_product_page', {})}
          buttonWidth={0.28}
          fontSize={10}
          addTestID="adminProducts.new"
        />
        <ListHeadingCard title="Products">
          <RequestView status={c.status} error={c.error} look="list">
            {p.pageItems.map((item, i) => (
              <ProductListCard
                key={`${item.id ?? 'x'}-${i}`}
                image={
                  <NetImage
                    uri={item.featured_image}
                    style={styles.picture}
                    label={shown(item.title)}
                    testID={`adminProducts.card.${i}.image`}
                  />
                }
                brand={shown(item.brands_name)}
                title={shown(item.title)}
                hsn={shown(item.hsn)}
                price={shown(item.vendor_price)}
                quantity={shown(item.quantity)}
                status={stockStatus(item.stock)}
                statusGood={(item.stock ?? 0) > 0}
                onEdit={() => editProduct(c, item)}
                testID={`adminProducts.card.${i}`}
              />
            ))}
          </RequestView>
        </ListHeadingCard>
        <PagingRow
          currentPage={p.currentPage}
          pageSize={p.pageSize}
          totalCount={p.totalCount}
          totalPages={p.totalPages}
          goToPage={(n) => c.goToPage(n)}
          testID="adminProducts.paging"
        />
      </AdminCard>
    </AdminScreen>
  );
});

const styles = StyleSheet.create({
  picture: { width: 42, height: 41 },
});

/*
 * Checks that brands, banners, product pages and product details read into records and write back
 * unchanged, and where a wrong type fails the answer. One product builder serves the page answers
 * and the details answer, since they carry the same product fields. The table runs the shared
 * suite over each record; the tests after it cover empty and missing lists, an added key, failure
 * paths and the classes of the items.
 */
import { Banner } from './Banner';
import { Brands } from './Brands';
import { PopularProduct } from './PopularProduct';
import { ProductDetails } from './ProductDetails';
import { ProductModel } from './ProductModel';
import type { JsonObject } from './json';
import { readFailure, recordSuite, written, type Read } from '../../test/recordTestKit';

/**
 * Prices and quantity are texts while ids and stock are integers; a test that needs a wrong type
 * overrides one key of the result.
 */
function product(id: number): JsonObject {
  return {
    id,
    title: 'Engine oil 15W-40',
    description: 'Multigrade diesel engine oil',
    hsn: '27101980',
    vendor_price: '1200.00',
    customer_price: '1450.50',
    brands_id: 3,
    brands_name: 'Brand Three',
    quantity: '5',
    unit: 'Litre',
    tax_types_id: 2,
    tax_types_name: 'GST 18%',
    featured_image: 'https://example.invalid/uploads/products/9.png',
    stock: 40,
  };
}
/**
 * The products sit one level below `data`, beside the page numbers, which is why failure paths
 * start with `data.products`.
 */
const page = (products: JsonObject[]) => ({
  status: '1',
  message: 'Products',
  data: { page: 1, total_pages: 3, products },
});

const records: [string, Read, JsonObject][] = [
  [
    'Brands',
    Brands.fromJson,
    {
      status: '1',
      message: 'Brands',
      data: [
        {
          id: 3,
          name: 'Brand Three',
          status: 'active',
          image: 'https://x.invalid/b3.png',
          products_count: 12,
        },
        {
          id: 4,
          name: 'Brand Four',
          status: 'active',
          image: 'https://x.invalid/b4.png',
          products_count: 0,
        },
      ],
    },
  ],
  [
    'Banner',
    Banner.fromJson,
    {
      status: '1',
      message: 'Banners',
      data: [{ id: 1, name: 'Monsoon', image: 'https://x.invalid/1.png' }],
    },
  ],
  ['ProductModel', ProductModel.fromJson, page([product(9), product(10)])],
  ['PopularProduct', PopularProduct.fromJson, page([product(9)])],
  [
    'ProductDetails',
    ProductDetails.fromJson,
    { status: '1', message: 'Product', data: product(9) },
  ],
];

describe.each(records)('%s', (_, read, answer) => recordSuite(read, answer));

describe('catalogue records', () => {
  const emptyList = { status: 'success', message: 'ok', data: [] };

  // The same empty list is a valid answer for a record whose `data` is a list, and a type failure
  // for one whose `data` is a single object.
  test('an empty list reads as no brands, but as no product at all it fails', () => {
    expect(Brands.fromJson(emptyList).data).toEqual([]);
    expect(readFailure(ProductDetails.fromJson, emptyList)).toBe('data: expected object, got list');
  });

  // The two image keys get the same wrong value, 3: the added one is passed over and the banner is
  // still read, the banner's own one fails the answer.
  test("a banner's added image_srcset of another type is absent; its own keys stay strict", () => {
    const banner = { id: 1, name: 'Monsoon', image: 'https://x.invalid/1.png' };
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    const [read] = Banner.fromJson({ data: [{ ...banner, image_srcset: 3 }] }).data!;
    expect(read.image_srcset).toBeUndefined();
    expect(read.image).toBe(banner.image);
    expect(readFailure(Banner.fromJson, { data: [{ ...banner, image: 3 }] })).toBe(
      'data[0].image: expected text, got number',
    );
  });

  // The index in the path counts from zero, so the fourth product is `products[3]`; the three
  // valid ones before it are not returned.
  test('a price sent as a number fails the whole list it is in', () => {
    const products = [product(1), product(2), product(3), { ...product(4), customer_price: 250 }];
    expect(readFailure(ProductModel.fromJson, page(products))).toBe(
      'data.products[3].customer_price: expected text, got number',
    );
  });

  // A number is not enough for an id: 3.5 is refused as fractional, and '3' is not converted.
  test.each([
    [3, undefined],
    ['3', 'data[0].id: expected integer, got text'],
    [3.5, 'data[0].id: expected integer, got fractional number'],
  ])('a brand id %j', (id, failure) => {
    const answer = { data: [{ id, name: 'Brand Three' }] };
    if (failure === undefined) expect(Brands.fromJson(answer).data?.[0].id).toBe(3);
    else expect(readFailure(Brands.fromJson, answer)).toBe(failure);
  });

  // Undefined and an empty list must stay distinct, because an absent list is left out when
  // writing. The record's own output is read again here, so the absence also has to survive a
  // second round.
  test('a page without products keeps its product list absent, not empty', () => {
    const record = ProductModel.fromJson({
      status: '1',
      message: 'ok',
      data: { page: 1, total_pages: 1 },
    });
    expect(record.data).toBeInstanceOf(ProductModel.Data);
    expect(record.data?.products).toBeUndefined();
    expect(written(ProductModel.fromJson, record.toJson())).toBe(
      '{"status":"1","message":"ok","data":{"page":1,"total_pages":1}}',
    );
  });

  // The page answers have the same shape, so only the class shows that each one was read with its
  // own item reader.
  test('each answer reads its items into its own classes', () => {
    expect(ProductModel.fromJson(page([product(1)])).data?.products?.[0]).toBeInstanceOf(
      ProductModel.Products,
    );
    expect(PopularProduct.fromJson(page([product(1)])).data?.products?.[0]).toBeInstanceOf(
      PopularProduct.Products,
    );
    expect(ProductDetails.fromJson({ data: product(1) }).data).toBeInstanceOf(ProductDetails.Data);
  });
});

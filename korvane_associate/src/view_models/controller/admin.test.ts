import { Status } from '../../data/app_exceptions/Status';
import type { NetworkApiService } from '../../data/network/NetworkApiService';
import { PopularProduct } from '../../model/PopularProduct';
import { TotalCustomers } from '../../model/TotalCustomers';
import { ProductListAdminRepo } from '../../repo/ProductListAdminRepo';
import type { RegisterPageRepo } from '../../repo/RegisterPageRepo';
import type { SearchPageRepo } from '../../repo/SearchPageRepo';
import type { TotalCustomerRepo } from '../../repo/TotalCustomerRepo';
import { Utils } from '../../utils/Utils';
import { ClientPaging } from '../ClientPaging';
import { CustomerListController } from './CustomerListController';
import { MyOrderPageController } from './MyOrderPageController';
import { MyOrderPageRepo } from '../../repo/MyOrderPageRepo';
import { OrderListController, PRICE_MESSAGE, QUANTITY_MESSAGE } from './OrderListController';
import { PICTURE_NEEDED, ProductListController, unitIdFor } from './ProductListController';

jest.mock('../../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

beforeEach(() => jest.mocked(Utils.toastMessage).mockClear());

describe('client-side paging', () => {
  test.each([
    ['no entries', 0, 1, [], 1, 0],
    ['exactly one page', 10, 1, range(10), 1, 1],
    ['eleven entries, page 2', 11, 2, [11], 2, 2],
    ['37 entries, page 4', 37, 4, [31, 32, 33, 34, 35, 36, 37], 4, 4],
  ])('%s', (_name, n, page, items, shownPage, pages) => {
    const p = new ClientPaging<number>();
    p.setAll(range(n));
    p.goToPage(page);
    expect(p.pageItems).toEqual(items);
    expect(p.currentPage).toBe(shownPage);
    expect(p.totalPages).toBe(pages);
  });

  test('pages out of range are ignored', () => {
    const p = new ClientPaging<number>();
    p.setAll(range(11));
    for (const page of [0, 3, -1]) p.goToPage(page);
    expect(p.currentPage).toBe(1);
  });

  test('a shorter answer on a later page shows its last page; a longer one keeps the page', () => {
    const p = new ClientPaging<number>();
    p.setAll(range(37));
    p.goToPage(4);
    p.setAll(range(15));
    expect([p.currentPage, p.pageItems]).toEqual([2, [11, 12, 13, 14, 15]]);
    p.setAll(range(40));
    expect(p.currentPage).toBe(2);
    p.setAll([]);
    expect([p.currentPage, p.pageItems]).toEqual([1, []]);
  });
});

describe('the unit id the editor opens with', () => {
  test.each([
    ['Litre', '1'],
    ['litre', '1'],
    ['ml', '2'],
    ['Kg', ''],
    [undefined, ''],
  ])('%s gives %p', (unit, id) => {
    expect(unitIdFor(unit)).toBe(id);
  });
});

const customers = (...companies: string[]) =>
  TotalCustomers.fromJson({
    status: '1',
    message: '',
    data: companies.map((c, i) => ({ id: i + 1, company_name: c })),
  });

const products = (...titles: string[]) =>
  PopularProduct.fromJson({
    status: '1',
    message: '',
    data: { page: 1, total_pages: 1, products: titles.map((t, i) => ({ id: i + 1, title: t })) },
  });

describe('searches per keystroke: the answer to the last text wins', () => {
  test('customers', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<TotalCustomers>>>();
    const repo = {
      totalCustomerList: (body: Record<string, string>) => {
        const d = deferred<TotalCustomers>();
        answers.set(body.search, d);
        return d.promise;
      },
    } as unknown as TotalCustomerRepo;
    const c = new CustomerListController({} as RegisterPageRepo, repo, () => undefined);
    void c.getTotalCustomerList('a');
    void c.getTotalCustomerList('ab');
    answers.get('ab')!.resolve(customers('Abel Motors'));
    answers.get('a')!.resolve(customers('Abel Motors', 'Arun Lubes'));
    await flush();
    expect(c.paging.all.map((u) => u.company_name)).toEqual(['Abel Motors']);
    expect(c.status).toBe(Status.COMPLETED);
  });

  test('products', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<PopularProduct>>>();
    const repo = {
      getSearchPage: (text: string) => {
        const d = deferred<PopularProduct>();
        answers.set(text, d);
        return d.promise;
      },
    } as unknown as SearchPageRepo;
    const c = new ProductListController(repo);
    void c.getAllProducts('s');
    void c.getAllProducts('se');
    answers.get('se')!.resolve(products('Servo 4T'));
    answers.get('s')!.resolve(products('Servo 4T', 'Shell Advance'));
    await flush();
    expect(c.paging.all.map((p) => p.title)).toEqual(['Servo 4T']);
  });
});

describe('customer form', () => {
  test('a save sends once while in flight, and closes the form on status "1" only', async () => {
    const answer = deferred<unknown>();
    const sent: Map<string, string>[] = [];
    const register = {
      createUser: (body: Map<string, string>) => (sent.push(body), answer.promise),
    } as unknown as RegisterPageRepo;
    const list = { totalCustomerList: async () => customers() } as unknown as TotalCustomerRepo;
    const back = jest.fn();
    const c = new CustomerListController(register, list, back);
    c.onInit();
    c.nameController.setText('Ravi');
    c.setSelectedStateId('7');
    void c.addCustomer();
    void c.addCustomer();
    answer.resolve({ status: 1, message: 'number 1 is no success' });
    await flush();
    expect(sent).toHaveLength(1);
    expect(sent[0].get('states_id')).toBe('7');
    expect(sent[0].get('type')).toBe('customers');
    expect(back).not.toHaveBeenCalled();
    expect(c.nameController.text).toBe('Ravi');
  });
});

describe('product uploads', () => {
  function uploadsTo(answer: unknown = { status: '1', message: 'ok' }) {
    const calls: { url: string; fields: Record<string, string>; files: unknown }[] = [];
    const api = {
      multipartRequest: async (fields: Record<string, string>, files: unknown, url: string) => {
        calls.push({ url, fields, files });
        return answer;
      },
    } as unknown as NetworkApiService;
    const search = { getSearchPage: async () => products() } as unknown as SearchPageRepo;
    const back = jest.fn();
    const c = new ProductListController(
      search,
      new ProductListAdminRepo({ api }),
      async () => null,
      back,
    );
    c.onInit();
    c.titleController.setText('Servo 4T');
    return { c, calls, back };
  }
  const image = { uri: 'file:///pictures/servo.png' };

  test('adding without a picture sends nothing and says a picture is needed', async () => {
    const { c, calls } = uploadsTo();
    await c.addProduct(undefined, null);
    expect(calls).toHaveLength(0);
    expect(Utils.toastMessage).toHaveBeenCalledWith(PICTURE_NEEDED, undefined);
  });

  test('adding sends the picked ids and the picture as "image"', async () => {
    const { c, calls, back } = uploadsTo();
    c.setSelectedBrandId('3');
    c.setSelectedUnitId('2');
    c.setSelectedTaxTypeId('4');
    await Promise.all([c.addProduct(undefined, image), c.addProduct(undefined, image)]);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(/\/api\/add-product$/);
    expect(calls[0].files).toEqual({ image });
    expect(calls[0].fields).toMatchObject({
      title: 'Servo 4T',
      brands_id: '3',
      units_id: '2',
      tax_types_id: '4',
    });
    expect(back).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'nothing picked: the product own ids, no file',
      {},
      null,
      { brands_id: '5', units_id: '1', tax_types_id: '2' },
    ],
    [
      'picked brand and picture',
      { brand: '9' },
      image,
      { brands_id: '9', units_id: '1', tax_types_id: '2' },
    ],
  ])('editing, %s', async (_name, picks, picture, ids) => {
    const { c, calls } = uploadsTo();
    c.editFields('Servo 4T', 'GST 18', '2710', '450', '500', 'Servo', '10', 'Litre', '');
    if ('brand' in picks) c.setSelectedBrandId(picks.brand as string);
    await c.editProduct(undefined, picture, '12', '5', '1', '2');
    expect(calls[0].url).toMatch(/\/api\/edit-product$/);
    expect(calls[0].fields).toMatchObject({ products_id: '12', vendor_price: '450', ...ids });
    expect(calls[0].files).toEqual(picture ? { image: picture } : null);
  });

  test('a refused add keeps the editor open and says why', async () => {
    const { c, back } = uploadsTo({ status: '0' });
    await c.addProduct(undefined, image);
    expect(back).not.toHaveBeenCalled();
    expect(c.status).toBe(Status.ERROR);
    expect(Utils.toastMessage).toHaveBeenCalledWith('Failed to add product', undefined);
  });
});

describe('new order for a picked customer', () => {
  function filled(
    overrides: Partial<Record<'customer' | 'product' | 'tax' | 'quantity' | 'price', string>> = {},
  ) {
    const o = new OrderListController();
    o.onInit();
    o.pickCustomer(overrides.customer ?? '8');
    o.pickProduct(overrides.product ?? '3');
    o.pickTaxType(overrides.tax ?? '4');
    o.quantityController.setText(overrides.quantity ?? '2');
    o.priceController.setText(overrides.price ?? '450.50');
    return o;
  }

  test('the body names the customer and the line', () => {
    expect(filled().orderBody()).toEqual({
      ok: true,
      body: { users_id: '8', products_id: '3', quantity: '2', price: '450.50', tax_types_id: '4' },
    });
  });

  test.each([
    ['no customer picked', { customer: '' }, 'Pick a company from the list'],
    ['no product picked', { product: '' }, 'Pick a product from the list'],
    ['quantity 0', { quantity: '0' }, QUANTITY_MESSAGE],
    ['quantity 1.5', { quantity: '1.5' }, QUANTITY_MESSAGE],
    ['price empty', { price: '' }, PRICE_MESSAGE],
    ['price not a number', { price: 'ten' }, PRICE_MESSAGE],
  ])('refused: %s', (_name, overrides, message) => {
    expect(filled(overrides).orderBody()).toEqual({ ok: false, message });
  });

  test('the order is posted once while in flight and reports a refusal', async () => {
    const answer = deferred<unknown>();
    const bodies: unknown[] = [];
    const repo = new MyOrderPageRepo();
    repo.createOrder = (body) => (bodies.push(body), answer.promise);
    const orders = new MyOrderPageController(repo);
    const body = {
      users_id: '8',
      products_id: '3',
      quantity: '2',
      price: '450',
      tax_types_id: '4',
    };
    const first = orders.createOrderFor(body);
    expect(await orders.createOrderFor(body)).toBeNull();
    answer.resolve({ status: '0', message: 'Product is out of stock' });
    expect(await first).toEqual({ kind: 'refused', message: 'Product is out of stock' });
    expect(bodies).toEqual([body]);
  });
});

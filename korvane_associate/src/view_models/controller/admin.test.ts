/*
 * Drives the controllers for customers, products, orders and approvals through their public
 * methods, and checks both what they send and what they hold afterwards. Answers come from
 * hand-made repository objects, from a fake backend under real repositories, or from a service
 * subclass that records uploads. Deferred promises fix the order in which answers arrive, and a
 * zero-delay timer lets pending promise chains run before the assertions. Toasts go to one mock
 * shared by the whole module and cleared before each test, so a case can compare the complete list
 * of calls.
 */
import { fakeBackend, type Answer } from '../../../test/fakeBackend';
import { RequestTimeOut } from '../../data/app_exceptions/AppExceptions';
import { HttpException } from '../../data/app_exceptions/HttpException';
import { Status } from '../../data/app_exceptions/Status';
import { NetworkApiService, type FetchFunction } from '../../data/network/NetworkApiService';
import { PopularProduct } from '../../model/PopularProduct';
import { TotalCustomers } from '../../model/TotalCustomers';
import { ProductListAdminRepo } from '../../repo/ProductListAdminRepo';
import { RegisterPageRepo } from '../../repo/RegisterPageRepo';
import { SearchPageRepo } from '../../repo/SearchPageRepo';
import { TotalCustomerRepo } from '../../repo/TotalCustomerRepo';
import { Utils } from '../../utils/Utils';
import { ApproveListRepo } from '../../repo/ApproveListRepo';
import { ClientPaging } from '../ClientPaging';
import { ApprovalListController } from './ApprovalListController';
import { CustomerListController } from './CustomerListController';
import { MyOrderPageController } from './MyOrderPageController';
import { MyOrderPageRepo } from '../../repo/MyOrderPageRepo';
import { OrderListController, PRICE_MESSAGE, QUANTITY_MESSAGE } from './OrderListController';
import { PICTURE_NEEDED, ProductListController, unitIdFor } from './ProductListController';

// Jest hoists this call above the imports, so the controllers and the assertions share one
// toastMessage mock. The factory supplies nothing else of Utils.
jest.mock('../../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

/**
 * The promise executor runs synchronously, so `resolve` is set before the return, which is what
 * the `!` tells the compiler. There is no reject handle: the cases built on it only need answers
 * that arrive late.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A timer callback runs after the microtasks already queued, so promise chains whose promises have
 * settled are finished once this resolves. It does not wait for a promise that is still pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Each value equals its position counted from 1, so the items of a page read as positions:
 * range(3) gives [1, 2, 3] and range(0) an empty array.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

beforeEach(() => {
  // The mock outlives a single test, so without the clear a toast of one case would be counted in
  // the next.
  jest.mocked(Utils.toastMessage).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console.log spy, so that the next beforeEach installs a new one on the real function.
afterEach(() => jest.restoreAllMocks());

describe('client-side paging', () => {
  // Pages hold ten entries: 37 entries make four pages and page 4 starts at the 31st. With no
  // entries there are 0 pages, yet the current page is still 1, so callers must not assume that
  // currentPage is at most totalPages.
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
    // Eleven entries fill pages 1 and 2, so 3 is the first page past the end, while 0 and -1 lie
    // before the start.
    for (const page of [0, 3, -1]) p.goToPage(page);
    expect(p.currentPage).toBe(1);
  });

  test('a shorter answer on a later page shows its last page; a longer one keeps the page', () => {
    const p = new ClientPaging<number>();
    p.setAll(range(37));
    p.goToPage(4);
    // Fifteen entries leave two pages, so page 4 is gone and page 2 with entries 11 to 15 takes
    // its place.
    p.setAll(range(15));
    expect([p.currentPage, p.pageItems]).toEqual([2, [11, 12, 13, 14, 15]]);
    // Forty entries would have a page 4 again, but the earlier choice is not remembered: the page
    // stays at 2. An empty list then brings it back to 1.
    p.setAll(range(40));
    expect(p.currentPage).toBe(2);
    p.setAll([]);
    expect([p.currentPage, p.pageItems]).toEqual([1, []]);
  });
});

describe('the unit id the editor opens with', () => {
  // "Litre" and "litre" give the same id. A name without an id and an absent name both give the
  // empty string, so the caller gets a string in either case.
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

/**
 * Ids follow the position, counted from 1, so the same company can have another id in another
 * answer; the search cases therefore compare names.
 */
const customers = (...companies: string[]) =>
  TotalCustomers.fromJson({
    status: '1',
    message: '',
    data: companies.map((c, i) => ({ id: i + 1, company_name: c })),
  });

/**
 * The rows sit one level deeper than for customers, under data.products beside the page counts.
 */
const products = (...titles: string[]) =>
  PopularProduct.fromJson({
    status: '1',
    message: '',
    data: { page: 1, total_pages: 1, products: titles.map((t, i) => ({ id: i + 1, title: t })) },
  });

describe('searches per keystroke: the answer to the last text wins', () => {
  test('customers', async () => {
    // Holding the pending answers by search text lets the test settle them in another order than
    // they were asked in.
    const answers = new Map<string, ReturnType<typeof deferred<TotalCustomers>>>();
    const repo = {
      totalCustomerList: (body: Record<string, string>) => {
        const d = deferred<TotalCustomers>();
        answers.set(body.search, d);
        return d.promise;
      },
    } as unknown as TotalCustomerRepo;
    // The register repository is an empty object because a search has no need of it.
    const c = new CustomerListController({} as RegisterPageRepo, repo, () => undefined);
    // Neither call is awaited, so both searches are in flight together, as when someone types
    // quickly.
    void c.getTotalCustomerList('a');
    void c.getTotalCustomerList('ab');
    // The newer text is answered first. The answer to "a" follows with two companies and would
    // replace the list if arrival order decided.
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
    // Same reversed order as for customers: the two-product answer to "s" comes last and must
    // leave the single result of "se" in place.
    answers.get('se')!.resolve(products('Servo 4T'));
    answers.get('s')!.resolve(products('Servo 4T', 'Shell Advance'));
    await flush();
    expect(c.paging.all.map((p) => p.title)).toEqual(['Servo 4T']);
  });
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('customer form', () => {
  /** The form over real repositories on a backend that answers saves with `save`. */
  async function customerForm(save: Answer | 'no connection' = { status: '1', message: 'ok' }) {
    // Add and edit share the same `save` answer, while the list route succeeds with one row. That
    // row is what the failure cases look for to see that the list survived.
    const backend = fakeBackend({
      '/api/get-users': {
        status: '1',
        message: '',
        data: [{ id: 1, company_name: 'Abel Motors' }],
      },
      '/api/register': save,
      '/api/edit-user': save,
    });
    // The backend handles the request before the throw. A TypeError is what fetch rejects with
    // when the network fails, so the real service and repositories have to turn it into the
    // message the user sees.
    const fetch: FetchFunction = async (url, init) => {
      const answered = await backend.fetch(url, init);
      // The list route is exempt, so the form still opens over a loaded list and only the save
      // fails.
      if (save === 'no connection' && !url.endsWith('/api/get-users'))
        throw new TypeError('fetch failed');
      return answered;
    };
    const deps = { api: new NetworkApiService({ fetch }) };
    const back = jest.fn();
    const c = new CustomerListController(
      new RegisterPageRepo(deps),
      new TotalCustomerRepo(deps),
      back,
    );
    // Opening starts the list load. Without the wait, a case could save before the list is there,
    // and the later checks for COMPLETED and "Abel Motors" would depend on timing.
    c.onInit();
    await settle();
    // Filtering by path keeps the list requests out of the counts of saves.
    const saved = (path: string) => backend.sent.filter((r) => r.path === path);
    return { c, back, saved, backend };
  }

  test('a save sends once while in flight, and keeps the form on a refusal', async () => {
    // The status is the number 0 here and the string '0' in the other refusals: both forms have to
    // count as a refusal.
    const { c, back, saved } = await customerForm({ status: 0, message: 'number 0 refuses' });
    c.nameController.setText('Ravi');
    c.setSelectedStateId('7');
    // Both calls start in the same turn, so the second begins before any answer can have come. One
    // request in total shows that it was held back.
    await Promise.all([c.addCustomer(), c.addCustomer()]);
    expect(saved('/api/register')).toHaveLength(1);
    expect(saved('/api/register')[0].form.get('states_id')).toBe('7');
    // The test never sets a type, so the controller or its repository must add it to the form.
    expect(saved('/api/register')[0].form.get('type')).toBe('customers');
    expect(back).not.toHaveBeenCalled();
    expect(c.nameController.text).toBe('Ravi');
  });

  test.each([
    [
      'an existing phone on add',
      {
        status: '0',
        message: 'A user with this phone number already exists. Please log in instead.',
      },
      (c: CustomerListController) => c.addCustomer(),
      'A user with this phone number already exists. Please log in instead.',
    ],
    [
      "another user's phone on edit",
      { status: '0', message: 'Another user already has this phone number.' },
      (c: CustomerListController) => c.editCustomer(undefined, '2', '16'),
      'Another user already has this phone number.',
    ],
    [
      'a failure',
      'no connection' as const,
      (c: CustomerListController) => c.addCustomer(),
      'The customer was not saved: no connection to the server',
    ],
  ])(
    '%s is told in a toast; the form keeps its texts, the list stays',
    async (_n, answer, save, told) => {
      const { c, back } = await customerForm(answer);
      c.nameController.setText('Ravi');
      await save(c);
      expect(Utils.toastMessage).toHaveBeenCalledWith(told, undefined);
      // Zero calls of `back` mean the form was not closed, so the user can correct the typed texts
      // and save again.
      expect([back.mock.calls.length, c.nameController.text]).toEqual([0, 'Ravi']);
      // The list's status belongs to the list: a failed save must not turn a loaded list into an
      // error screen.
      expect([c.status, c.allCustomers.map((u) => u.company_name)]).toEqual([
        Status.COMPLETED,
        ['Abel Motors'],
      ]);
    },
  );

  // The last column is the states_id sent. An untouched field keeps the '16' handed to
  // editCustomer, a pick replaces it, and typing over the field empties it, even after a pick, so
  // that a text and an id that disagree are never sent together.
  test.each([
    ['the opening state, untouched', () => undefined, '16'],
    ['a state picked in the form', (c: CustomerListController) => c.setSelectedStateId('31'), '31'],
    ['the state typed over', (c: CustomerListController) => c.stateEdited(), ''],
    [
      'a pick then typed over',
      (c: CustomerListController) => (c.setSelectedStateId('31'), c.stateEdited()),
      '',
    ],
  ])('an edit sends users_id first, the profile, and as state %s', async (_n, act, state) => {
    const { c, saved } = await customerForm();
    c.setSelectedStateId('9'); // a pick of an earlier opening
    // The arguments are positional and phone comes before email, whereas the form sent below has
    // email before phone. The state name is only shown; the request carries an id.
    c.editFields(
      'Kavita',
      'Iyer Motor Garage',
      '9876500002',
      'k@iyer.example',
      '22 Hosur Road',
      'Bengaluru',
      'Karnataka',
      '560095',
      '29ABC',
    );
    // Opening drops the earlier pick: the untouched case sends '16' and not '9'. The action has to
    // run after this call, or its pick would be dropped too.
    c.openEdit();
    act(c);
    await c.editCustomer(undefined, '2', '16');
    // Spreading the form gives its pairs in the order they were added, so the comparison pins
    // order as well as values. The two balances go out blank because nothing here fills them.
    expect([...saved('/api/edit-user')[0].form]).toEqual([
      ['users_id', '2'],
      ['name', 'Kavita'],
      ['company_name', 'Iyer Motor Garage'],
      ['email', 'k@iyer.example'],
      ['phone', '9876500002'],
      ['address', '22 Hosur Road'],
      ['city', 'Bengaluru'],
      ['states_id', state],
      ['zipcode', '560095'],
      ['gst_number', '29ABC'],
      ['opening_balance', ''],
      ['last_year_balance', ''],
    ]);
  });

  test('a new customer starts blank: no texts and no state of the previous one', async () => {
    // A refusal keeps the texts in the form, so the blanks checked further down can only come from
    // openNew.
    const { c, saved } = await customerForm({ status: '0', message: 'refused' });
    c.nameController.setText('First Co owner');
    c.stateController.setText('Karnataka');
    c.setSelectedStateId('16');
    await c.addCustomer();
    c.openNew();
    // The joined text is empty only if every field is blank, which also covers a field added to
    // `controllers` later.
    expect(c.controllers.map((t) => t.text).join('')).toBe('');
    c.stateController.setText('Kerala'); // typed, never picked
    await c.addCustomer();
    // The second request has '' and not '16': the state picked for the previous customer is gone,
    // and typing "Kerala" alone gives no id.
    expect(saved('/api/register').map((r) => r.form.get('states_id'))).toEqual(['16', '']);
  });
});

describe('product uploads', () => {
  type Upload = { url: string; fields: Record<string, string>; files: unknown };
  // Replaces only the multipart upload of the real service, recording each call and taking the
  // result from `answer`.
  class Uploads extends NetworkApiService {
    readonly calls: Upload[] = [];
    constructor(private readonly answer: () => Promise<unknown>) {
      super();
    }
    override async multipartRequest(
      fields: Readonly<Record<string, string>>,
      files: Parameters<NetworkApiService['multipartRequest']>[1],
      url: string,
    ): Promise<unknown> {
      // The fields are copied so that a later change to the caller's object cannot alter the
      // record. Recording comes before the answer, so a failing upload is listed as well.
      this.calls.push({ url, fields: { ...fields }, files });
      return this.answer();
    }
  }

  async function uploadsTo(
    answer: () => Promise<unknown> = async () => ({ status: '1', message: 'ok' }),
  ) {
    // Uploads and the product list use separate services, so a refused or failed upload cannot
    // disturb the list answer, and `calls` holds uploads only.
    const api = new Uploads(answer);
    const list = fakeBackend({ '/api/products': products('Servo 4T', 'Shell Advance') });
    const back = jest.fn();
    // The picker given to the controller reads this variable at the time it is called, so
    // pickPicture can set a picture and then go through the controller's own gallery method.
    let picture: { uri: string } | null = null;
    const c = new ProductListController(
      new SearchPageRepo({ api: list.api() }),
      new ProductListAdminRepo({ api }),
      async () => picture,
      back,
    );
    c.onInit();
    await settle();
    c.titleController.setText('Servo 4T');
    const pickPicture = async (uri: string) => {
      picture = { uri };
      await c.pickImageFromGallery();
    };
    return { c, calls: api.calls, back, pickPicture };
  }
  const image = { uri: 'file:///pictures/servo.png' };
  // These ids (3, 2, 4) differ from those in `opened` (5, '', 2), so a request shows whether it
  // carries a pick or the product's own value.
  const picks = (c: ProductListController) => {
    c.setSelectedBrandId('3');
    c.setSelectedUnitId('2');
    c.setSelectedTaxTypeId('4');
  };
  // "Kg" is a name for which unitIdFor gives '', and the empty unitId matches that. The texts are
  // filled first, and openEdit then sets the ids the product came with.
  const opened = (c: ProductListController) => {
    c.editFields('Servo 4T', 'GST 18', '2710', '450', '500', 'Servo', '10', 'Kg', '');
    c.openEdit({ brandId: '5', taxTypeId: '2', unitId: '' });
  };

  test('adding without a picture sends nothing and says a picture is needed', async () => {
    const { c, calls } = await uploadsTo();
    // Everything else is picked, so the picture is the only thing left to ask for.
    picks(c);
    await c.addProduct(undefined, null);
    expect(calls).toHaveLength(0);
    expect(Utils.toastMessage).toHaveBeenCalledWith(PICTURE_NEEDED, undefined);
  });

  test('adding sends the picked ids and the picture as "image"', async () => {
    const { c, calls, back } = await uploadsTo();
    picks(c);
    // Two presses in one turn must give one upload and one call of `back`; a second upload would
    // add the product twice.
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

  // An unchanged edit sends the product's own ids, including the empty unit, and none of the picks
  // made before opening. Without a picture the files argument is null, not an object with an empty
  // image.
  test.each([
    [
      'unchanged: the product own ids ("" unit: kept), no file',
      () => undefined,
      null,
      { brands_id: '5', units_id: '', tax_types_id: '2' },
    ],
    [
      'a brand re-picked and a picture',
      (c: ProductListController) => c.setSelectedBrandId('9'),
      image,
      { brands_id: '9', units_id: '', tax_types_id: '2' },
    ],
  ])('editing, %s', async (_name, act, picture, ids) => {
    const { c, calls } = await uploadsTo();
    picks(c); // picks of an earlier opening
    opened(c);
    act(c);
    await c.editProduct(undefined, picture, '12');
    expect(calls[0].url).toMatch(/\/api\/edit-product$/);
    expect(calls[0].fields).toMatchObject({ products_id: '12', vendor_price: '450', ...ids });
    expect(calls[0].files).toEqual(picture ? { image: picture } : null);
  });

  // The unit row differs from the unchanged edit above: an empty unit id that came with the
  // product is accepted, but a cleared unit is refused. The controller therefore has to tell "none
  // from the start" from "cleared since".
  test.each([
    ['brand', (c: ProductListController) => c.brand.clear(), 'Select Brand'],
    ['tax type', (c: ProductListController) => c.taxType.clear(), 'Select Tax Type'],
    ['unit', (c: ProductListController) => c.unit.clear(), 'Select Unit'],
  ])('a %s typed over its pick sends nothing and names the field', async (_n, typedOver, told) => {
    const { c, calls } = await uploadsTo();
    opened(c);
    typedOver(c);
    await c.editProduct(undefined, null, '12');
    // The second round makes all three picks and clears one of them, so adding obeys the same rule
    // as editing. Each attempt gives exactly one toast.
    picks(c);
    typedOver(c);
    await c.addProduct(undefined, image);
    expect(calls).toHaveLength(0);
    expect(jest.mocked(Utils.toastMessage).mock.calls).toEqual([
      [told, undefined],
      [told, undefined],
    ]);
  });

  test("a picture picked for one product is never sent with another's edit", async () => {
    const { c, calls, pickPicture } = await uploadsTo();
    c.openNew();
    await pickPicture('file:///pictures/a.png');
    expect(c.pickedImage).not.toBeNull();
    opened(c); // product B opens: no picture of A's opening
    expect([c.pickedImage, c.pickedImagePath]).toEqual([null, '']);
    c.vendorPriceController.setText('460');
    // The screen's own value is handed over, so this covers the way a leftover picture would reach
    // the upload.
    await c.editProduct(undefined, c.pickedImage, '12');
    expect(calls[0].files).toBeNull();
    await pickPicture('file:///pictures/b.png');
    c.openNew(); // a new product opens: no picture, pick or text of B's opening
    // On a blank form several picks are absent; missingPick names the tax type first.
    expect([c.pickedImage, c.missingPick(), c.titleController.text]).toEqual([
      null,
      'Select Tax Type',
      '',
    ]);
  });

  // The first row has no message, so the fallback text "Failed to add product" is shown; a server
  // message is shown word for word. The last two rows are errors and get a wording of their own.
  test.each([
    ['a refused add', { status: '0' }, 'add', 'Failed to add product'],
    [
      'a refused picture',
      {
        status: '0',
        message: 'The file is not a picture. Please choose a PNG, JPG, WebP or GIF image.',
      },
      'add',
      'The file is not a picture. Please choose a PNG, JPG, WebP or GIF image.',
    ],
    [
      'a refused edit',
      { status: '0', message: 'The selected brand is not known.' },
      'edit',
      'The selected brand is not known.',
    ],
    [
      'a timed-out upload',
      new RequestTimeOut('Request Time out'),
      'add',
      'Upload failed: the server did not answer in time',
    ],
    [
      'an upload without a connection',
      new TypeError('Failed to fetch'),
      'edit',
      'Upload failed: no connection to the server',
    ],
  ])('%s is told in a toast; the editor and the list stay', async (_n, answer, kind, told) => {
    const { c, back } = await uploadsTo(async () => {
      // The cause survives only as text inside the message, for example "Multipart request failed:
      // TypeError: Failed to fetch". The toast for a timeout or a lost connection has to be worked
      // out from that.
      if (answer instanceof Error)
        throw new HttpException(`Multipart request failed: ${String(answer)}`, 'x');
      return answer;
    });
    picks(c);
    if (kind === 'add') await c.addProduct(undefined, image);
    else await c.editProduct(undefined, null, '12');
    expect(Utils.toastMessage).toHaveBeenCalledWith(told, undefined);
    expect([back.mock.calls.length, c.titleController.text]).toEqual([0, 'Servo 4T']);
    // Both listed products are still there and the status is COMPLETED, so an upload failure stays
    // out of the list's state.
    expect([c.status, c.paging.pageItems.length]).toEqual([Status.COMPLETED, 2]);
  });
});

describe('new order for a picked customer', () => {
  function filled(
    overrides: Partial<Record<'customer' | 'product' | 'tax' | 'quantity' | 'price', string>> = {},
  ) {
    const o = new OrderListController();
    o.onInit();
    // `??` falls back only when the override is absent, so an empty string stays empty. That is
    // how the "no customer picked" and "price empty" rows work.
    o.pickCustomer(overrides.customer ?? '8');
    o.pickProduct(overrides.product ?? '3');
    o.pickTaxType(overrides.tax ?? '4');
    o.quantityController.setText(overrides.quantity ?? '2');
    o.priceController.setText(overrides.price ?? '450.50');
    return o;
  }

  test('the body names the customer and the line', () => {
    // Quantity and price stay the strings that were typed: '450.50' keeps its final zero.
    expect(filled().orderBody()).toEqual({
      ok: true,
      body: { users_id: '8', products_id: '3', quantity: '2', price: '450.50', tax_types_id: '4' },
    });
  });

  // Each row spoils one field and leaves the others valid, so the message names that field. 1.5 is
  // a number but not a whole one, and 0 is below the smallest order.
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
    // The comma expression records the body and then returns the pending promise, so each request
    // that reaches the repository is counted even though none has been answered.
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
    // Awaiting the second call before the first is answered shows that it returns null at once
    // instead of queueing behind the order in flight.
    expect(await orders.createOrderFor(body)).toBeNull();
    answer.resolve({ status: '0', message: 'Product is out of stock' });
    expect(await first).toEqual({ kind: 'refused', message: 'Product is out of stock' });
    expect(bodies).toEqual([body]);
  });
});

test('the approval list asks for the pending registrations only', async () => {
  const backend = fakeBackend({
    '/api/get-users': { status: '1', message: '', data: [{ id: 4, name: 'Sunil Das' }] },
  });
  const c = new ApprovalListController(new ApproveListRepo({ api: backend.api() }));
  await c.getApproveList();
  // Comparing the whole list proves that exactly one request went out, and that the restriction to
  // pending registrations is asked of the server in the form.
  expect(backend.sent.map((r) => [r.method, r.path, r.form.toString()])).toEqual([
    ['POST', '/api/get-users', 'status=pending'],
  ]);
  expect(c.pending.map((u) => u.name)).toEqual(['Sunil Das']);
});

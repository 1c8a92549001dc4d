/*
 * Drives the vendor's forms and product list through real screens in a navigation stack, against a
 * fake backend that answers by path and records what was sent. Most checks concern pickers: text
 * typed into one is not a choice, so it must lead to a refusal or an empty id, never to the id
 * picked before. Each test starts with a new backend and an emptied controller registry, then
 * opens a route, works the fields by test id, and reads the error texts or the recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import { openScreens, pick, press, settle } from '../../../test/screenKit';
import { navigationRef, pushNamed } from '../../platform/navigation';
import { controllers } from '../../platform/registry';
import { overrideSettings } from '../../platform/settings';
import { Utils } from '../../utils/Utils';
import { AddCustomer } from './AddCustomer';
import { AddOrderPage } from './AddOrderPage';
import { AddProduct } from './AddProduct';
import { CustomerList } from './CustomerList';
import { ProductList } from './ProductList';

/**
 * The tests rely on the order and the ids: the first entry is card 0 with id 2 and state 16, and
 * the second is the one picked by name, with id 3.
 */
const CUSTOMERS = [
  {
    id: 2,
    company_name: 'Iyer Motor Garage',
    name: 'Kavita',
    phone: '9876500002',
    states_id: 16,
    states_name: 'Karnataka',
  },
  {
    id: 3,
    company_name: 'First Co',
    name: 'Arun',
    phone: '9876500003',
    states_id: 12,
    states_name: 'Kerala',
  },
];
/**
 * The tax type and brand match entries of the lists below, so an edit opens with both already
 * picked. No stock is given here; the stock tests add their own.
 */
const PRODUCTS = {
  status: '1',
  message: '',
  data: {
    page: 1,
    total_pages: 1,
    products: [
      {
        id: 7,
        title: 'Servo 4T',
        brands_id: 5,
        brands_name: 'Servo',
        tax_types_id: 4,
        tax_types_name: 'GST 18%',
        unit: 'Litre',
        featured_image: 'http://backend.test/uploads/servo.png',
        hsn: '2710',
        vendor_price: '450',
        customer_price: '500',
        quantity: '10',
      },
    ],
  },
};

/**
 * Made anew for each test, so its sent list holds that test's requests alone.
 */
let backend: FakeBackend;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  // Some posted paths, such as /api/register, have no answer here; their requests are still
  // recorded, and the record is what the tests read.
  backend = fakeBackend({
    '/api/get-users': { status: '1', message: '', data: CUSTOMERS },
    '/api/states': {
      status: '1',
      data: [
        { id: 16, name: 'Karnataka' },
        { id: 12, name: 'Kerala' },
      ],
    },
    '/api/tax-types': { status: '1', data: [{ id: 4, name: 'GST 18%' }] },
    '/api/brands': {
      status: '1',
      data: [
        { id: 5, name: 'Servo' },
        { id: 6, name: 'Shell' },
      ],
    },
    '/api/products': PRODUCTS,
    '/api/create-order': { status: '1', message: 'Order placed' },
    '/api/edit-user': { status: '1', message: 'ok' },
  });
  backend.installGlobally();
  // Controllers outlive a screen in this registry, so without clearing it one test's entries and
  // picks would reach the next.
  controllers.clear();
  jest.spyOn(Utils, 'toastMessage').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The vendor's screens in a stack, starting at `first`. */
async function open(first: string) {
  // The route names are easy to mix up: '/add-product-page' opens the new-order form, while
  // '/Admin_add_product_page' opens the product editor.
  await openScreens(
    {
      '/Customer_list': CustomerList,
      '/Add_customer': AddCustomer,
      '/Product_list': ProductList,
      '/Admin_add_product_page': AddProduct,
      '/add-product-page': AddOrderPage,
    },
    first,
  );
}

/**
 * Matches the path exactly and keeps the order of sending, so a test can check the number of
 * requests and their sequence together.
 */
const sentTo = (path: string) => backend.sent.filter((r) => r.path === path);

describe('an empty vendor form', () => {
  // Each row gives the route, the submit button, the path that must stay unused, and the expected
  // messages in the order the fields stand on the screen.
  test.each([
    [
      '/Add_customer',
      'addCustomer.save',
      '/api/register',
      [
        ['addCustomer.name', 'Please fill Name'],
        ['addCustomer.company', 'Please fill Company Name'],
        ['addCustomer.phone', 'Please fill Phone number'],
        ['addCustomer.state', 'Select State'],
      ],
    ],
    [
      '/Admin_add_product_page',
      'addProduct.submit',
      '/api/add-product',
      [
        ['addProduct.title', 'Please fill Title'],
        ['addProduct.taxType', 'Select Tax Type'],
        ['addProduct.hsn', 'Please fill HSN'],
        ['addProduct.customerPrice', 'Please fill Customer Price'],
        ['addProduct.vendorPrice', 'Please fill Vendor Price'],
        ['addProduct.brand', 'Select Brand'],
        ['addProduct.quantity', 'Please fill Quantity'],
        ['addProduct.unit', 'Select Unit'],
      ],
    ],
  ])(
    '%s says under each needed field what it needs and sends nothing',
    async (route, submit, path, told) => {
      await open(route);
      await press(submit);
      // Collects every error on the screen and strips the suffix, so 'addCustomer.name.error'
      // becomes 'addCustomer.name'. Comparing the whole list also catches an extra message or a
      // wrong order.
      const errors = screen
        .queryAllByTestId(/\.error$/)
        .map((e) => [e.props.testID.replace(/\.error$/, ''), e.props.children]);
      expect(errors).toEqual(told);
      expect(sentTo(path)).toHaveLength(0);
    },
  );
});

describe('the new-order form', () => {
  test('a company typed over its pick is refused under the field; a pick is sent', async () => {
    await open('/add-product-page');
    await pick('addOrder.company', 'Iyer', 'Iyer Motor Garage');
    await pick('addOrder.taxType', '18', 'GST 18%');
    await pick('addOrder.product', 'Servo', 'Servo 4T');
    fireEvent.changeText(screen.getByTestId('addOrder.quantity'), '2');
    fireEvent.changeText(screen.getByTestId('addOrder.price'), '399');
    // This is the exact name of another listed customer, yet typing it is not picking it. Sending
    // now would risk an order for the customer picked earlier.
    fireEvent.changeText(screen.getByTestId('addOrder.company.input'), 'First Co');
    await press('addOrder.submit');
    expect(screen.getByTestId('addOrder.company.error')).toHaveTextContent('Select Comapny Name');
    expect(sentTo('/api/create-order')).toHaveLength(0);

    await pick('addOrder.company', 'First', 'First Co');
    await press('addOrder.submit');
    // One request with id 3 shows that the refused attempt sent nothing, and that the other fields
    // kept their values for the second press.
    expect(sentTo('/api/create-order').map((r) => r.form.get('users_id'))).toEqual(['3']);
  });
});

describe('the customer form', () => {
  test('an edit is headed so and sends the state picked in it, none when typed over; a new customer starts blank', async () => {
    await open('/Customer_list');
    await press('customers.card.0');
    await press('customers.card.0.edit');
    expect(screen.getByText('Edit Customer')).toBeTruthy();
    expect(screen.getByTestId('addCustomer.state.input').props.value).toBe('Karnataka');
    // Typed over the saved "Karnataka" without a pick, so the first save must send an empty state
    // id and not the old 16.
    fireEvent.changeText(screen.getByTestId('addCustomer.state.input'), 'Kerala');
    await press('addCustomer.save');
    // The edit button is pressed directly this time: after the save the list is back with the card
    // still unfolded.
    await press('customers.card.0.edit');
    await pick('addCustomer.state', 'Ker', 'Kerala');
    await press('addCustomer.save');
    expect(
      sentTo('/api/edit-user').map((r) => [r.form.get('users_id'), r.form.get('states_id')]),
    ).toEqual([
      ['2', ''],
      ['2', '12'],
    ]);

    // Opened right after two edits, when leftovers of the edited customer would show.
    await press('customers.add');
    expect(screen.getByText('Add Customer')).toBeTruthy();
    expect(screen.queryByText('Edit Customer')).toBeNull();
    const texts = ['name', 'company', 'phone', 'email', 'city', 'zipcode', 'gst'].map(
      (f) => screen.getByTestId(`addCustomer.${f}`).props.value,
    );
    // Joining all values into one string lets a single comparison fail if any field is not blank.
    expect([...texts, screen.getByTestId('addCustomer.state.input').props.value].join('')).toBe('');
  });
  // The last column lists the presses that lead to the form; an edit must unfold the card before
  // its edit button can be pressed.
  test.each([
    ['a new customer', '/api/register', ['customers.add']],
    ['an edit', '/api/edit-user', ['customers.card.0', 'customers.card.0.edit']],
  ])('%s sends a phone typed with a space as its ten digits', async (_case, path, steps) => {
    await open('/Customer_list');
    for (const step of steps) await press(step);
    fireEvent.changeText(screen.getByTestId('addCustomer.name'), 'Kavita');
    fireEvent.changeText(screen.getByTestId('addCustomer.company'), 'Iyer Motor Garage');
    fireEvent.changeText(screen.getByTestId('addCustomer.phone'), '98765 00002');
    await pick('addCustomer.state', 'Ker', 'Kerala');
    await press('addCustomer.save');
    expect(sentTo(path).map((r) => r.form.get('phone'))).toEqual(['9876500002']);
  });
});

describe('the product editor', () => {
  test('an edit is headed so and refuses a brand typed over its pick; adding keeps no earlier pick', async () => {
    await open('/Product_list');
    await press('adminProducts.card.0');
    await press('adminProducts.card.0.edit');
    expect(screen.getByText('Edit Product')).toBeTruthy();
    // "Shell" is a listed brand and "GST 18" only part of a tax type's name; neither counts as a
    // pick, so both fields must refuse.
    fireEvent.changeText(screen.getByTestId('addProduct.brand.input'), 'Shell');
    fireEvent.changeText(screen.getByTestId('addProduct.taxType.input'), 'GST 18');
    await press('addProduct.submit');
    expect(screen.getByTestId('addProduct.brand.error')).toHaveTextContent('Select Brand');
    expect(screen.getByTestId('addProduct.taxType.error')).toHaveTextContent('Select Tax Type');
    // The unit was not touched and keeps the product's own value, so the refusal stays with the
    // fields typed over.
    expect(screen.queryByTestId('addProduct.unit.error')).toBeNull();
    expect(sentTo('/api/edit-product')).toHaveLength(0);

    // Leaves the edit unsaved. Navigation started outside the press helper needs act, and settle
    // lets the screens finish changing before the next step.
    act(() => navigationRef.goBack());
    await settle();
    act(() => pushNamed('/Admin_add_product_page', {}));
    await settle();
    expect(screen.getByText('Add Product')).toBeTruthy();
    // The same text as the tax type of the product just edited: if its pick had survived, this
    // would pass as chosen and no error would show.
    fireEvent.changeText(screen.getByTestId('addProduct.taxType.input'), 'GST 18%');
    await press('addProduct.submit');
    expect(screen.getByTestId('addProduct.taxType.error')).toHaveTextContent('Select Tax Type');
    expect(screen.getByText(/PNG, JPG, WebP or GIF/)).toBeTruthy();
  });
});

describe("the product list's cards", () => {
  // An undefined stock expects no status element at all, which differs from a stock of 0.
  test.each([
    ['in stock', 40, 'In stock'],
    ['sold out', 0, 'Out of stock'],
    ['of unknown stock', undefined, null],
  ])('a product %s shows that as its status, never "Paid"', async (_c, stock, status) => {
    // A copy, so the shared product stays unchanged for the other tests.
    const product = { ...PRODUCTS.data.products[0], stock };
    // Takes the place of the backend from beforeEach, and must be installed before the screen
    // opens and asks for its products.
    fakeBackend({
      '/api/products': { ...PRODUCTS, data: { ...PRODUCTS.data, products: [product] } },
    }).installGlobally();
    await open('/Product_list');
    await press('adminProducts.card.0');
    // Absence needs the query form, which returns null where the get form would throw.
    if (status === null) expect(screen.queryByTestId('adminProducts.card.0.status')).toBeNull();
    else expect(screen.getByTestId('adminProducts.card.0.status')).toHaveTextContent(status);
    expect(screen.queryByText('Paid')).toBeNull();
  });
});

/*
 * Mounts one pick field at a time over a fake backend, then reads what the forms would send. The
 * field and the forms are joined through the controllers in the shared registry: a pick writes
 * there, and the request bodies and selected ids are read from there. Each case therefore needs a
 * freshly filled registry before its screen opens. The table supplies the field, the texts and the
 * reader of ids, and one test body runs over all its rows.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { fakeBackend } from '../../test/fakeBackend';
import { openScreens, pick } from '../../test/screenKit';
import { TextController } from '../platform/forms';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { AboutMeController } from '../view_models/controller/AboutMeController';
import { CustomerListController } from '../view_models/controller/CustomerListController';
import { OrderListController } from '../view_models/controller/OrderListController';
import { ProductListController } from '../view_models/controller/ProductListController';
import { RegisterPageController } from '../view_models/controller/RegisterPageController';
import {
  AboutMeStateField,
  BrandField,
  Company,
  Product,
  StateField,
  TaxType,
  Unit,
} from './typeAhead_feilds';

// Every kind of pick field, on its own: a pick writes an id into each form that reads it, and
// any edit of the picked text takes that id away again, so no form sends the id of a text the
// person has since typed over.

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  // Each list holds a single entry, so a typed part such as "Ker" can match one choice only. No
  // route here serves units, so the choice "Litre" does not come from these answers.
  fakeBackend({
    '/api/states': { status: '1', data: [{ id: 12, name: 'Kerala' }] },
    '/api/tax-types': { status: '1', data: [{ id: 4, name: 'GST 18%' }] },
    '/api/brands': { status: '1', data: [{ id: 5, name: 'Servo' }] },
    '/api/get-users': {
      status: '1',
      message: '',
      data: [{ id: 3, company_name: 'First Co', name: 'Arun', phone: '9876500003' }],
    },
    '/api/products': {
      status: '1',
      message: '',
      data: {
        page: 1,
        total_pages: 1,
        products: [{ id: 7, title: 'Servo 4T', customer_price: '500', vendor_price: '450' }],
      },
    },
  }).installGlobally();
  // The registry outlives a test. It is emptied before the new controllers go in, so an id picked
  // in one case cannot make the next one pass.
  controllers.clear();
  // the forms' own controllers, as their screens would have registered them
  controllers.put(RegisterPageController, new RegisterPageController());
  controllers.put(CustomerListController, new CustomerListController());
  // updateBody takes states_id from the registered RegisterPageController and sends "" when there
  // is none, so the profile case depends on both controllers being here.
  controllers.put(AboutMeController, new AboutMeController());
  controllers.put(OrderListController, new OrderListController());
  controllers.put(ProductListController, new ProductListController());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The cast hides that find may come back with nothing. A class used in the table below must be put
 * in the registry by beforeEach, or reading its ids throws.
 */
const the = <T,>(type: new () => T): T => controllers.find(type as never) as T;
const picked = (id: string) => id !== '';

/** What each form that reads the pick would send for it. */
type Sent = () => Record<string, string>;

/**
 * Columns: label, field to mount, text to type, choice to press, and the reader of ids. The reader
 * is a function because this table is built before any beforeEach has run; the controllers are
 * looked up when a test calls it.
 */
const cases: [string, (c: TextController) => ReactElement, string, string, Sent][] = [
  [
    'state (registration, customer form)',
    (c) => <StateField controller={c} testID="f" />,
    'Ker',
    'Kerala',
    () => ({
      registration: the(RegisterPageController).registrationBody().get('states_id')!,
      newCustomer: the(CustomerListController).addBody().get('states_id')!,
      editedCustomer: the(CustomerListController).editBody('2', '16').get('states_id')!,
    }),
  ],
  [
    'profile state',
    (c) => <AboutMeStateField controller={c} icon={null} testID="f" />,
    'Ker',
    'Kerala',
    () => ({ profile: the(AboutMeController).updateBody().get('states_id')! }),
  ],
  [
    'tax type (registration, product editor, new order)',
    (c) => <TaxType controller={c} isPicked={() => true} testID="f" />,
    '18',
    'GST 18%',
    () => ({
      registration: the(RegisterPageController).registrationBody().get('tax_types_id')!,
      product: the(ProductListController).selectedTaxTypeId,
      order: the(OrderListController).selectedTaxTypeId,
    }),
  ],
  [
    'brand',
    (c) => <BrandField controller={c} testID="f" />,
    'Ser',
    'Servo',
    () => ({ product: the(ProductListController).selectedBrandId }),
  ],
  [
    'unit',
    (c) => <Unit controller={c} testID="f" />,
    'Lit',
    'Litre',
    () => ({ product: the(ProductListController).selectedUnitId }),
  ],
  [
    'company',
    (c) => <Company controller={c} testID="f" />,
    'First',
    'First Co',
    () => ({ order: the(OrderListController).selectedCustomerId }),
  ],
  [
    'product',
    (c) => <Product controller={c} testID="f" />,
    'Servo',
    'Servo 4T',
    () => ({ order: the(OrderListController).selectedProductId }),
  ],
];

describe.each(cases)('a %s pick', (_kind, field, typed, choice, sent) => {
  async function openField() {
    // Made outside Form, so a re-render keeps the same controller and the test can read the text
    // the field writes.
    const text = new TextController();
    const Form = () => <View>{field(text)}</View>;
    await openScreens({ '/form': Form });
    return text;
  }

  test('is forgotten when its text is typed over', async () => {
    const text = await openField();
    await pick('f', typed, choice);
    expect(text.text).toBe(choice);
    // A snapshot with one entry per form. The state row gives registration, newCustomer and
    // editedCustomer, and one form left without an id fails the check.
    const ids = sent();
    expect(Object.values(ids).every(picked)).toBe(true);

    // One added letter is enough: "Kerala" becomes "Keralax", which is no longer the picked text.
    fireEvent.changeText(screen.getByTestId('f.input'), `${choice}x`);
    // The expected object has the same keys with "" for each, so a single form still holding the
    // old id fails, and the failure shows which one.
    expect(sent()).toEqual(Object.fromEntries(Object.keys(ids).map((k) => [k, ''])));

    // picked again, the id is back
    await pick('f', typed, choice);
    // Compared with the first snapshot, not just checked for being filled: clearing must not stop
    // a later pick from reaching the same forms.
    expect(sent()).toEqual(ids);
  });
});

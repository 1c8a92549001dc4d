/*
 * Runs the registration controller against a fake repository, token source and navigation
 * callback, so a test sees the bodies sent, the routes pushed and the toasts shown. `setUp` builds
 * and starts a controller around one canned answer; the tests then fill fields, call `createUser`
 * or `allStates`, and compare what was recorded with the controller's state.
 */
import { FetchDataException } from '../../data/app_exceptions/AppExceptions';
import { Status } from '../../data/app_exceptions/Status';
import { States } from '../../model/States';
import type { RegisterPageRepo } from '../../repo/RegisterPageRepo';
import { Utils } from '../../utils/Utils';
import { RegisterPageController } from './RegisterPageController';

jest.mock('../../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

/**
 * A zero timeout fires after the pending promise callbacks, so the device token has been stored by
 * the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `answer` is a function so that a rejecting promise is created only when the request is made,
 * with the controller there to handle it.
 */
function setUp(answer: () => Promise<unknown>, token = Promise.resolve('device-1')) {
  const bodies: Map<string, string>[] = [];
  const repo = {
    createUser: (body: Map<string, string>) => {
      bodies.push(body);
      return answer();
    },
    getAllStates: async () =>
      States.fromJson({ status: '1', message: '', data: [{ id: 31, name: 'Tamil Nadu' }] }),
  } as unknown as RegisterPageRepo;
  const pushed: string[] = [];
  const c = new RegisterPageController(
    repo,
    { getDeviceToken: () => token },
    (n) => void pushed.push(n),
  );
  // Fills `controllers` and asks for the token; before this, `clearAllControllers` would empty no
  // text field.
  c.onInit();
  return { c, bodies, pushed };
}

describe('registration', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(Utils.toastMessage).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());
  const toasts = () => jest.mocked(Utils.toastMessage).mock.calls.map((a) => a[0]);

  test('sends the fourteen fields in their order, as a customer, with the picked state', async () => {
    const { c, bodies } = setUp(async () => ({ status: '1', message: 'ok' }));
    // Without this wait the body would be built with `notification_token` still ''.
    await settle();
    c.nameController.setText('Meera');
    c.companyNameController.setText('Iyer Auto');
    c.phoneController.setText('9811122233');
    c.stateController.setText('Tamil Nadu');
    c.setSelectedStateId('31');
    await c.createUser();
    // Spreading a Map yields its entries in insertion order, so this checks the order of the
    // fields as well as their values.
    expect([...bodies[0]]).toEqual([
      ['name', 'Meera'],
      ['company_name', 'Iyer Auto'],
      ['email', ''],
      ['phone', '9811122233'],
      ['address', ''],
      ['city', ''],
      ['states_id', '31'],
      ['zipcode', ''],
      ['gst_number', ''],
      ['opening_balance', ''],
      ['last_year_balance', ''],
      ['type', 'customers'],
      ['tax_types_id', ''],
      ['notification_token', 'device-1'],
    ]);
  });

  test.each([
    {
      name: 'success: the toast, the sign-in, an emptied form',
      answer: async () => ({ status: '1', message: 'Registered' }),
      toasts: ['User Register Successfully'],
      pushed: ['/PhoneNo_Login_Page'],
      status: Status.COMPLETED,
      kept: '',
    },
    {
      name: 'a refusal shows its message and keeps the form',
      // Status '0' fails the `completes` check, so the request stays at LOADING, and `onSuccess`
      // returns before it navigates or clears the form.
      answer: async () => ({ status: '0', message: 'This phone number is already registered.' }),
      toasts: ['This phone number is already registered.'],
      pushed: [],
      status: Status.LOADING,
      kept: 'Meera',
    },
    {
      name: 'a failure shows its text',
      answer: () => Promise.reject(new FetchDataException('Error while fetching data')),
      toasts: ['AppExceptions{_message: Error while fetching data, _prefix: }'],
      pushed: [],
      status: Status.ERROR,
      kept: 'Meera',
    },
  ])('$name', async ({ answer, toasts: expected, pushed: route, status, kept }) => {
    const { c, pushed } = setUp(answer);
    c.nameController.setText('Meera');
    await c.createUser();
    expect([toasts(), pushed, c.status, c.nameController.text]).toEqual([
      expected,
      route,
      status,
      kept,
    ]);
  });

  test('emptying the form forgets its picks too', async () => {
    const { c, bodies } = setUp(async () => ({ status: '0', message: 'refused' }));
    c.nameController.setText('Meera');
    c.setSelectedStateId('31');
    c.setSelectedTaxTypeId('4');
    c.clearAllControllers();
    await c.createUser();
    expect([
      bodies[0].get('name'),
      bodies[0].get('states_id'),
      bodies[0].get('tax_types_id'),
    ]).toEqual(['', '', '']);
  });

  test('a second press while the registration is in flight sends nothing more', async () => {
    // The executor replaces this no-op once the repository is called, so the request must have
    // started before `release` runs; otherwise `first` would never settle.
    let release: (v: unknown) => void = () => {};
    const { c, bodies } = setUp(() => new Promise((r) => (release = r)));
    const first = c.createUser();
    // `registering` is set synchronously by the first call, so this one resolves at once without
    // building a body.
    void c.createUser();
    release({ status: '1', message: '' });
    await first;
    expect(bodies).toHaveLength(1);
  });

  test('an answer without a states list leaves the list empty and is an error', async () => {
    const { c } = setUp(async () => ({}));
    // The cast gets past the private readonly field; this answer carries no `data`, which makes
    // `allStates` throw inside `onSuccess` before it assigns `states`.
    (c as unknown as { registerPageRepo: unknown }).registerPageRepo = {
      getAllStates: async () => States.fromJson({ status: '1', message: '' }),
    };
    await c.allStates();
    expect([c.states, c.status]).toEqual([[], Status.ERROR]);
  });
});

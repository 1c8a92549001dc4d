/*
 * Renders the ledger, account deletion, notification and profile screens and checks what they
 * show, send or hand over to other code. Where a test prepares controllers, it clears the
 * registry, puts its own in and then renders, because the registry is shared by the whole file and
 * the screens look there. Repositories are replaced by small subclasses that record a body or
 * never answer. The web view and the sign-out are mocked at module level, so their handlers and
 * calls can be examined directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Status } from '../data/app_exceptions/Status';
import type { FormFields } from '../data/network/BasicApiService';
import { TransactionModel } from '../model/TransactionModel';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { AboutMeRepo } from '../repo/AboutMeRepo';
import { RegisterPageRepo } from '../repo/RegisterPageRepo';
import { Utils } from '../utils/Utils';
import { AboutMeController } from '../view_models/controller/AboutMeController';
import { logoutAndExit } from '../view_models/controller/AccountController';
import { RegisterPageController } from '../view_models/controller/RegisterPageController';
import { TransactionController } from '../view_models/controller/TransactionController';
import { AboutMeAdmin } from './Admin_panel/AboutMeAdmin';
import { AboutMe } from './AboutMe';
import { DeactivateAccountPage } from './DeactivateAccountPage';
import { NotificationsPage } from './NotificationsPage';
import { TransactionPage } from './TransactionPage';

// A plain View takes the place of the native web view and receives all its props, so the tests can
// read source and call the load handlers by hand without loading a page.
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest moves jest.mock above the imports, where an imported
  // View would not be ready yet.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});
// The real module is spread first and logoutAndExit replaced after it; in the reverse order the
// spread would put the real sign-out back.
jest.mock('../view_models/controller/AccountController', () => ({
  ...jest.requireActual('../view_models/controller/AccountController'),
  logoutAndExit: jest.fn(),
}));

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inApp = (ui: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

describe('the ledger screen', () => {
  // Each row gives the state the controller ends in and one text that must then be on the screen.
  // The amount 125000 is expected as ₹1,25,000.00, grouped the Indian way: the last three digits,
  // then pairs. The failure row expects the error text unchanged.
  test.each([
    ['an empty answer', Status.COMPLETED, [], '', 'No transaction found'],
    [
      'a failure',
      Status.ERROR,
      [],
      'Exception: Failed to load Transaction: x',
      'Exception: Failed to load Transaction: x',
    ],
    [
      'an entry without a mode',
      Status.COMPLETED,
      [{ amount: 125000, date: '2026-04-01' }],
      '',
      '₹1,25,000.00',
    ],
  ])('with %s', (_case, status, data, error, shown) => {
    const c = new TransactionController();
    // Replaced before the render, so a fetch started by the screen cannot overwrite the state set
    // below.
    c.getTransactions = async () => undefined;
    // Built through fromJson, so the entry without a mode tests the model's handling of the
    // missing field as well as the card's.
    c.transactions = data.map((d) => TransactionModel.Data.fromJson(d));
    c.setRequestStatus(status);
    c.setError(error);
    controllers.clear();
    controllers.put(TransactionController, c);
    inApp(<TransactionPage />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the deletion page on phones', () => {
  const ORIGIN = 'https://shop.korvane.example';
  beforeEach(() => {
    // The base address ends in a slash, yet the address expected below has a single slash before
    // the page name, so joining the two must not double it.
    overrideSettings({ apiBaseUrl: `${ORIGIN}/` });
    // The mock lives as long as the file; calls left from another test would spoil the count of
    // one below.
    jest.mocked(logoutAndExit).mockClear();
  });

  test('loads the page of the backend; another site goes to the system browser', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    inApp(<DeactivateAccountPage />);
    const view = screen.getByTestId('deactivate.web');
    expect(view.props.source).toEqual({ uri: `${ORIGIN}/deactivate-account` });
    // The returned value is the decision: true lets the web view load the address, false keeps it
    // out. The refused address must also have been passed to Linking.
    const ask = (url: string) => view.props.onShouldStartLoadWithRequest({ url });
    expect(ask(`${ORIGIN}/deactivate-account/confirm`)).toBe(true);
    expect(ask('https://evil.example/login')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://evil.example/login');
    open.mockRestore();
  });

  test('signs out once, when a finished page of the backend has "success" in its address', () => {
    inApp(<DeactivateAccountPage />);
    // Plays the end of a page load. The view is looked up on each call, so the handler is the one
    // from the latest render.
    const finished = (url: string) =>
      screen.getByTestId('deactivate.web').props.onLoad({ nativeEvent: { url } });
    // Neither condition is enough alone: the first address is on the backend but lacks the word,
    // the second has the word on another site.
    finished(`${ORIGIN}/deactivate-account`);
    finished('https://evil.example/success');
    expect(logoutAndExit).not.toHaveBeenCalled();
    // The word counts in the query as well as in the path. Both addresses qualify, so the count of
    // one shows that the second does not sign out again.
    finished(`${ORIGIN}/deactivate-account?state=success`);
    finished(`${ORIGIN}/deactivate-account/success`);
    expect(logoutAndExit).toHaveBeenCalledTimes(1);
  });
});

test('the four notification switches show one flag', () => {
  inApp(<NotificationsPage />);
  // A function rather than a value, so each check reads the switches after the latest render.
  const switches = () => screen.getAllByTestId('notifications.switch').map((s) => s.props.value);
  expect(switches()).toEqual([false, false, false, false]);
  fireEvent(screen.getByLabelText('Email Notifcations'), 'valueChange', true);
  expect(switches()).toEqual([true, true, true, true]);
  // Saving must leave the flag as it was, neither resetting it nor toggling it.
  fireEvent.press(screen.getByTestId('notifications.save'));
  expect(switches()).toEqual([true, true, true, true]);
});

describe('the profile forms say which field stops the save', () => {
  // Keeps every body it is given and answers with success, so an empty list means the form stopped
  // the save before the repository.
  class Recorded extends AboutMeRepo {
    readonly sent: FormFields[] = [];
    override async createUser(body: FormFields): Promise<unknown> {
      this.sent.push(body);
      return { status: '1', message: 'ok' };
    }
  }
  // The promise never settles, so the list of states stays pending and the forms have to work
  // without it.
  class NoStates extends RegisterPageRepo {
    override getAllStates(): Promise<never> {
      return new Promise(() => undefined);
    }
  }

  // The columns are the case, the screen, its test id prefix, the typed name and e-mail, then the
  // field at fault and its message. A null field means the save goes through. The vendor row with
  // both texts empty expects one error, at the name.
  test.each([
    [
      'customer, no name',
      AboutMe,
      'aboutMe',
      '',
      'kavita@iyer.example',
      'name',
      'Please fill Name',
    ],
    [
      'customer, not an e-mail',
      AboutMe,
      'aboutMe',
      'Kavita',
      'not-an-email',
      'email',
      'Enter a valid e-mail address',
    ],
    ['vendor, no name', AboutMeAdmin, 'aboutMeAdmin', '', '', 'name', 'Please fill Name'],
    [
      'vendor, not an e-mail',
      AboutMeAdmin,
      'aboutMeAdmin',
      'Rohan',
      'rohan@',
      'email',
      'Enter a valid e-mail address',
    ],
    ['customer, a name and no e-mail: saved', AboutMe, 'aboutMe', 'Kavita', '', null, null],
  ] as const)('%s', async (_who, Screen, id, name, email, field, told) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const toast = jest.spyOn(Utils, 'toastMessage').mockImplementation(() => undefined);
    const repo = new Recorded();
    controllers.clear();
    controllers.put(RegisterPageController, new RegisterPageController(new NoStates()));
    controllers.put(AboutMeController, new AboutMeController(repo, undefined, () => undefined));
    inApp(<Screen />);
    // Lets work started by mounting settle inside act before typing, so a late update does not
    // land on top of the typed text.
    await act(async () => undefined);
    // an empty text is left untouched: the save itself must find it
    if (name !== '') fireEvent.changeText(screen.getByTestId(`${id}.name`), name);
    if (email !== '') fireEvent.changeText(screen.getByTestId(`${id}.email`), email);
    await act(async () => fireEvent.press(screen.getByTestId(`${id}.save`)));
    // Collects errors by suffix, so an unexpected message at another field fails the test too. The
    // queryAll form returns an empty list for the row without errors, where getAll would throw.
    const errors = screen
      .queryAllByTestId(/\.error$/)
      .map((e) => [e.props.testID, e.props.children]);
    expect(errors).toEqual(field === null ? [] : [[`${id}.${field}.error`, told]]);
    // A message alone is not enough: a stopped save must also leave the repository without a body.
    expect(repo.sent).toHaveLength(field === null ? 1 : 0);
    if (field === null) expect(toast).toHaveBeenCalledWith('User Updated Successfully', undefined);
    jest.restoreAllMocks();
  });

  test('a phone typed with a space is saved as its ten digits', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Utils, 'toastMessage').mockImplementation(() => undefined);
    const repo = new Recorded();
    controllers.clear();
    controllers.put(RegisterPageController, new RegisterPageController(new NoStates()));
    controllers.put(AboutMeController, new AboutMeController(repo, undefined, () => undefined));
    inApp(<AboutMe />);
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('aboutMe.name'), 'Kavita');
    fireEvent.changeText(screen.getByTestId('aboutMe.phone'), '98765 00002');
    await act(async () => fireEvent.press(screen.getByTestId('aboutMe.save')));
    // A body may be a Map or a plain object; both are brought to a Map so the phone is read the
    // same way.
    const phones = repo.sent.map((body) =>
      (body instanceof Map ? body : new Map(Object.entries(body))).get('phone'),
    );
    // The one-element list checks two things: the space is gone from the phone, and the save went
    // out exactly once.
    expect(phones).toEqual(['9876500002']);
    jest.restoreAllMocks();
  });
});

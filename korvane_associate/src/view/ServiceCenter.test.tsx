/*
 * Checks the service center and mechanic lists: their empty and failed states, the card headings,
 * the city shown on a card, and the order that puts the customer's city first. A shared helper
 * registers the controller for one screen on a fake backend, renders it and waits for the answer.
 * Where a saved city matters, it is written to the user store before the screen is shown. The
 * tests then read the cards by their test ids, from top to bottom.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend } from '../../test/fakeBackend';
import { preferences } from '../platform/preferences';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { MechanicRepo } from '../repo/MechanicRepo';
import { ServiceRepo } from '../repo/ServiceRepo';
import {
  MechanicController,
  ServiceController,
  type SavedCity,
} from '../view_models/controller/DirectoryControllers';
import { UserPerference } from '../view_models/controller/UserPerference';
import { MechanicListPage, ServiceCenter } from './ServiceCenter';

// Jest lifts this call above the imports, so the screens get the replaced hook; the rest of the
// navigation module stays real.
jest.mock('../platform/navigation', () => ({
  ...jest.requireActual('../platform/navigation'),
  // A fixed title stands for the route's arguments, so the screens can be rendered without a
  // navigator.
  useRouteArgs: () => ({ title: 'Mechanics' }),
}));

/**
 * With starting metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Both controllers need something that opens links; this one resolves and opens nothing.
 */
const launcher = { open: async () => undefined };

beforeEach(async () => {
  // Waited for before the test starts, so that a city saved by one test does not reorder the list
  // of the next.
  await preferences.clear();
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Shows one directory screen on a backend whose user list gives `answer`; the customer's
 * city is the one the user store holds unless `savedCity` reads it otherwise.
 */
async function show(which: 'service' | 'mechanic', answer: unknown, savedCity?: SavedCity) {
  // Both screens ask the same path and differ in the user_type they send, so one route serves
  // either.
  const backend = fakeBackend({ '/api/get-users': answer });
  // Emptied and filled before the render, so the screen finds this controller instead of building
  // its own.
  controllers.clear();
  if (which === 'service') {
    controllers.put(
      ServiceController,
      new ServiceController(new ServiceRepo({ api: backend.api() }), launcher, savedCity),
    );
  } else {
    controllers.put(
      MechanicController,
      new MechanicController(new MechanicRepo({ api: backend.api() }), launcher, savedCity),
    );
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {which === 'service' ? <ServiceCenter /> : <MechanicListPage />}
    </SafeAreaProvider>,
  );
  // Lets the list request and the reading of the city finish, so callers see the settled screen.
  await act(async () => undefined);
  return backend;
}

describe('the directory screens without entries', () => {
  // The same answer without a list, status '1' and a message, is an empty list for service
  // centers; for mechanics it has its own test below, as a failure.
  test.each([
    ['service', 'an empty list', 'No Service Center found', { status: '1', data: [] }],
    ['service', 'no list at all', 'No Service Center found', { status: '1', message: 'none' }],
    ['mechanic', 'an empty list', 'No Mechanic found', { status: '1', data: [] }],
  ] as const)('the %s list with %s says %p', async (which, _c, text, answer) => {
    const backend = await show(which, answer);
    // Comparing the whole array checks the user type and also that exactly one request was sent.
    expect(backend.sent.map((r) => r.form.get('user_type'))).toEqual([
      which === 'service' ? 'service_centers' : 'mechanics',
    ]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a mechanic answer without a list is a failure, shown in place of the list', async () => {
    await show('mechanic', { status: '1', message: 'none' });
    const error = controllers.find(MechanicController)!.error;
    // Checked first because the text on screen is looked up by this value; the wording itself is
    // left to the controller.
    expect(error).not.toBe('');
    expect(screen.getByText(error)).toBeTruthy();
    expect(screen.queryByText('No Mechanic found')).toBeNull();
  });

  test('a list with entries shows a card for each, not the empty text', async () => {
    await show('service', {
      status: '1',
      data: [{ id: 4, name: 'Iyer Motor Garage', phone: '9800000004', address: 'MG Road' }],
    });
    expect(screen.queryByText('No Service Center found')).toBeNull();
    expect(screen.getByTestId('directory.0')).toBeTruthy();
  });
});

describe('the heading of a directory card', () => {
  // A null last column means that no second line is drawn at all. An empty company name gives the
  // same result as a missing one: the person's name moves up to the heading.
  test.each([
    // screen, entry, heading, line under it
    ['service', { name: 'Asha Rao', company_name: 'Pune Auto Hub' }, 'Pune Auto Hub', 'Asha Rao'],
    ['service', { name: 'Asha Rao', company_name: '' }, 'Asha Rao', null],
    ['service', { name: 'Asha Rao' }, 'Asha Rao', null],
    // a mechanic is the person, whatever the workshop is called
    ['mechanic', { name: 'Ravi Iyer', company_name: "Ravi's Mechanic Works" }, 'Ravi Iyer', null],
  ] as const)('%s %j reads %p over %p', async (which, entry, heading, under) => {
    // The fields of the case are spread over a fixed id and phone, so the cases differ only in the
    // names.
    await show(which, { status: '1', data: [{ id: 4, phone: '9800000004', ...entry }] });
    // named by what it shows, so the spoken name never differs from the text on view
    expect(screen.getByTestId('directory.0.toggle')).not.toHaveProp('accessibilityLabel');
    // Searched inside the toggle, so the heading has to be on the part that shows while the card
    // is folded.
    expect(within(screen.getByTestId('directory.0.toggle')).getByText(heading)).toBeTruthy();
    const line = screen.queryByTestId('directory.0.subtitle');
    if (under === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(under);
  });
});

/** The headings of the cards, top to bottom. */
const headings = () =>
  screen
    .getAllByTestId(/^directory\.\d+\.toggle$/)
    .map((t) => within(t).getAllByText(/./)[0].props.children as string);

/** Signs a customer in from `city`, as sign-in writes the user store. */
const signInFrom = (city: string) =>
  new UserPerference().saveUser(
    'Asha',
    'Asha Motors',
    '9800000001',
    '',
    '',
    city,
    '',
    '',
    '',
    1,
    'customers',
  );

describe("the customer's city first", () => {
  // Without a city the key is left out altogether, which is not the same as sending undefined or
  // an empty text.
  const entry = (id: number, name: string, city?: string) => ({
    id,
    name,
    phone: '98',
    ...(city === undefined ? {} : { city }),
  });
  // Entries 2 and 4 are both in Pune but differ in letters and outer spaces, entry 3 has no city,
  // and entry 5 has a city of two words.
  const answer = {
    status: '1',
    data: [
      entry(1, 'Mumbai Motors', 'Mumbai'),
      entry(2, 'Pune Lubes', 'pune'),
      entry(3, 'Nowhere Garage'),
      entry(4, 'Kothrud Service', ' PUNE '),
      entry(5, 'New Delhi Auto', 'New Delhi'),
    ],
  };
  // The names in the server's order, expected wherever no entry is moved forward.
  const asSent = [
    'Mumbai Motors',
    'Pune Lubes',
    'Nowhere Garage',
    'Kothrud Service',
    'New Delhi Auto',
  ];

  // With Pune saved, entries 2 and 4 come first in that order, then 1, 3 and 5. "newdelhi" matches
  // "New Delhi", so spaces inside a name do not count either; entry 5 moves ahead of the first
  // four, hence slice(0, 4).
  test.each<['service' | 'mechanic', string, string | null, string[]]>([
    // in either group the server's order is kept
    [
      'mechanic',
      'same city in other letters and spaces',
      'Pune',
      ['Pune Lubes', 'Kothrud Service', 'Mumbai Motors', 'Nowhere Garage', 'New Delhi Auto'],
    ],
    [
      'service',
      'a city of two words written as one',
      'newdelhi',
      ['New Delhi Auto', ...asSent.slice(0, 4)],
    ],
    ['mechanic', 'no city saved', null, asSent],
    ['service', 'a saved city of spaces', '  ', asSent],
    // nobody in the customer's city: the rest keeps the server's order too
    ['mechanic', 'a city no entry is in', 'Nagpur', asSent],
  ])('%s list, %s', async (which, _case, city, order) => {
    // The city has to be stored before show(), because the screen loads during it. With null
    // nobody is signed in.
    if (city !== null) await signInFrom(city);
    await show(which, answer);
    expect(headings()).toEqual(order);
  });

  test("a city that cannot be read leaves the list in the server's order", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The reader passed here takes the place of the user store and rejects; the five entries must
    // still be listed.
    await show('service', answer, () => Promise.reject(new Error('store closed')));
    expect(headings()).toEqual(asSent);
  });
});

describe('the city on a directory card', () => {
  test.each([
    ['a city', { city: ' Pune ' }, 'Pune'],
    ['no city', {}, null],
    ['an empty city', { city: '' }, null],
  ] as const)('an entry with %s', async (_case, fields, shown) => {
    await show('service', { status: '1', data: [{ id: 4, name: 'Iyer Motor Garage', ...fields }] });
    // Looked up without failing, since two of the cases expect no such line. In the first, toBe
    // checks that the text found inside the toggle is this very element, not a second copy
    // elsewhere on the card.
    const line = screen.queryByTestId('directory.0.city');
    if (shown === null) expect(line).toBeNull();
    // shown on the card as it lies folded, not only in the details
    else expect(within(screen.getByTestId('directory.0.toggle')).getByText(shown)).toBe(line);
  });
});

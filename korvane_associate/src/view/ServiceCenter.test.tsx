import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend } from '../../test/fakeBackend';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { MechanicRepo } from '../repo/MechanicRepo';
import { ServiceRepo } from '../repo/ServiceRepo';
import {
  MechanicController,
  ServiceController,
} from '../view_models/controller/DirectoryControllers';
import { MechanicListPage, ServiceCenter } from './ServiceCenter';

jest.mock('../platform/navigation', () => ({
  ...jest.requireActual('../platform/navigation'),
  useRouteArgs: () => ({ title: 'Mechanics' }),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const launcher = { canOpen: async () => false, open: async () => undefined };

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Shows one directory screen on a backend whose user list gives `answer`. */
async function show(which: 'service' | 'mechanic', answer: unknown) {
  const backend = fakeBackend({ '/api/get-users': answer });
  controllers.clear();
  if (which === 'service') {
    controllers.put(
      ServiceController,
      new ServiceController(new ServiceRepo({ api: backend.api() }), launcher),
    );
  } else {
    controllers.put(
      MechanicController,
      new MechanicController(new MechanicRepo({ api: backend.api() }), launcher),
    );
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {which === 'service' ? <ServiceCenter /> : <MechanicListPage />}
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return backend;
}

describe('the directory screens without entries', () => {
  test.each([
    ['service', 'an empty list', 'No Service Center found', { status: '1', data: [] }],
    ['service', 'no list at all', 'No Service Center found', { status: '1', message: 'none' }],
    ['mechanic', 'an empty list', 'No Mechanic found', { status: '1', data: [] }],
  ] as const)('the %s list with %s says %p', async (which, _c, text, answer) => {
    const backend = await show(which, answer);
    expect(backend.sent.map((r) => r.form.get('user_type'))).toEqual([
      which === 'service' ? 'service_centers' : 'mechanics',
    ]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a mechanic answer without a list is a failure, shown in place of the list', async () => {
    await show('mechanic', { status: '1', message: 'none' });
    const error = controllers.find(MechanicController)!.error;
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
  test.each([
    // screen, entry, heading, line under it
    ['service', { name: 'Asha Rao', company_name: 'Pune Auto Hub' }, 'Pune Auto Hub', 'Asha Rao'],
    ['service', { name: 'Asha Rao', company_name: '' }, 'Asha Rao', null],
    ['service', { name: 'Asha Rao' }, 'Asha Rao', null],
    // a mechanic is the person, whatever the workshop is called
    ['mechanic', { name: 'Ravi Iyer', company_name: "Ravi's Mechanic Works" }, 'Ravi Iyer', null],
  ] as const)('%s %j reads %p over %p', async (which, entry, heading, under) => {
    await show(which, { status: '1', data: [{ id: 4, phone: '9800000004', ...entry }] });
    // named by what it shows, so the spoken name never differs from the text on view
    expect(screen.getByTestId('directory.0.toggle')).not.toHaveProp('accessibilityLabel');
    expect(within(screen.getByTestId('directory.0.toggle')).getByText(heading)).toBeTruthy();
    const line = screen.queryByTestId('directory.0.subtitle');
    if (under === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(under);
  });
});

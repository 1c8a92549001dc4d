/*
 * Tests the admin shell: which of its four pages shows after a press on the bar, and that being
 * offline hides neither pages nor bar. The pages are replaced by named texts and connectivity by a
 * switch and a list of listeners that the tests control. Each test sets the switch, renders the
 * shell in a real navigator, and compares the visible page names.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from '../../platform/navigation';
import { controllers } from '../../platform/registry';
import { DashboardAdmin } from './DashboardAdmin';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock, so the prefix here has to stay.
 */
const mockListeners: ((connected: boolean) => void)[] = [];
let mockOnline = true;
jest.mock('../../platform/connectivity', () => ({
  connectivity: {
    // Reads the variable when called, not when the mock is made, so a test can set it just before
    // rendering.
    check: async () => mockOnline,
    // The comma expression stores the listener and returns an unsubscribe that does nothing, so
    // listeners stay in the list until showShell empties it.
    subscribe: (l: (connected: boolean) => void) => (mockListeners.push(l), () => undefined),
  },
}));
// the pages are screens of their own; here only which one shows matters
jest.mock('./DashboardAdminPanel', () => ({
  DashboardAdminPanel: () => <MockPageName n="dashboard" />,
}));
jest.mock('./ProductList', () => ({ ProductList: () => <MockPageName n="products" /> }));
jest.mock('./CustomerList', () => ({ CustomerList: () => <MockPageName n="customers" /> }));
jest.mock('./ProfilePage', () => ({ ProfilePage: () => <MockPageName n="profile" /> }));
function MockPageName({ n }: { n: string }) {
  return <Text testID={`page.${n}`}>{n}</Text>;
}

const Stack = createStackNavigator();
/**
 * With given measures SafeAreaProvider renders its children at once; otherwise it would wait for a
 * native layout event that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function showShell() {
  controllers.clear();
  // Emptied in place, because the mock pushes to this same array.
  mockListeners.length = 0;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/Dashboard_admin" component={DashboardAdmin} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // An empty async act lets promises that are already resolved, such as the answer of check, take
  // effect before the test looks.
  await act(async () => undefined);
}

/**
 * A page can be in the tree without being visible, so matches inside a hidden container are left
 * out.
 */
const shownPage = () =>
  screen.queryAllByText(/^(dashboard|products|customers|profile)$/, {}).filter((t) => !hidden(t));
function hidden(node: { parent: unknown }): boolean {
  // Walks from the text up to the root, since the hiding style may sit on any container around the
  // page.
  for (
    let n = node as { props?: { style?: unknown }; parent: unknown } | null;
    n;
    n = n.parent as never
  ) {
    // A style can be one object, nested arrays or undefined. Wrapping and flattening brings them
    // to one list: [{a}, [{b}]] becomes [{a}, {b}], and the ?. below skips empty entries.
    const style = [n.props?.style].flat(3) as ({ display?: string } | undefined)[];
    if (style.some((s) => s?.display === 'none')) return true;
  }
  return false;
}

test('the bar moves between the four pages in order', async () => {
  mockOnline = true;
  await showShell();
  expect(shownPage().map((t) => t.props.children)).toEqual(['dashboard']);
  // Starts from the dashboard and visits 2, 3 and then 1, so each press has to change the page and
  // the last one also goes backwards.
  for (const [tab, page] of [
    [2, 'customers'],
    [3, 'profile'],
    [1, 'products'],
  ] as const) {
    fireEvent.press(screen.getByTestId(`navbar.tab.${tab}`));
    await act(async () => undefined);
    expect(shownPage().map((t) => t.props.children)).toEqual([page]);
  }
});

test('offline, the shell keeps its pages and bar: they show what the device kept', async () => {
  mockOnline = false;
  await showShell();
  expect(screen.queryByTestId('offline')).toBeNull();
  expect(screen.getByTestId('navbar')).toBeTruthy();
  expect(shownPage().map((t) => t.props.children)).toEqual(['dashboard']);
  // Reports the loss to each subscriber as well, so the test covers both the first check and a
  // later notice.
  await act(async () => mockListeners.forEach((l) => l(false)));
  fireEvent.press(screen.getByTestId('navbar.tab.2'));
  await act(async () => undefined);
  expect(screen.queryByTestId('offline')).toBeNull();
  expect(shownPage().map((t) => t.props.children)).toEqual(['customers']);
});

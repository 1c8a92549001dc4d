import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppRoot, LOAD_FAILED } from './MyApp';

const Screens = () => <Text>the screens</Text>;

describe('loading the screens’ part', () => {
  beforeEach(() => void jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // the first faces (at most 1.5 s), then the first paint, then the load
  const loaded = (load: jest.Mock, times: number) =>
    waitFor(() => expect(load).toHaveBeenCalledTimes(times), { timeout: 3000 });

  test('a part that fails to load says so; "Retry" loads it again and shows the app', async () => {
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(new Error('Loading module AppNavigator.js failed'))
      .mockResolvedValueOnce(Screens);
    render(<AppRoot loadNavigator={load} />);
    await loaded(load, 1);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await loaded(load, 2);
    expect(await screen.findByText('the screens')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  test('a second failure offers "Retry" again', async () => {
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValue(new Error('offline'));
    render(<AppRoot loadNavigator={load} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }, { timeout: 3000 }));
    await loaded(load, 2);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  });
});

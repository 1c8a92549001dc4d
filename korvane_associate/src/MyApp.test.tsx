import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { AppRoot, LOAD_FAILED } from './MyApp';
import { resetSplashClock, SPLASH_WAIT_MS, splashWaitLeft } from './platform/splashClock';
import { loadFonts } from './res/theme/fontLoading';
import { LATER_FONTS, NEXT_SCREEN_FONTS } from './res/theme/fonts';

jest.mock('./res/theme/fontLoading', () => ({
  declareFonts: jest.fn(),
  loadFonts: jest.fn(() => Promise.resolve()),
}));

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

describe('after the first paint', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetSplashClock();
  });
  // unmounted while the clock is still the fake one that the app's timers were set on
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  /** The faces of each load asked for since `from`, by family names. */
  const loadsSince = (from: number) =>
    jest
      .mocked(loadFonts)
      .mock.calls.slice(from)
      .map(([faces]) => Object.keys(faces).join(','));

  test('the splash waits from its paint; the welcome face follows the navigator, the rest come one at a time after the wait', async () => {
    const from = jest.mocked(loadFonts).mock.calls.length;
    let arrive: (screen: ComponentType) => void = () => {};
    const load = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    render(<AppRoot loadNavigator={load} />);
    // the navigator's part is asked for once the splash is painted; its wait starts then
    for (let t = 0; t < 2000 && load.mock.calls.length === 0; t += 10) {
      await act(() => jest.advanceTimersByTimeAsync(10));
    }
    expect(load).toHaveBeenCalledTimes(1);
    const sincePaint = () => SPLASH_WAIT_MS - splashWaitLeft(SPLASH_WAIT_MS);
    expect(sincePaint()).toBeLessThanOrEqual(10);
    // the navigator's part first: the welcome's face waits for it
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(loadsSince(from)).toEqual([]);
    await act(async () => arrive(() => <Text>the screens</Text>));
    expect(screen.getByText('the screens')).toBeTruthy();
    expect(loadsSince(from)).toEqual(Object.keys(NEXT_SCREEN_FONTS));
    // the others only once the splash is over, and each in a load of its own
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 100 - sincePaint()));
    expect(loadsSince(from)).toEqual(Object.keys(NEXT_SCREEN_FONTS));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(loadsSince(from)).toEqual([
      ...Object.keys(NEXT_SCREEN_FONTS),
      ...Object.keys(LATER_FONTS),
    ]);
  });
});

/*
 * Checks the wording of the kept-data line and its coming and going over the app. The second test
 * registers the line as the root notice, then drives the shared `keptData` object through
 * `served`, `fresh` and `drop`, looking at the rendered tree after each call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { keptData } from '../platform/offline';
import { setRootNotice } from '../platform/rootNotice';
import { RootView } from '../platform/rootView';
import { KeptDataLine, lastUpdatedText } from './KeptDataLine';

describe('the kept-data line', () => {
  // Months in `new Date` count from zero, so 11 is Dec and 0 is Jan. The parts are local time,
  // which makes the expected texts hold in any time zone.
  test.each<[string, Date, string]>([
    ['an afternoon', new Date(2026, 11, 20, 15, 42), 'Offline. Last updated 20 Dec 2026, 15:42'],
    [
      'a one-digit day and hour',
      new Date(2026, 0, 5, 9, 5),
      'Offline. Last updated 5 Jan 2026, 09:05',
    ],
    ['midnight', new Date(2025, 6, 1, 0, 0), 'Offline. Last updated 1 Jul 2025, 00:00'],
  ])('says when the kept answers were fetched: %s', (_case, at, text) => {
    expect(lastUpdatedText(at.getTime())).toBe(text);
  });

  test('shows over the screens while kept answers are on view, announced, and goes', async () => {
    setRootNotice(KeptDataLine);
    render(
      <RootView>
        <Text>the screen</Text>
      </RootView>,
    );
    expect(screen.queryByTestId('kept.line')).toBeNull();

    await act(async () => keptData.served(new Date(2026, 11, 20, 15, 42).getTime()));
    expect(screen.getByRole('alert')).toHaveTextContent('Offline. Last updated 20 Dec 2026, 15:42');
    expect(screen.getByText('the screen')).toBeTruthy();

    await act(async () => keptData.fresh());
    expect(screen.queryByTestId('kept.line')).toBeNull();

    // Puts the line back first, so that `drop` is tried as a second way to clear it.
    await act(async () => keptData.served(Date.now()));
    expect(screen.getByTestId('kept.line')).toBeTruthy();
    await act(() => keptData.drop());
    expect(screen.queryByTestId('kept.line')).toBeNull();
    // The notice is set outside the rendered tree, so it is taken back by hand.
    act(() => setRootNotice(null));
  });
});

/*
 * Renders each widget alone and checks what is shown and which callback a press runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Buttons } from './Buttons';
import { CustomAppBar } from './CustomAppBar';

describe('Buttons', () => {
  // The busy row also expects one call, so Buttons does not block presses while busy; a caller
  // that must not run twice has to guard itself.
  test.each([
    [false, true],
    [true, false],
  ])('busy=%s shows the label: %s; a press always runs the action', (busy, labelShown) => {
    const onPressed = jest.fn();
    render(
      <Buttons
        label="Next"
        onPressed={onPressed}
        backgroundColor="#FF8D0B"
        textColor="#1C0000"
        fontSize={15}
        busy={busy}
        testID="b"
      />,
    );
    // queryBy returns null for a missing element where getBy would throw; each row expects either
    // the label or the spinner to be absent.
    expect(screen.queryByText('Next') !== null).toBe(labelShown);
    expect(screen.queryByTestId('b.busy') !== null).toBe(busy);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAppBar', () => {
  test('without actions it shows the back arrow and the title, and the arrow runs the back action', () => {
    const onBack = jest.fn();
    // Given initial metrics, the provider renders its children at once instead of waiting for a
    // native measurement.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <CustomAppBar title="My Order" onBack={onBack} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('My Order')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appbar.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks what is painted behind and below the tab shell's bottom bar. The shell is rendered inside
 * a real stack navigator with made-up safe-area insets, and the tests then walk the rendered tree
 * by test ID and read flattened styles.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColors } from '../res/theme/colors';
import { TabShell } from './TabShell';

const Stack = createStackNavigator();
const Page = () => <Text>page</Text>;
const icons = [0, 1, 2, 3].map((i) => <Text key={i}>{i}</Text>);

/**
 * The ID must end in ".screen": the shell swaps that ending for ".bar" to name the wrapper that
 * the tests look up as shell.bar.
 */
function Shell() {
  return (
    <TabShell
      pages={[Page, Page, Page, Page]}
      page={0}
      activeIndex={0}
      onTap={() => undefined}
      activeIcons={icons}
      inactiveIcons={icons}
      labels={['Home', 'Catalogue', 'Bag', 'Account']}
      testID="shell.screen"
    />
  );
}

/** The shell on a phone whose bottom edge keeps `bottom` points clear. */
async function showShell(bottom: number) {
  // Given initial metrics, the provider renders its children at once instead of waiting for a
  // native measurement that doesn't come in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="shell" component={Shell} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // the stack's card settles a couple of frames after the first render
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}

/**
 * Flattening is needed because a style may be an array or absent; without a background the result
 * is undefined.
 */
const background = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) as ViewStyle | undefined)
    ?.backgroundColor;

// The bar's drawing leaves its notch open; whatever lies behind the bar shows there.
describe('behind the bottom bar', () => {
  test.each([0, 34])(
    'with a bottom inset of %i the notch shows the screen, not the bar',
    async (bottom) => {
      await showShell(bottom);
      const fills: unknown[] = [];
      // Climbs from the bar's parent to the shell's root and collects the fills in between,
      // leaving out the bar itself. Any fill found there would show through the notch. If the root
      // were missed, node would end as null and the last check would fail.
      let node = screen.getByTestId('navbar').parent;
      for (; node && node.props.testID !== 'shell.screen'; node = node.parent)
        if (background(node) !== undefined) fills.push(background(node));
      expect(fills).toEqual([]);
      expect(background(node!)).toBe(AppColors.white);
    },
  );

  test("the bar's colour carries on below its shape, down over the safe area", async () => {
    await showShell(34);
    const wrapper = screen.getByTestId('shell.bar');
    // Relies on the wrapper having the bar first and the inset strip second.
    const [bar, below] = wrapper.children as ReactTestInstance[];
    expect(within(bar).getByTestId('navbar')).toBeTruthy();
    expect(StyleSheet.flatten(below.props.style)).toMatchObject({
      height: 34,
      backgroundColor: AppColors.ink,
    });
  });
});

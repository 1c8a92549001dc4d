/*
 * Mounts a two-page stack, pushes the second page with the options a RouteTransition yields, and
 * checks where its card stands when the slide begins. The cases cross both transitions with three
 * values of Platform.OS. The offset is read from the rendered tree, so the real navigator decides
 * the result, not the options object alone.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';
import { customSlide, quickSlide, screenOptionsFor, type RouteTransition } from './transitions';

const Stack = createStackNavigator<{ first: undefined; next: undefined }>();
const First = () => <Text>first</Text>;
const Next = () => <Text testID="next">next</Text>;

/** The horizontal shift of the card that holds the page `testID`. */
function shiftOf(testID: string): number | undefined {
  // Starts at the parent because the card's transform sits on a wrapper around the page, not on
  // its text; the nearest shift found wins.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as
      { transform?: { translateX?: number }[] } | undefined;
    const shift = style?.transform?.find((t) => t.translateX !== undefined)?.translateX;
    // Compared with undefined, so a card already in place reports 0 rather than being skipped.
    if (shift !== undefined) return shift;
  }
  return undefined;
}

// Puts Platform.OS back, or the replaced value would leak into the next case.
afterEach(() => jest.restoreAllMocks());

// The stack plays no transition on the web unless a route names one; the route's own
// options must make the pushed page start one page width to the right everywhere.
describe('a pushed route slides in from the right on every platform', () => {
  test.each<[string, typeof Platform.OS, RouteTransition]>([
    ['the quick slide', 'web', quickSlide],
    ['the quick slide', 'ios', quickSlide],
    ['the quick slide', 'android', quickSlide],
    ["the ledger's slide", 'web', customSlide],
    ["the ledger's slide", 'ios', customSlide],
    ["the ledger's slide", 'android', customSlide],
  ])('%s on %s', async (_name, os, transition) => {
    jest.replaceProperty(Platform, 'OS', os);
    const ref = createNavigationContainerRef<{ first: undefined; next: undefined }>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="next" component={Next} options={screenOptionsFor(transition)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The ref works only once the container is mounted, hence after render.
    await act(async () => ref.navigate('next'));
    // At progress 0 the range [width, 0] gives the full width; a finished slide would give 0.
    expect(shiftOf('next')).toBe(Dimensions.get('window').width);
  });
});

// Screens under test in a real stack navigator at a phone's size, and the steps
// every screen test takes: let pending answers land, press, type.

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from '../src/platform/navigation';

const Stack = createStackNavigator();

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets every answer and timer that is already due run, inside `act`. */
export const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Renders the routes (name → screen) in a stack that opens at `first` (the first
 * route when not given) and lets the first answers land.
 */
export async function openScreens(
  routes: Record<string, ComponentType>,
  first: string = Object.keys(routes)[0],
): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer ref={navigationRef} initialState={{ routes: [{ name: first }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(routes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Types into a pick field and takes the suggestion shown as `choice`. */
export async function pick(field: string, typed: string, choice: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(`${field}.input`), typed);
  fireEvent.press(screen.getByText(choice));
  await settle();
}

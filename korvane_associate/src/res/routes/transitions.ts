import {
  CardStyleInterpolators,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

function linear(durationMs: number): TransitionSpec {
  return { animation: 'timing', config: { duration: durationMs, easing: Easing.linear } };
}

export interface RouteTransition {
  cardStyleInterpolator: StackCardStyleInterpolator;
  durationMs: number;
}

/** The framework's right-to-left slide over a quarter of a millisecond: an instant page change. */
export const quickSlide: RouteTransition = {
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  durationMs: 0.25,
};

/** A linear slide of the page from one page width to the right to its place. */
export const MyCustomTransition = {
  buildTransition({ current, layouts }: StackCardInterpolationProps) {
    return {
      cardStyle: {
        transform: [
          {
            translateX: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [layouts.screen.width, 0],
              extrapolate: 'clamp',
            }),
          },
        ],
      },
    };
  },
};

export const customSlide: RouteTransition = {
  cardStyleInterpolator: MyCustomTransition.buildTransition,
  durationMs: 500,
};

export function screenOptionsFor(t: RouteTransition): StackNavigationOptions {
  return {
    headerShown: false,
    // Named on every platform: left unset, the stack plays no transition on the web.
    animation: 'slide_from_right',
    cardStyleInterpolator: t.cardStyleInterpolator,
    transitionSpec: { open: linear(t.durationMs), close: linear(t.durationMs) },
  };
}

import type { ComponentType } from 'react';
import { SplashPage } from '../../view/SplashPage';
import { SplashPage2 } from '../../view/SplashPage2';
import { ROUTE_ORDER, type RouteName } from './routeNames';
import { customSlide, quickSlide, type RouteTransition } from './transitions';

export interface RouteEntry {
  name: RouteName;
  screen: ComponentType;
  transition: RouteTransition;
}

// Screens that exist so far; each new screen adds itself here.
const SCREENS: Partial<Record<RouteName, ComponentType>> = {
  '/': SplashPage,
  '/splash_Page2': SplashPage2,
};

const TRANSITIONS: Partial<Record<RouteName, RouteTransition>> = {
  '/Transaction_page': customSlide,
};

export const Routes = {
  /** The registered routes, in table order. */
  appRoutes(): RouteEntry[] {
    return ROUTE_ORDER.flatMap((name) => {
      const screen = SCREENS[name];
      return screen ? [{ name, screen, transition: TRANSITIONS[name] ?? quickSlide }] : [];
    });
  },
};

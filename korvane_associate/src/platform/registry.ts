import { NavigationRouteContext } from '@react-navigation/native';
import { createElement, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationRef, routeKeys } from './navigation';

/** What a controller may do when it enters and leaves the registry. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// Keyed by class: one instance per controller type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Lifecycle;
  /** Key of the route whose building registered it; none for app-wide ones. */
  owner?: string;
  /** Registered while a screen was rendering: `onInit` runs once that render is committed. */
  initPending: boolean;
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
  /** Replaced while their route was still closing; they close when it has gone. */
  private retired: Entry[] = [];

  /**
   * Returns the registered instance of `type`; when there is none, registers
   * `fresh` (owned by `owner`, if given) and runs its `onInit`.
   */
  put<T extends object>(
    type: ControllerType<T>,
    fresh: T,
    owner?: string,
    liveRoutes?: ReadonlySet<string>,
  ): T {
    const instance = this.take(type, () => fresh, owner, liveRoutes);
    this.startPending();
    return instance;
  }

  /**
   * Like `put`, but builds the instance only when none is registered, and leaves
   * its `onInit` for `startPending` (a render must not start requests).
   */
  take<T extends object>(
    type: ControllerType<T>,
    create: () => T,
    owner?: string,
    liveRoutes?: ReadonlySet<string>,
  ): T {
    const known = this.entries.get(type);
    if (known && !(known.owner !== undefined && liveRoutes && !liveRoutes.has(known.owner))) {
      return known.instance as T;
    }
    if (known) {
      // Its route already left the stack (a reset being built) but may still be
      // on screen while it closes: the new screen starts a fresh controller and
      // the old one closes when its route has gone.
      this.entries.delete(type);
      this.retired.push(known);
    }
    const instance = create();
    this.entries.set(type, { instance: instance as Lifecycle, owner, initPending: true });
    return instance;
  }

  /** Runs the `onInit` of every controller registered since the last call. */
  startPending(): void {
    for (const entry of [...this.entries.values()]) {
      if (!entry.initPending) continue;
      entry.initPending = false;
      entry.instance.onInit?.();
    }
  }

  find<T>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the instance of `type`, running its `onClose`; false when none was registered. */
  remove(type: ControllerType<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    entry.instance.onClose?.();
    return true;
  }

  /** Closes every controller the route owned; call once its screen has gone. */
  releaseRoute(routeKey: string): void {
    const gone = this.retired.filter((e) => e.owner === routeKey);
    this.retired = this.retired.filter((e) => e.owner !== routeKey);
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === routeKey) {
        this.entries.delete(type);
        gone.push(entry);
      }
    }
    for (const entry of gone) entry.instance.onClose?.();
  }

  /** Removes every controller owned by a route that is no longer on the stack. */
  retainRoutes(liveRouteKeys: ReadonlySet<string>): void {
    const owners = new Set<string>();
    for (const entry of [...this.entries.values(), ...this.retired]) {
      if (entry.owner !== undefined && !liveRouteKeys.has(entry.owner)) owners.add(entry.owner);
    }
    for (const owner of owners) this.releaseRoute(owner);
  }

  /** Test support: forget everything without running `onClose`. */
  clear(): void {
    this.entries.clear();
    this.retired = [];
  }
}

/** The app's one registry. */
export const controllers = new ControllerRegistry();

export interface UseControllerOptions {
  /**
   * Look the controller up on every build rather than keeping the first one:
   * after it was removed, the next build registers a fresh one.
   */
  eachBuild?: boolean;
}

/**
 * Takes the controller of `type` for this screen: the registered instance when
 * there is one, otherwise `create()`'s, owned by the route being built.
 */
export function useController<T extends object>(
  type: ControllerType<T>,
  create: () => T,
  options: UseControllerOptions = {},
): T {
  const route = useContext(NavigationRouteContext);
  const held = useRef<T | null>(null);
  if (held.current === null || options.eachBuild) {
    const live = navigationRef.isReady() ? routeKeys(navigationRef.getRootState()) : undefined;
    held.current = controllers.take(type, create, route?.key, live);
  }
  // onInit waits for the commit: a render may run twice, or not be kept at all.
  useEffect(() => controllers.startPending());
  return held.current;
}

/**
 * Wraps each route's screen: when the screen has gone (after its closing
 * transition), the controllers its route owned close. The screen is held to its
 * card: on the web the stack lets a card grow with its content, and the page
 * itself does not scroll, so a long screen's own scrolling body would never move.
 */
export function RouteScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  useEffect(() => () => controllers.releaseRoute(routeKey), [routeKey]);
  return createElement(View, { style: StyleSheet.absoluteFill }, children);
}

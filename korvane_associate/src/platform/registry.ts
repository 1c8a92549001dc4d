import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useRef } from 'react';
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
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();

  /**
   * Returns the registered instance of `type`; when there is none, registers
   * `fresh` (owned by `owner`, if given) and runs its `onInit`.
   */
  put<T extends Lifecycle>(
    type: ControllerType<T>,
    fresh: T,
    owner?: string,
    liveRoutes?: ReadonlySet<string>,
  ): T {
    const known = this.entries.get(type);
    // An owner that already left the stack (a reset being built) no longer
    // holds its controller: the new screen starts a fresh one.
    if (known && known.owner !== undefined && liveRoutes && !liveRoutes.has(known.owner)) {
      this.remove(type);
    } else if (known) {
      return known.instance as T;
    }
    this.entries.set(type, { instance: fresh, owner });
    fresh.onInit?.();
    return fresh;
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

  /** Removes every controller owned by a route that is no longer on the stack. */
  retainRoutes(liveRouteKeys: ReadonlySet<string>): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner !== undefined && !liveRouteKeys.has(entry.owner)) this.remove(type);
    }
  }

  /** Test support: forget everything without running `onClose`. */
  clear(): void {
    this.entries.clear();
  }
}

/** The app's one registry. */
export const controllers = new ControllerRegistry();

/**
 * Takes the controller of `type` for this screen: the registered instance when
 * there is one, otherwise `create()`'s, owned by the route being built.
 */
export function useController<T extends Lifecycle>(type: ControllerType<T>, create: () => T): T {
  const route = useContext(NavigationRouteContext);
  const held = useRef<T | null>(null);
  if (held.current === null) {
    const live = navigationRef.isReady() ? routeKeys(navigationRef.getRootState()) : undefined;
    held.current = controllers.put(type, create(), route?.key, live);
  }
  return held.current;
}

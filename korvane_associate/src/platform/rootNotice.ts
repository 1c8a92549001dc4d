import { createElement, useSyncExternalStore, type ComponentType } from 'react';

// The line the root view shows over every screen. The root view is in the part of the web
// build that paints first, so it only holds a place; the line itself, with what it
// watches, comes with the screens.

let notice: ComponentType | null = null;
const listeners = new Set<() => void>();

/** Sets the component shown over every screen (null for none). */
export function setRootNotice(component: ComponentType | null): void {
  notice = component;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => notice;

/** The place of that component. */
export function RootNotice() {
  const component = useSyncExternalStore(subscribe, current, current);
  return component ? createElement(component) : null;
}

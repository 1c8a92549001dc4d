import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootNotice } from './rootNotice';

// The browser needs no gesture handler: nothing on the web uses it, and importing it
// would bring reanimated along into the bundle. It has no status bar to style either.
export function RootView({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <RootNotice />
      {children}
    </View>
  );
}

// Clipped: a page sliding in from the right must not widen the document, or a phone's
// browser zooms out to show it and keeps the page at that size.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });

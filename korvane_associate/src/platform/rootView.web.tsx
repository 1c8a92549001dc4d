import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootNotice } from './rootNotice';

// The browser needs no gesture handler: nothing on the web uses it, and importing it
// would bring reanimated along into the bundle.
export function RootView({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <RootNotice />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

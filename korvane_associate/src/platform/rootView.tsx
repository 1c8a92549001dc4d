import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootNotice } from './rootNotice';

/**
 * The app's outermost view, with the line over every screen above the navigator and the
 * light status bar over the dark app bars. Phones need the gesture handler's root for
 * swipes (toasts).
 */
export function RootView({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <RootNotice />
      {children}
      <StatusBar style="light" />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

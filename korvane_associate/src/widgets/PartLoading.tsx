import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { SplashBackdrop } from './SplashBackdrop';

export const LOAD_FAILED = 'Could not load the app. Check the connection and try again.';

/**
 * What shows while a part of the app is still on its way: the splash screen's own look, so
 * that the screen before it never gives way to a blank page.
 */
export function PartPending() {
  return (
    <View style={styles.screen} testID="app.part-pending">
      <SplashBackdrop />
    </View>
  );
}

/** Shown in place of screens whose part could not be fetched. */
export function PartLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.screen, styles.failed]} testID="app.load-failed">
      <Text style={styles.failedText} accessibilityRole="alert">
        {LOAD_FAILED}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={styles.retry}
        testID="app.load-failed.retry"
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // the splash screen's own background
  screen: { flex: 1, backgroundColor: AppColors.black },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: AppColors.white, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  retry: {
    backgroundColor: AppColors.orange,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  retryText: { color: AppColors.ink, fontSize: 15, fontWeight: '600' },
});

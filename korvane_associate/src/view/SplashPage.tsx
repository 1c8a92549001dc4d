import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { NotificationService } from '../view_models/service/NotificationService';
import { SplashService } from '../view_models/service/SplashService';
import { SplashBackdrop } from '../widgets/SplashBackdrop';

/** The first screen: shows the brand while the start-up decision runs. */
export function SplashPage() {
  const state = useRef<{
    splashService: SplashService;
    notificationService: NotificationService;
  } | null>(null);
  state.current ??= {
    splashService: new SplashService(),
    notificationService: new NotificationService(),
  };

  useEffect(() => {
    // Runs once: this screen stays at the bottom of the stack for the whole run,
    // so coming back to it does not route again.
    const { notificationService, splashService } = state.current!;
    notificationService.start();
    splashService.login();
  }, []);

  return (
    <View style={styles.screen} testID="splash.screen">
      <SplashBackdrop />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColors.black } });

/*
 * Shows the deletion page in a native WebView and steers it through two callbacks. Requested
 * navigations pass through allowInView, which is handed Linking as the way to open an address
 * outside; finished loads pass through deletionFinished, and the first match calls logoutAndExit.
 */
import { useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import { AppColors } from '../res/theme/colors';
import { logoutAndExit } from '../view_models/controller/AccountController';
import { UserPerference } from '../view_models/controller/UserPerference';
import {
  allowInView,
  backendOrigin,
  deletionFinished,
  deletionPageUrl,
} from '../view_models/service/deletionPage';

/**
 * The backend's account-deletion page, filling the screen. Only pages of the
 * backend's own origin load here; a finished page of that origin whose path says
 * "success" signs the person out.
 */
export function DeactivateAccountPage() {
  const [user] = useState(() => new UserPerference());
  // Origin and address are both fixed at the first render, so they cannot drift apart while the
  // page is open.
  const [origin] = useState(() => backendOrigin());
  const [uri] = useState(() => deletionPageUrl());
  // A ref, not state, because setting it must not re-render the WebView.
  const done = useRef(false);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="deactivate.screen">
      <WebView
        source={{ uri }}
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) =>
          allowInView(request.url, (url) => void Linking.openURL(url).catch(() => {}), origin)
        }
        onLoad={(e) => {
          if (done.current || !deletionFinished(e.nativeEvent.url, origin)) return;
          // Set before the sign-out, so a further load of a success page returns early instead of
          // signing out twice.
          done.current = true;
          logoutAndExit(user);
        }}
        style={styles.screen}
        testID="deactivate.web"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColors.white } });

/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously; in tests a plain element stands in for a glyph.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

// No push service in tests: nothing is granted, there is no token and no
// notification launched the app. Tests of the phones' push platform drive the
// listeners these record.
// Firebase's messaging module, without its native part: no token, no messages.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => {
    throw new Error('no push service in tests');
  }),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: jest.fn() });
  return {
    AndroidImportance: { HIGH: 6 },
    AndroidNotificationPriority: { HIGH: 'high' },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
    setNotificationHandler: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    })),
    getDevicePushTokenAsync: jest.fn(async () => {
      throw new Error('no push service in tests');
    }),
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    addPushTokenListener: jest.fn(subscription),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => '0'),
  };
});

// The phones' toast presenter needs reanimated's native part; screens under test
// only need toasts to be asked for (the web presenter is tested for real).
jest.mock('sonner-native', () => ({
  Toaster: () => null,
  toast: { custom: jest.fn(() => 1), dismiss: jest.fn() },
}));

// Connectivity: the library's own mock (workers crash on the native module without it).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Unit tests talk to a server with every addition, as the stand-in server has by default;
// a test of the plain protocol names what its server speaks.
const { ALL_ADDITIONS, serverAdditions } = require('./src/view_models/additions');
serverAdditions.named(ALL_ADDITIONS);

// The phone build's Firebase settings files are settings of that build, never part of the
// repository: google-services.json (Android) comes from GOOGLE_SERVICES_JSON,
// GoogleService-Info.plist (iOS) from GOOGLE_SERVICE_INFO_PLIST. With them, Firebase's own
// plugins put the files into the native projects and start Firebase there, so that both
// platforms' push tokens are FCM tokens; a build without them runs and gets no push token.
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

module.exports = ({ config }) => {
  const android = process.env.GOOGLE_SERVICES_JSON;
  const ios = process.env.GOOGLE_SERVICE_INFO_PLIST;
  return {
    ...config,
    android: { ...config.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...config.ios, ...(ios ? { googleServicesFile: ios } : {}) },
    plugins: [...(config.plugins ?? []), ...(android || ios ? FIREBASE_PLUGINS : [])],
  };
};

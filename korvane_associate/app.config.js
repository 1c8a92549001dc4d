// The phone build's Firebase settings files are settings of that build, never part of the
// repository: google-services.json (Android, for the FCM device token) comes from
// GOOGLE_SERVICES_JSON, GoogleService-Info.plist (iOS) from GOOGLE_SERVICE_INFO_PLIST.
module.exports = ({ config }) => {
  const android = process.env.GOOGLE_SERVICES_JSON;
  const ios = process.env.GOOGLE_SERVICE_INFO_PLIST;
  return {
    ...config,
    android: { ...config.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...config.ios, ...(ios ? { googleServicesFile: ios } : {}) },
  };
};

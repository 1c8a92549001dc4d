// The phone build's Firebase settings file (google-services.json, for the FCM
// device token on Android) is a setting of that build, never part of the
// repository: its path comes from GOOGLE_SERVICES_JSON.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (!googleServicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile } };
};

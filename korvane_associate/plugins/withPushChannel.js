// Firebase's messaging library names its own default channel in its manifest; the app's (the
// one expo-notifications writes, "default", which the app creates at start) must win when the
// manifests are merged, or the merge fails on the two values.
const { withAndroidManifest } = require('expo/config-plugins');

const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

function keepAppChannel(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  for (const application of manifest.manifest.application ?? []) {
    for (const meta of application['meta-data'] ?? []) {
      if (meta.$['android:name'] === CHANNEL) meta.$['tools:replace'] = 'android:value';
    }
  }
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (c) => {
    keepAppChannel(c.modResults);
    return c;
  });

// Metro as Expo sets it up, less what the web build would carry without running.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack's InteractionManager module imports all of react-native as a namespace,
// which on the web is every component of react-native-web (some 60 KB). Phones on
// React Native 0.82 and later already run the stack without an InteractionManager.
const STACK_INTERACTIONS = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    // Babel has already turned 'react-native' into react-native-web's index here
    moduleName.startsWith('react-native-web') &&
    context.originModulePath.endsWith(STACK_INTERACTIONS)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when first used rather than when its importer loads, so the part of the
// web build fetched after the splash does only the work of the screens it shows.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

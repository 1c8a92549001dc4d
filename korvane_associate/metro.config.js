// Metro as Expo sets it up, less what the web build would carry without running.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { prepareWebFonts } = require('./scripts/web-fonts');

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

// The web build's faces as WOFF2, converted before Metro starts (scripts/web-fonts.js): a
// TrueType face the web build would bundle is bundled as its converted file instead. They
// sit beside the installed packages, where Metro looks, and out of the repository.
const WEB_FONTS = path.join(
  path.dirname(require.resolve('expo/package.json')),
  '..',
  'korvane-web-fonts',
);
let webFaces = new Map();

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
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'assetFiles' && resolution.filePaths.length === 1) {
    const woff2 = webFaces.get(resolution.filePaths[0]);
    if (woff2) return { type: 'assetFiles', filePaths: [woff2] };
  }
  return resolution;
};

// A module runs when first used rather than when its importer loads, so the part of the
// web build fetched after the splash does only the work of the screens it shows.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = (async () => {
  webFaces = await prepareWebFonts({
    srcDir: path.join(__dirname, 'src'),
    appRoot: __dirname,
    outDir: WEB_FONTS,
  });
  return config;
})();

// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeValibotSubset } = require('./valibotSubset');

const config = getDefaultConfig(__dirname);

// Modules are initialised when first used rather than all at start-up, which shortens the time to
// the first screen on slow phones.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The app's icon font holds only the glyphs it names (src/ui/icons): whatever asks for the whole
// Material Icons set gets it. Paper draws its icons with the app's set (PaperProvider's
// settings), so the icon family it would load by default, with its 181 KiB glyph map, is left out.
const APP_ICONS = path.join(__dirname, 'src/ui/icons/AppIcons.tsx');
const PAPER_DEFAULT_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Every bundle takes the schema library's functions the app calls, not the whole library
// (valibotSubset.js).
const VALIBOT_SUBSET = writeValibotSubset();
// The kit keeps its own older copy of `color` (3.x) beside the 4.x that navigation uses; both
// answer the kit's calls alike (alpha, fade, darken, lighten, isLight, rgb().string()), so the
// phone's bundle carries one. The web build is left as it is.
const appPackage = path.join(__dirname, 'package.json');
const sharedOnPhone = new Set(['color']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform !== 'web' &&
    sharedOnPhone.has(moduleName) &&
    context.originModulePath.includes('react-native-paper')
  ) {
    return context.resolveRequest(
      { ...context, originModulePath: appPackage },
      moduleName,
      platform,
    );
  }
  if (moduleName === 'valibot') {
    return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  }
  if (moduleName === '@expo/vector-icons/MaterialIcons') {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  if (
    PAPER_DEFAULT_ICONS.has(moduleName) &&
    context.originModulePath.includes('react-native-paper')
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { indexFile, packageIndexes } = require('./packageIndexes');
const { checkTslibUse, writeTslibSubset } = require('./tslibSubset');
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
// Every bundle takes the schema library's functions the app calls and the TypeScript helpers the
// packages call, not the whole of either library (valibotSubset.js, tslibSubset.js).
const VALIBOT_SUBSET = writeValibotSubset();
const TSLIB_SUBSET = writeTslibSubset();
// Packages that keep an older copy of a dependency of their own, which the phone's bundle takes
// from another's copy instead. The web build is left as it is.
// - The kit's `color` (3.x) beside the 4.x that navigation uses: both answer the kit's calls alike
//   (alpha, fade, darken, lighten, isLight, rgb().string()).
// - hoist-non-react-statics' `react-is` (16.x) beside navigation's (19.x): it reads only ForwardRef,
//   Memo and isMemo, which name the same element types in both.
const appPackage = path.join(__dirname, 'package.json');
const navigationCore = require.resolve('@react-navigation/core/package.json');
const sharedOnPhone = [
  { name: 'color', from: 'react-native-paper', resolveFrom: appPackage },
  { name: 'react-is', from: 'hoist-non-react-statics', resolveFrom: navigationCore },
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shared =
    platform !== 'web' &&
    sharedOnPhone.find(
      (copy) => copy.name === moduleName && context.originModulePath.includes(copy.from),
    );
  if (shared) {
    return context.resolveRequest(
      { ...context, originModulePath: shared.resolveFrom },
      moduleName,
      platform,
    );
  }
  if (platform === 'android' && Object.hasOwn(packageIndexes, moduleName)) {
    // The Android release bundle takes these packages' names from the modules their index names
    // (directImports.js); a module reached both so and by another path would be held twice.
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath !== indexFile(moduleName)) {
      throw new Error(
        `${moduleName} resolves to ${resolution.filePath}, not to the index packageIndexes.js reads`,
      );
    }
    return resolution;
  }
  if (moduleName === 'valibot') {
    return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  }
  if (moduleName === 'tslib') {
    checkTslibUse(context.originModulePath);
    return { type: 'sourceFile', filePath: TSLIB_SUBSET };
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

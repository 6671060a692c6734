// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { gitignoreGlobs } = require('../scripts/gitignoreGlobs.cjs');

const folders = (dir) =>
  fs
    .readdirSync(path.join(__dirname, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// The layers, lowest first: platform, then services, then ui and navigation, then features and
// shell. A layer
// imports only from those below it; a feature reaches another only through its index.ts; only the
// shell (and the entry point, index.ts) imports the shell. The zones are matched against the
// resolved file, so `#/` and relative imports count alike.
const features = folders('src/features');
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/services', './src/ui', './src/navigation', './src/features', './src/shell'],
    message: 'Platform adapters stand alone; hand them what they need instead.',
  },
  {
    target: './src/services',
    from: ['./src/ui', './src/features', './src/shell'],
    message: 'Services are shared by every screen and import no screen code.',
  },
  {
    target: './src/ui',
    from: ['./src/features', './src/shell'],
    message: 'Shared display pieces import no screens.',
  },
  {
    target: './src/navigation',
    from: ['./src/ui', './src/features', './src/shell'],
    message: 'Routes and their hand-overs name records, never the screens that show them.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...features.map((other) => `./${other}/index.ts`)],
    message: 'Import another feature through its public module, `#/features/<area>`.',
  })),
  {
    target: folders('src')
      .filter((folder) => folder !== 'shell')
      .map((folder) => `./src/${folder}`)
      .concat('./src/*.ts'),
    from: './src/shell',
    message: 'Only the shell and the entry point import the shell.',
  },
];

const iconFamilies = {
  name: '@expo/vector-icons',
  message:
    "Import one icon family (import MaterialIcons from '@expo/vector-icons/MaterialIcons'): the package's index brings every family's glyph table into the first bundle.",
};
const listIndex = {
  name: '@shopify/flash-list',
  message:
    "Import the list from its own module (import { FlashList } from '@shopify/flash-list/dist/FlashList'): the package's index brings its benchmark tools into the bundle.",
};
const phoneServices = {
  group: [
    '@react-native-firebase/*',
    '@react-native-google-signin/*',
    'expo-secure-store',
    'expo-notifications',
    'expo-application',
    'jail-monkey',
    '@react-native-async-storage/async-storage',
    '@react-native-community/netinfo',
    'expo-video',
    'react-native-maps',
    'expo-location',
  ],
  message: 'Phone services are reached through the ports in src/platform.',
};

module.exports = defineConfig([
  expoConfig,
  {
    // Build output and local files, as listed in the repository's .gitignore.
    ignores: gitignoreGlobs(__dirname),
  },
  {
    // Build and tool settings run in Node.
    files: [
      '*.config.js',
      'directImports.js',
      'moduleSubset.js',
      'packageIndexes.js',
      'tslibSubset.js',
      'valibotSubset.js',
    ],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    settings: {
      // The app's own tsconfig resolves `#/`, from whichever folder ESLint runs.
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      // A module that imports itself round a circle runs before it is ready; no circles at all.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Private is private in the language (#field, a module function), not by a prefix. Only
      // the globals the page and the benches set keep their underscores.
      'no-underscore-dangle': [
        'error',
        {
          allow: ['__DEV__', '__prefetchImport', '__renderCounts', '__splashShownAt'],
          allowFunctionParams: true,
          enforceInMethodNames: true,
          enforceInClassFields: true,
        },
      ],
    },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconFamilies, listIndex],
          patterns: [phoneServices],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'test/**', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Screens read the typed views their contracts decode; the reading rules stay in the
    // contracts (their tests may still use them to work out an expected value).
    files: ['src/features/**', 'src/shell/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            iconFamilies,
            listIndex,
            {
              name: '#/services/api/readingRules',
              message: 'Read the typed view the contract decodes, not the raw record.',
            },
          ],
          patterns: [
            phoneServices,
            {
              group: ['**/readingRules'],
              message: 'Read the typed view the contract decodes, not the raw record.',
            },
          ],
        },
      ],
    },
  },
]);

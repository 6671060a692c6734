// The app is an Android app, so its tests run as Android (`Platform.OS` is "android" and the
// bundler's `.android`/`.native` files are picked). The browser stand-ins (`src/platform/*.web.ts`)
// are tested beside them as `*.web.test.ts(x)` under the web preset, where `.web` files are picked.

const webTests = '\\.web\\.test\\.[jt]sx?$';

/** Settings both platforms share. */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
    // MSW's CommonJS builds; the preset's react-native condition would pick browser-less stubs.
    '^msw$': '<rootDir>/../node_modules/msw/lib/core/index.js',
    '^msw/node$': '<rootDir>/../node_modules/msw/lib/node/index.js',
  },
  // The presets transform .js/.ts with the platform set for Babel (Platform.OS, EXPO_OS); the few
  // dependencies that ship only .mjs need the same Babel pass.
  transform: {
    '^.+\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/.*|msw|@mswjs/.*|until-async|rettime|@bundled-es-modules/.*|@open-draft/.*|outvariant|strict-event-emitter|headers-polyfill|is-node-process))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      testPathIgnorePatterns: ['/node_modules/', '/dist/', webTests],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      // jsdom with the Node globals that MSW and the stand-ins need (fetch, streams, WebCrypto).
      testEnvironment: '<rootDir>/test/webEnvironment.js',
      // Packages' Node builds rather than their browser ones: MSW's server has no browser build.
      testEnvironmentOptions: { customExportConditions: [''] },
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
  ],
};

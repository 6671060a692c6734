/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
    // MSW's CommonJS builds; the preset's react-native condition would pick browser-less stubs.
    '^msw$': '<rootDir>/../node_modules/msw/lib/core/index.js',
    '^msw/node$': '<rootDir>/../node_modules/msw/lib/node/index.js',
  },
  transform: {
    '^.+\\.(js|jsx|ts|tsx|mjs)$': 'babel-jest',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/.*|msw|@mswjs/.*|until-async|rettime|@bundled-es-modules/.*|@open-draft/.*|outvariant|strict-event-emitter|headers-polyfill|is-node-process))',
  ],
};

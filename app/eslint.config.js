// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*'],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@react-native-firebase/*',
                '@react-native-google-signin/*',
                'expo-secure-store',
                'expo-notifications',
                'expo-application',
                'jail-monkey',
                '@react-native-async-storage/async-storage',
                '@react-native-community/netinfo',
              ],
              message: 'Phone services are reached through the ports in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'test/**', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);

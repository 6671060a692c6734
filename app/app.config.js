const { existsSync } = require('node:fs');
const { join } = require('node:path');

const { buildNumber, versionName } = require('./appVersion');

// The Firebase project's configuration, supplied by the operators for a phone build: the file
// GOOGLE_SERVICES_JSON names, or ./google-services.json. Bundle exports do without it, so it is
// left out when neither is there; a prebuild without it stops at the Firebase plugin.
function googleServices() {
  if (process.env.GOOGLE_SERVICES_JSON) {
    return { googleServicesFile: process.env.GOOGLE_SERVICES_JSON };
  }
  const beside = './google-services.json';
  return existsSync(join(__dirname, beside)) ? { googleServicesFile: beside } : {};
}

const expo = {
  name: 'Vilaro Kuvana',
  slug: 'vilaro-kuvana',
  scheme: 'vilarokuvana',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F5F5F5',
  android: {
    package: 'tz.vilarokuvana.customer',
    adaptiveIcon: {
      backgroundColor: '#FF4400',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    'expo-secure-store',
    'expo-font',
    [
      'expo-notifications',
      {
        icon: './assets/android-icon-monochrome.png',
        color: '#FF4400',
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Vilaro Kuvana uses your location to open the map where you are, so that you can choose ' +
          'where your order is delivered.',
      },
    ],
    // The Google Maps key is given to the build by the operators (GOOGLE_MAPS_API_KEY) and is never
    // part of the repository.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY }],
  ],
};

module.exports = {
  expo: {
    ...expo,
    version: versionName,
    android: {
      ...expo.android,
      versionCode: buildNumber,
      ...googleServices(),
    },
  },
};

import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '#/services/debugLog';
import AppIcons from '#/ui/icons/AppIcons';
import { palette, PRIMARY_COLOR } from '#/ui/colors';

import { SplashIcon } from './SplashIcon';
import { SplashSpinner } from './SplashSpinner';

/** The whole screen in the primary colour while the session gate decides. */
export function SplashView() {
  useEffect(() => {
    // The splash's own icon needs no font; the first screen's icons do, so fetch it meanwhile
    // (on the phone: the browser's page carries the face, and this resolves at once).
    AppIcons.loadFont().catch((error: unknown) => debugLog('Icon font not loaded: ', error));
  }, []);
  return (
    <View style={styles.screen} accessibilityLabel="Loading Vilaro Kuvana">
      <SplashIcon />
      <Text style={styles.title}>VILARO KUVANA</Text>
      <Text style={styles.tagline}>Authentic Tanzanian Cuisine</Text>
      <SplashSpinner color={palette.white} style={styles.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: palette.white,
    fontSize: 32,
    fontWeight: 'bold',
    letterSpacing: 2,
    marginTop: 16,
  },
  tagline: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, marginTop: 8 },
  progress: { marginTop: 32 },
});

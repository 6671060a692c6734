import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { debugLog } from '#/services/debugLog';
import AppIcons from '#/ui/icons/AppIcons';
import { makeStyles, PRIMARY_COLOR, useAppTheme } from '#/ui/theme';

import { SplashIcon } from './SplashIcon';

/** The whole screen in the primary colour while the session gate decides. */
export function SplashView() {
  const { palette } = useAppTheme();
  const styles = useStyles();
  useEffect(() => {
    // The splash's own icon needs no font; the first screen's icons do, so fetch it meanwhile.
    AppIcons.loadFont().catch((error: unknown) => debugLog('Icon font not loaded: ', error));
  }, []);
  return (
    <View style={styles.screen} accessibilityLabel="Loading Vilaro Kuvana">
      <SplashIcon />
      <Text style={styles.title}>VILARO KUVANA</Text>
      <Text style={styles.tagline}>Authentic Tanzanian Cuisine</Text>
      <ActivityIndicator color={palette.white} style={styles.progress} />
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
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
}));

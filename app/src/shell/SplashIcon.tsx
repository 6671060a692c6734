import AppIcons from '#/ui/icons/AppIcons';
import { StyleSheet, View } from 'react-native';
import { palette } from '#/ui/colors';

/** The splash's restaurant-menu icon; its box is there before the icon font is, so nothing moves. */
export function SplashIcon() {
  return (
    <View style={styles.box}>
      <AppIcons name="restaurant-menu" size={100} color={palette.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

/** The splash's restaurant-menu icon; its box is there before the icon font is, so nothing moves. */
export function SplashIcon() {
  return (
    <View style={styles.box}>
      <MaterialIcons name="restaurant-menu" size={100} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});

import { StyleSheet, Text, View } from 'react-native';

/** Shown by the session gate when no session is stored. */
export function LoginScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>TZ VILARO KUVANA</Text>
      <Text>Sign in</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  title: { fontSize: 28, fontWeight: 'bold', marginBottom: 16 },
});

// The smallest web app on the same Expo, React Native Web and Metro as the app: one line of text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Baseline() {
  return <Text>Startup baseline</Text>;
}

registerRootComponent(Baseline);

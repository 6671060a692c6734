import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { TabTitleScreen } from '#/ui/TabTitleScreen';

export function HomeScreen() {
  const navigation = useNavigation();
  return (
    <TabTitleScreen
      title="Foods"
      actions={
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialIcons name="notifications" size={size} color={color} />
          )}
          accessibilityLabel="Notifications"
          onPress={() => navigation.navigate('Notifications')}
        />
      }
    />
  );
}

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NotificationsScreen } from '#/features/notifications/NotificationsScreen';

import { AuthChecker } from './AuthChecker';
import { LanguageScreen } from './LanguageScreen';
import { LoginScreen } from './LoginScreen';
import type { RootStackParamList } from './navigation';
import { UpdateChecker } from './UpdateChecker';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: the gates first; other screens are pushed above the tab shell. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={AuthChecker} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Language" component={LanguageScreen} />
      <Stack.Screen name="Update" component={UpdateChecker} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
    </Stack.Navigator>
  );
}

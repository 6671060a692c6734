import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '#/navigation';
import { useSession } from '#/services/session';

import { LanguageScreen } from './LanguageScreen';
import { LoginScreen } from './LoginScreen';
import { signedInScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack. Signed out it holds only the sign-in screen; signed in, the language choice
 * (right after a sign-in), the tab shell behind the update gate and the screens pushed above it.
 * Signing in or out swaps one set for the other, so neither Back leads across.
 */
export function RootNavigator() {
  const session = useSession();
  if (session.status !== 'signed-in') {
    return (
      <Stack.Navigator key="signed-out" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
      </Stack.Navigator>
    );
  }
  return (
    <Stack.Navigator key="signed-in" screenOptions={{ headerShown: false }}>
      {session.choosingLanguage ? (
        <Stack.Screen name="Language" component={LanguageScreen} />
      ) : null}
      <Stack.Screen name="Main" component={signedInScreens.Main} />
      <Stack.Screen name="Notifications" component={signedInScreens.Notifications} />
    </Stack.Navigator>
  );
}

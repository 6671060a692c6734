import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '#/navigation';
import { useSession } from '#/services/session';

import { LanguageScreen } from './LanguageScreen';
import { LoginScreen } from './LoginScreen';
import { screenOptions } from './screenOptions';
import { signedInScreens } from './screens';

const signedInRoutes = Object.entries(signedInScreens) as [
  keyof typeof signedInScreens,
  (typeof signedInScreens)[keyof typeof signedInScreens],
][];

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack, in one of three sets: signed out, only the sign-in screen; right after a
 * sign-in, only the language choice; signed in, the tab shell behind the update gate and the
 * screens pushed above it. Moving on swaps one set for the next, so no Back leads across.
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
  if (session.choosingLanguage) {
    return (
      <Stack.Navigator key="choosing-language" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Language" component={LanguageScreen} />
      </Stack.Navigator>
    );
  }
  return (
    <Stack.Navigator key="signed-in" screenOptions={{ headerShown: false }}>
      {signedInRoutes.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} options={screenOptions[name]} />
      ))}
    </Stack.Navigator>
  );
}

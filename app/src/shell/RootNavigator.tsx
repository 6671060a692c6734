import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '#/navigation';
import { useSession } from '#/services/session';

import { LanguageScreen } from './LanguageScreen';
import { screenOptions } from './screenOptions';
import { signedInScreens } from './signedInScreenTable';

const signedInRoutes = Object.entries(signedInScreens) as [
  keyof typeof signedInScreens,
  (typeof signedInScreens)[keyof typeof signedInScreens],
][];

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack, in one of two sets: right after a sign-in, only the language choice; then the
 * tab shell behind the update gate and the screens pushed above it. Moving on swaps one set for
 * the next, so no Back leads across (the sign-in screen comes before the stack, see AuthChecker).
 */
export function RootNavigator() {
  const session = useSession();
  // Signed out, the session gate shows the sign-in screen in place of the navigation; this is
  // only the moment a sign-out takes the app away.
  if (session.status !== 'signed-in') return null;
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

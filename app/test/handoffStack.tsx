import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderScreen } from './render';
import {
  useScreenHandoff,
  type ContractRoute,
  type RootStackParamList,
  type ScreenInput,
} from '#/navigation';
import { AppNoticeHost } from '#/ui/useNotice';

// For screen tests: a root stack with the screen under test as "Main" and stand-ins for the
// screens it opens, which keep the input they were given and can answer or go back.

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface Opened {
  route: ContractRoute;
  input: unknown;
}

export const opened: Opened[] = [];

export function inputsOf<Name extends ContractRoute>(route: Name): ScreenInput<Name>[] {
  return opened
    .filter((entry) => entry.route === route)
    .map((entry) => entry.input as ScreenInput<Name>);
}

function standIn(route: ContractRoute) {
  return function StandIn() {
    const { input, answer } = useScreenHandoff<typeof route>();
    const navigation = useNavigation();
    useEffect(() => {
      if (input !== undefined) opened.push({ route, input });
    }, [input]);
    return (
      <View>
        <Text>{`${route} stand-in`}</Text>
        <Pressable accessibilityRole="button" onPress={() => answer(true as never)}>
          <Text>Answer true</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>Go back</Text>
        </Pressable>
      </View>
    );
  };
}

const standIns: Record<ContractRoute, ComponentType> = {
  FoodDetail: standIn('FoodDetail'),
  RestaurantMenu: standIn('RestaurantMenu'),
  Checkout: standIn('Checkout'),
  LocationPicker: standIn('LocationPicker'),
  ImageViewer: standIn('ImageViewer'),
};

/**
 * Renders `main` at the bottom of a stack whose other screens are `real` or stand-ins, with the
 * notices that outlive a screen drawn above them as the root draws them.
 */
export function renderStack(
  main: ComponentType,
  real: Partial<Record<ContractRoute, ComponentType>> = {},
) {
  opened.length = 0;
  const routes = Object.keys(standIns) as ContractRoute[];
  return renderScreen(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={main} />
        {routes.map((route) => (
          <Stack.Screen key={route} name={route} component={real[route] ?? standIns[route]} />
        ))}
      </Stack.Navigator>
      <AppNoticeHost />
    </>,
  );
}

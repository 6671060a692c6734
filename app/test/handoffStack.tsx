import { useNavigation, useRoute, type InitialState } from '@react-navigation/native';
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
// screens it opens, which keep what they were opened with (the hand-over's input of a screen
// that answers, the route's params of the others) and can answer or go back.

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The pushed screens opened by their params (ids, not records). */
export type ParamsRoute = 'FoodDetail' | 'RestaurantMenu' | 'ImageViewer';
type StandInRoute = ContractRoute | ParamsRoute;

export interface Opened {
  route: StandInRoute;
  input: unknown;
}

export const opened: Opened[] = [];

export function inputsOf<Name extends ContractRoute>(route: Name): ScreenInput<Name>[] {
  return opened
    .filter((entry) => entry.route === route)
    .map((entry) => entry.input as ScreenInput<Name>);
}

export function paramsOf<Name extends ParamsRoute>(route: Name): RootStackParamList[Name][] {
  return opened
    .filter((entry) => entry.route === route)
    .map((entry) => entry.input as RootStackParamList[Name]);
}

function StandInBody({ route, answer }: { route: StandInRoute; answer?: () => void }) {
  const navigation = useNavigation();
  return (
    <View>
      <Text>{`${route} stand-in`}</Text>
      {answer && (
        <Pressable accessibilityRole="button" onPress={answer}>
          <Text>Answer true</Text>
        </Pressable>
      )}
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Go back</Text>
      </Pressable>
    </View>
  );
}

function handoffStandIn(route: ContractRoute) {
  return function StandIn() {
    const { input, answer } = useScreenHandoff<typeof route>();
    useEffect(() => {
      if (input !== undefined) opened.push({ route, input });
    }, [input]);
    return <StandInBody route={route} answer={() => answer(true as never)} />;
  };
}

function paramsStandIn(route: ParamsRoute) {
  return function StandIn() {
    const { params } = useRoute();
    useEffect(() => {
      opened.push({ route, input: params });
    }, [params]);
    return <StandInBody route={route} />;
  };
}

const standIns: Record<StandInRoute, ComponentType> = {
  FoodDetail: paramsStandIn('FoodDetail'),
  RestaurantMenu: paramsStandIn('RestaurantMenu'),
  ImageViewer: paramsStandIn('ImageViewer'),
  Checkout: handoffStandIn('Checkout'),
  LocationPicker: handoffStandIn('LocationPicker'),
};

/**
 * Renders `main` at the bottom of a stack whose other screens are `real` or stand-ins, with the
 * notices that outlive a screen drawn above them as the root draws them. `initialState` starts
 * the stack there (a reload of a screen's address).
 */
export function renderStack(
  main: ComponentType,
  real: Partial<Record<StandInRoute, ComponentType>> = {},
  { initialState }: { initialState?: InitialState } = {},
) {
  opened.length = 0;
  const routes = Object.keys(standIns) as StandInRoute[];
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
    { initialState },
  );
}

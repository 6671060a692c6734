/*
 * Runs the hand-over through a real native stack with two small screens: one opens the checkout
 * and records what its promise resolves with, the other shows the input and answers, answers twice
 * or goes back. The tests observe both ends through module variables, which are reset before each
 * test.
 */
import { foodOf } from '#/services/records';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderScreen } from '../../test/render';
import type { RootNavigation, RootStackParamList } from './routes';
import { openForResult, pendingHandoffCount, useScreenHandoff } from './screenHandoff';

const Stack = createNativeStackNavigator<RootStackParamList>();
const restaurant = { id: 7, name: 'Mama Ntilie' };
/**
 * Two at 1500 make the 3000 that the opener passes as subtotal; nothing here computes it, so the
 * two have to be kept in step by hand.
 */
const cartItems = [{ food: foodOf({ food_id: 1, price: '1500' }), quantity: 2 }];

/**
 * Takes an entry for each promise that resolves, undefined included: [undefined] means closed
 * without an answer, while [] means still waiting.
 */
let answers: unknown[];
let openerSignal: AbortController;

function Opener() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      onPress={async () => {
        answers.push(
          await openForResult(
            navigation,
            'Checkout',
            { restaurant, cartItems, subtotal: 3000 },
            openerSignal.signal,
          ),
        );
      }}
    >
      <Text>Open checkout</Text>
    </Pressable>
  );
}

let receivedRestaurant: unknown;

function Checkout() {
  const { input, answer } = useScreenHandoff<'Checkout'>();
  const navigation = useNavigation();
  useEffect(() => {
    // Kept outside the component so that a test can compare identity, which rendered text could
    // not show.
    receivedRestaurant = input?.restaurant;
  }, [input]);
  return (
    <View>
      <Text>Subtotal {input?.subtotal}</Text>
      <Pressable onPress={() => answer(true)}>
        <Text>Place order</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // Both calls run in one handler, before any render, so the second is stopped only if the
          // first has already left its mark synchronously.
          answer(true);
          answer(true);
        }}
      >
        <Text>Place order twice</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

function App() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Main" component={Opener} />
      <Stack.Screen name="Checkout" component={Checkout} />
    </Stack.Navigator>
  );
}

beforeEach(() => {
  answers = [];
  openerSignal = new AbortController();
  receivedRestaurant = undefined;
});

async function openCheckout() {
  renderScreen(<App />);
  fireEvent.press(screen.getByText('Open checkout'));
  expect(await screen.findByText('Subtotal 3000')).toBeOnTheScreen();
}

describe('screen results', () => {
  it('hands the input over by reference and resolves with the answer, closing the screen', async () => {
    await openCheckout();
    // Compares by identity: a copy with equal fields would fail.
    expect(receivedRestaurant).toBe(restaurant);
    fireEvent.press(screen.getByText('Place order'));
    await waitFor(() => expect(answers).toEqual([true]));
    await waitFor(() => expect(screen.queryByText('Subtotal 3000')).toBeNull());
    // The entry is removed when the screen unmounts, not when it answers, so the count is read
    // after the screen has gone.
    expect(pendingHandoffCount()).toBe(0);
  });

  it('resolves with nothing when the screen is closed without an answer', async () => {
    await openCheckout();
    fireEvent.press(screen.getByText('Back'));
    await waitFor(() => expect(answers).toEqual([undefined]));
    expect(pendingHandoffCount()).toBe(0);
  });

  it('drops an answer that arrives after the opener moved on', async () => {
    await openCheckout();
    // The signal is looked at when the answer arrives, so aborting while the checkout is open
    // turns its true into undefined.
    act(() => openerSignal.abort());
    fireEvent.press(screen.getByText('Place order'));
    await waitFor(() => expect(answers).toEqual([undefined]));
  });

  it('answers once and closes only itself, however often the screen answers', async () => {
    await openCheckout();
    fireEvent.press(screen.getByText('Place order twice'));
    await waitFor(() => expect(answers).toEqual([true]));
    await waitFor(() => expect(screen.queryByText('Subtotal 3000')).toBeNull());
    // Had the second answer closed a screen too, the opener would be the one to go.
    expect(screen.getByText('Open checkout')).toBeOnTheScreen();
  });
});

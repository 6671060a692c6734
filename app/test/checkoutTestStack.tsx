// Test support: the checkout opened for a result by a screen below it, with the location
// picker and the payment's screens above it and the root's notices, as in the app.
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  openForResult,
  type RootNavigation,
  type RootStackParamList,
  type ScreenInput,
} from '#/navigation';
import { AppNoticeHost } from '#/ui/useNotice';

import { CheckoutScreen } from '#/features/checkout/CheckoutScreen';
import { LocationPickerScreen } from '#/features/checkout/LocationPickerScreen';
import { PaymentScreen, WalletTopUpScreen } from '#/features/payment';

import { renderScreen } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

let nextInput: ScreenInput<'Checkout'>;
/** What the checkout answered its opener, one entry per opening (undefined: no answer). */
export const checkoutAnswers: unknown[] = [];

function Opener() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      role="button"
      onPress={async () => {
        checkoutAnswers.push(await openForResult(navigation, 'Checkout', nextInput));
      }}
    >
      <Text>Open checkout</Text>
    </Pressable>
  );
}

/** Renders the stack and opens the checkout with `input`; resolves once its title shows. */
export async function openCheckout(input: ScreenInput<'Checkout'>): Promise<void> {
  nextInput = input;
  checkoutAnswers.length = 0;
  renderScreen(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Opener} />
        <Stack.Screen name="Checkout" component={CheckoutScreen} />
        <Stack.Screen name="LocationPicker" component={LocationPickerScreen} />
        <Stack.Screen name="Payment" component={PaymentScreen} />
        <Stack.Screen name="WalletTopUp" component={WalletTopUpScreen} />
      </Stack.Navigator>
      <AppNoticeHost />
    </>,
  );
  fireEvent.press(screen.getByText('Open checkout'));
  await screen.findByText('Delivery Method');
}

// Test support: a payment's screen over a screen that opened it, with the root's notices, as the
// checkout, the Orders tab and the top-up open it; or found by its address after a reload.
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import * as v from 'valibot';

import { PaymentScreen, WalletTopUpScreen } from '#/features/payment';
import { openPayment, type RootStackParamList } from '#/navigation';
import { paymentRecord, type Payment } from '#/services/api/contracts/payments';
import { AppNoticeHost } from '#/ui/useNotice';

import { PaymentsBackend, type PaymentRecord } from './payments';
import { renderScreen } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The payment as the app holds it after the charge's answer. */
export const paymentOf = (record: PaymentRecord): Payment =>
  v.parse(paymentRecord, PaymentsBackend.paymentOf(record));

let next: Payment | string = '';

function Opener() {
  const navigation = useNavigation();
  return (
    <Pressable role="button" onPress={() => openPayment(navigation, next)}>
      <Text>Open the payment</Text>
    </Pressable>
  );
}

function stack() {
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Opener} />
        <Stack.Screen name="Payment" component={PaymentScreen} />
        <Stack.Screen name="WalletTopUp" component={WalletTopUpScreen} />
      </Stack.Navigator>
      <AppNoticeHost />
    </>
  );
}

/**
 * Opens the payment's screen as the app does after a charge (with its answer: `Payment`) or from
 * the Orders tab (by its reference); resolves once the screen shows.
 */
export async function openPaymentScreen(payment: Payment | string): Promise<void> {
  next = payment;
  renderScreen(stack());
  fireEvent.press(screen.getByText('Open the payment'));
  await screen.findByText('Mobile Money Payment');
}

/** The payment's screen as a reload of its address shows it: nothing known but the reference. */
export async function reloadPaymentScreen(
  reference: string,
  title = 'Mobile Money Payment',
): Promise<void> {
  renderScreen(stack(), {
    initialState: {
      index: 1,
      routes: [{ name: 'Main' }, { name: 'Payment', params: { reference } }],
    },
  });
  await screen.findByText(title);
}

/** Renders the stack with the top-up form open. */
export async function openTopUpScreen(): Promise<void> {
  renderScreen(stack(), {
    initialState: { index: 1, routes: [{ name: 'Main' }, { name: 'WalletTopUp' }] },
  });
}

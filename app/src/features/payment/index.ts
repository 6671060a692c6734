export { PaymentScreen } from './PaymentScreen';
export { WalletTopUpScreen } from './WalletTopUpScreen';

export { CheckoutScreen } from './CheckoutScreen';
export { LocationPickerScreen } from './LocationPickerScreen';

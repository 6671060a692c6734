// What the screens that start a mobile-money payment share: the paying number and provider, and
// the way to the wallet's top-up. Small on purpose: the checkout, the Profile tab and the payment
// screens all load it.
export { nationalPrefix, providerForNumber, providerName, shownNumber } from './providers';
export { checkPayer, PAYER_TEXTS, type PayerCheck, type PayerMessage } from './payerCheck';
export { PayerFields } from './PayerFields';
export { usePayer, type Payer } from './usePayer';
export { useOpenTopUp } from './useOpenTopUp';
export { USSD_SENT } from './texts';
export { sendCancel, sendRetry, sendTopUp, type CallResult } from './paymentCalls';
export { useRetryPayment } from './useRetryPayment';

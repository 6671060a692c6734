/*
 * Holds the state and the submit step of the wallet top-up form. The stored phone seeds the payer,
 * while the amount is kept as the typed text until "Pay" checks it. A press runs the amount check,
 * then the payer check, and only values that pass both go into the mutation. The answer either
 * shows an error and leaves the form open, or announces the request and opens the payment.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { checkPayer, sendTopUp, usePayer, USSD_SENT } from '#/features/mobileMoney';
import { openPayment, type RootNavigation } from '#/navigation';
import { platform } from '#/platform';
import { AttemptKey } from '#/services/attemptKey';
import { useCapabilities, type MobileMoneyProvider } from '#/services/capabilities';
import { useLanguage } from '#/services/language/LanguageProvider';
import { queryKeys } from '#/services/query/queryKeys';
import { useSingleMutation } from '#/services/query/useSingleMutation';
import { getSessionUser } from '#/services/session';
import { secureKeys } from '#/services/storageKeys';
import { showAppNotice } from '#/ui/useNotice';

import { checkTopUpAmount } from './topUpCheck';

/**
 * One shared array, so that renders without mobile money hand the same reference to usePayer
 * instead of a new empty list each time.
 */
const noProviders: readonly MobileMoneyProvider[] = [];

/** The customer's own phone as stored at sign-in, else the checkout's saved one; else none. */
async function storedPhone(): Promise<string> {
  // A failed read of the encrypted store counts as no phone, so the query resolves and the form
  // opens for typing instead of ending in an error.
  try {
    const store = platform().encryptedStore;
    return (
      (await store.read(secureKeys.userPhone)) ?? (await store.read(secureKeys.savedPhone)) ?? ''
    );
  } catch {
    return '';
  }
}

/**
 * The top-up form: the amount, the paying number (the customer's stored phone to start with)
 * and its provider. "Pay" sends the top-up under one key until its answer is read; the payment's
 * screen then takes the form's place.
 */
export function useWalletTopUp(showError: (message: string) => void) {
  const navigation = useNavigation<RootNavigation>();
  const { t, translateAny } = useLanguage();
  const { mobileMoney, walletTopUp: limits } = useCapabilities();
  const providers = mobileMoney?.providers ?? noProviders;
  // With gcTime 0 the number leaves the query cache as soon as the form is gone, and the next
  // opening reads the store again.
  const { data: phone } = useQuery({
    queryKey: queryKeys.storedPhone,
    queryFn: storedPhone,
    gcTime: 0,
  });
  const payer = usePayer(providers, phone ?? '');
  const [amount, setAmount] = useState('');
  const [key] = useState(() => new AttemptKey());
  const { mutate, isPending } = useSingleMutation(sendTopUp);

  const pay = () => {
    if (!limits) return;
    const amountCheck = checkTopUpAmount(amount, limits);
    if (!amountCheck.ok) {
      showError(t(amountCheck.message, amountCheck.values));
      return;
    }
    const payerCheck = checkPayer(payer.phone, payer.provider, providers);
    if (!payerCheck.ok) {
      showError(t(payerCheck.message));
      return;
    }
    mutate(
      {
        userId: getSessionUser()?.userId ?? null,
        amount: amountCheck.amount,
        payerPhone: payerCheck.phone,
        provider: payerCheck.provider,
        idempotencyKey: key.current(),
      },
      {
        onSuccess: (result) => {
          // An unanswered failure leaves the key unsettled, since the backend may have taken the
          // request; a retry then asks key.current() for the same attempt.
          if (result.ok || result.answered) key.settle();
          if (!result.ok) {
            showError(translateAny(result.message));
            return;
          }
          showAppNotice(t(`${USSD_SENT}${result.data.reference}`), 'success');
          openPayment(navigation, result.data, { replace: true });
        },
      },
    );
  };

  return { amount, setAmount, payer, providers, limits, pay, isPaying: isPending };
}

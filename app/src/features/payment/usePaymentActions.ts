import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useMemo, useState } from 'react';

import { sendCancel, sendRetry, USSD_SENT } from '#/features/mobileMoney';
import { leaveScreen, type RootScreenProps } from '#/navigation';
import type { Payment } from '#/services/api/contracts/payments';
import { AttemptKey } from '#/services/attemptKey';
import { useLanguage } from '#/services/language/LanguageProvider';
import { paymentEvents } from '#/services/payments/paymentEvents';
import { rememberPayment } from '#/services/payments/paymentQuery';
import { settlePayment } from '#/services/payments/settlePayment';
import { queryKeys } from '#/services/query/queryKeys';
import { useSingleMutation } from '#/services/query/useSingleMutation';
import { getSessionUser } from '#/services/session';
import { showAppNotice } from '#/ui/useNotice';

type PaymentNavigation = RootScreenProps<'Payment'>['navigation'];

/**
 * The payment screen's two actions. "Try again" (and "Resend prompt") asks for a new push for
 * the same order, under one key until its answer is read, so that a double tap or a lost answer
 * makes one push; the screen then follows the new payment. "Cancel order" cancels the order and
 * leaves. Answers that come after the screen closed do nothing.
 */
export function usePaymentActions(
  reference: string,
  payment: Payment | undefined,
  showError: (message: string) => void,
) {
  const navigation = useNavigation<PaymentNavigation>();
  const client = useQueryClient();
  const { t, translateAny } = useLanguage();
  const [retryKey] = useState(() => new AttemptKey());
  // A retry and a cancel never run together: one of the two at a time.
  const id = useId();
  const group = useMemo(() => ['paymentActions', id], [id]);
  const retry = useSingleMutation(sendRetry, group);
  const cancel = useSingleMutation(sendCancel, group);

  const tryAgain = (payer?: { phone: string; provider: string }) => {
    retry.mutate(
      {
        reference,
        userId: getSessionUser()?.userId ?? null,
        payer,
        idempotencyKey: retryKey.current(),
      },
      {
        onSuccess: (result) => {
          if (result.ok || result.answered) retryKey.settle();
          if (!result.ok) {
            showError(translateAny(result.message));
            // A refusal may mean the payment moved on meanwhile (it was paid): look again.
            void client.invalidateQueries({ queryKey: queryKeys.payment(reference) });
            return;
          }
          const next = result.data;
          rememberPayment(client, next);
          paymentEvents.publish({ type: 'replaced', from: reference, payment: next });
          showAppNotice(t(`${USSD_SENT}${next.reference}`), 'success');
          navigation.setParams({ reference: next.reference });
        },
      },
    );
  };

  const cancelOrder = () => {
    cancel.mutate(
      { reference, userId: getSessionUser()?.userId ?? null },
      {
        onSuccess: (result) => {
          if (!result.ok) {
            showError(translateAny(result.message));
            return;
          }
          // The backend confirmed it: the payment is over, and so is the order.
          if (payment) {
            const cancelled: Payment = { ...payment, status: 'cancelled' };
            client.setQueryData(queryKeys.payment(reference), cancelled);
            settlePayment(client, cancelled);
          }
          showAppNotice(t('Order cancelled.'), 'plain');
          leaveScreen(navigation);
        },
      },
    );
  };

  return {
    tryAgain,
    cancelOrder,
    isRetrying: retry.isPending,
    isCancelling: cancel.isPending,
  };
}

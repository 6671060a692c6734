import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { openPayment, type RootNavigation } from '#/navigation';
import { AttemptKey } from '#/services/attemptKey';
import { useLanguage } from '#/services/language/LanguageProvider';
import { queryKeys } from '#/services/query/queryKeys';
import { useSingleMutation } from '#/services/query/useSingleMutation';
import { getSessionUser } from '#/services/session';
import { showAppNotice } from '#/ui/useNotice';

import { sendRetry } from './paymentCalls';
import { USSD_SENT } from './texts';

/**
 * "Try again" outside the payment's screen (the Orders tab): a new push to the same number,
 * under one key per payment until its answer is read, then the new payment's screen. One retry
 * at a time; its answer does nothing once the screen that asked has closed.
 */
export function useRetryPayment(showError: (message: string) => void) {
  const navigation = useNavigation<RootNavigation>();
  const client = useQueryClient();
  const { t, translateAny } = useLanguage();
  const keys = useRef(new Map<string, AttemptKey>());
  const { mutate, isPending, variables } = useSingleMutation(sendRetry);

  const retry = (reference: string) => {
    let key = keys.current.get(reference);
    if (!key) {
      key = new AttemptKey();
      keys.current.set(reference, key);
    }
    const attempt = key;
    mutate(
      { reference, userId: getSessionUser()?.userId ?? null, idempotencyKey: attempt.current() },
      {
        onSuccess: (result) => {
          if (result.ok || result.answered) attempt.settle();
          // The list shows the order's new payment (or why there is none) once loaded again.
          void client.invalidateQueries({ queryKey: queryKeys.allOrders });
          if (!result.ok) {
            showError(translateAny(result.message));
            return;
          }
          showAppNotice(t(`${USSD_SENT}${result.data.reference}`), 'success');
          openPayment(navigation, result.data);
        },
      },
    );
  };

  return { retry, retrying: isPending ? variables.reference : undefined };
}

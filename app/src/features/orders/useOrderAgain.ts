import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { openRestaurantMenu } from '#/navigation';
import type { OrderDetail } from '#/services/api/contracts/orderDetail';
import { useLanguage } from '#/services/language/LanguageProvider';

import { prepareReorder } from './orderAgain';

/**
 * "Order again" for a card or an order's screen: one at a time; the restaurant's menu opens with
 * the cart filled, or a failure is shown.
 */
export function useOrderAgain(showFailure: (message: string) => void) {
  const client = useQueryClient();
  const navigation = useNavigation();
  const { t } = useLanguage();
  const { mutate, isPending, variables } = useMutation({
    mutationFn: ({ orderId, shown }: { orderId: string; shown?: OrderDetail }) =>
      prepareReorder(client, orderId, shown),
  });
  const orderAgain = useCallback(
    (orderId: string, shown?: OrderDetail) => {
      if (isPending) return;
      mutate(
        { orderId, shown },
        {
          onSuccess: (outcome) => {
            if (outcome.kind === 'ready') openRestaurantMenu(navigation, outcome.restaurant);
            else showFailure(t(outcome.message));
          },
        },
      );
    },
    [isPending, mutate, navigation, showFailure, t],
  );
  return { orderAgain, preparing: isPending ? variables.orderId : undefined };
}

import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { useDataSaverValue } from '#/services/dataSaver';
import { shownFailure } from '#/services/query/cacheFirstQuery';

import { isFinalOrderStatus, nextLook } from './followSchedule';
import { failedLooks, orderQuery, type ShownOrder } from './orderQuery';

export interface FollowedOrder {
  shown: ShownOrder | undefined;
  /** Nothing to show yet, and a look is under way. */
  isLoading: boolean;
  /** The last look failed: what it says (the order shown, if any, stays). */
  failure: string | undefined;
  /** Looks again at once; never throws. */
  refresh: () => Promise<void>;
}

/**
 * Follows one order while its screen is shown and the app is in front (the query library holds
 * the interval while the app is behind, from AppState or the page's visibility, and looks again
 * when it comes back): by the schedule, until a final state.
 */
export function useOrderFollow(orderId: string): FollowedOrder {
  const isFocused = useIsFocused();
  const savingData = useDataSaverValue((state) => state.on);
  const query = useQuery({
    ...orderQuery(orderId),
    refetchInterval: (current) =>
      isFocused &&
      nextLook({
        status: current.state.data?.detail.order.status,
        failures: failedLooks(orderId),
        random: Math.random(),
        savingData,
      }),
    refetchOnWindowFocus: (current) =>
      isFocused && !isFinalOrderStatus(current.state.data?.detail.order.status),
  });
  const { refetch } = query;
  const failed = query.error !== null && query.errorUpdatedAt >= query.dataUpdatedAt;
  return {
    shown: query.data,
    isLoading: query.data === undefined && query.isFetching,
    failure: failed ? (shownFailure(query.error) ?? '') : undefined,
    refresh: async () => {
      await refetch();
    },
  };
}

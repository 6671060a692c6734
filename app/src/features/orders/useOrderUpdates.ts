import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { platform, type PushMessage } from '#/platform';
import { versionOf } from '#/services/api/contracts/orderDetail';
import { useCapabilities } from '#/services/capabilities';
import { queryKeys } from '#/services/query/queryKeys';

import { orderQuery, type ShownOrder } from './orderQuery';
import { statusKey } from './orderStatus';

/** An `order_update` data message: the order and the version it is at (texts or numbers). */
export interface OrderUpdate {
  orderId: string;
  version: number | undefined;
  status: string | undefined;
}

export function orderUpdateOf(message: PushMessage): OrderUpdate | undefined {
  const data = message.data;
  if (data?.type !== 'order_update') return undefined;
  const orderId = data.order_id;
  if (orderId === undefined || !/^\d+$/.test(orderId)) return undefined;
  return { orderId, version: versionOf(data.version), status: data.status };
}

const shownVersion = (client: QueryClient, orderId: string) =>
  client.getQueryData<ShownOrder>(queryKeys.order(orderId))?.detail.version;

/**
 * A rider's move (the order stays on delivery) while the order's screen follows it: the screen
 * looks every 10 s by itself, and the stand-in tells a move at most every 10 s, so looking at once
 * as well would double what following costs (bench/order-follow.mjs) for a map at most 10 s
 * fresher. A change of state is always looked at at once.
 */
function isMoveOfFollowedRider(client: QueryClient, update: OrderUpdate): boolean {
  const key = queryKeys.order(update.orderId);
  const shown = client.getQueryData<ShownOrder>(key)?.detail.order.status;
  if (shown === undefined || update.status === undefined) return false;
  if (statusKey(shown) !== 'on_delivery' || statusKey(update.status) !== 'on_delivery')
    return false;
  return (client.getQueryCache().find({ queryKey: key })?.getObserversCount() ?? 0) > 0;
}

/**
 * Fetches the order again (its screen and its card follow); a version no newer than the one
 * shown changes nothing. A look already under way may have started before the change: when
 * what it brings is still older than the message says, it is asked once more.
 */
export async function applyOrderUpdate(client: QueryClient, update: OrderUpdate): Promise<void> {
  const { orderId, version } = update;
  const before = shownVersion(client, orderId);
  if (version !== undefined && before !== undefined && before >= version) return;
  if (isMoveOfFollowedRider(client, update)) return;
  const inList = client
    .getQueriesData<readonly { id: string }[]>({ queryKey: queryKeys.allOrders })
    .some(([, orders]) => orders?.some((order) => order.id === orderId));
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await client.fetchQuery(orderQuery(orderId));
    } catch {
      return; // Reported by the query; the next look or message tries again.
    }
    const now = shownVersion(client, orderId);
    if (version === undefined || (now !== undefined && now >= version)) break;
  }
  // An order the list does not hold yet (placed since it loaded): the list loads again.
  if (!inList) void client.invalidateQueries({ queryKey: queryKeys.allOrders });
}

/**
 * While the tabs are shown, and where the backend offers orders' screens: every `order_update`
 * message moves that order's screen and card, without a pull.
 */
export function useOrderUpdates(): void {
  const client = useQueryClient();
  const offered = useCapabilities().orderDetail === true;
  useEffect(() => {
    if (!offered) return;
    return platform().push.onForegroundMessage((message) => {
      const update = orderUpdateOf(message);
      if (update) void applyOrderUpdate(client, update);
    });
  }, [client, offered]);
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { isJsonObject } from '#/services/api/apiClient';
import {
  AnswerShapeError,
  callContract,
  type CallFailure,
  type CallOutcome,
} from '#/services/api/contract';
import { ordersContract, type OrderRecord } from '#/services/api/contracts/orders';
import { endpoints } from '#/services/api/endpoints';
import { loadCacheFirst } from '#/services/cacheFirst';
import { stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { loadStoredUser } from '#/services/session';
import { cacheKeys } from '#/services/storageKeys';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { orderIdText } from './orderRecord';

const ORDERS = endpoints.orders.path;
const SCREEN = 'OrdersListScreen';

/** The stored copy: the whole answer text, usable when it is an object whose `data` is a list. */
function readStoredOrders(text: string): OrderRecord[] | undefined {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed) || !Array.isArray(parsed.data)) return undefined;
  return parsed.data.filter(isJsonObject);
}

/**
 * Asks for the orders. An answer whose `success` is no boolean at all is no refusal but an answer
 * the app cannot read, and is reported as one.
 */
async function requestOrders(userId: string): Promise<CallOutcome<OrderRecord[]>> {
  const outcome = await callContract(ordersContract, userId);
  if (outcome.kind === 'rejected' && typeof outcome.json.success !== 'boolean') {
    return {
      kind: 'bad-data',
      status: outcome.status,
      body: outcome.body,
      error: new AnswerShapeError('Unexpected answer: success: Expected a boolean'),
    };
  }
  return outcome.kind === 'ok' ? { ...outcome, data: outcome.data.data } : outcome;
}

function reportFailure(failure: CallFailure): void {
  switch (failure.kind) {
    case 'http':
    case 'rejected':
      void AppErrorLogger.reportApiError(
        ORDERS,
        `Failed to load orders HTTP ${failure.status}`,
        SCREEN,
        {
          statusCode: failure.status,
          responseBody: failure.body,
        },
      );
      return;
    case 'cannot-connect':
      return;
    case 'timeout':
      void AppErrorLogger.reportApiError(ORDERS, 'Orders list request timed out', SCREEN, {
        error: failure.error,
      });
      return;
    case 'bad-data':
      void AppErrorLogger.reportApiError(
        ORDERS,
        `Unexpected error loading orders: ${textOf(failure.error)}`,
        SCREEN,
        { error: failure.error, stackTrace: stackOf(failure.error) },
      );
      return;
  }
}

/** The panel's fixed English texts, by how the load failed. */
function failureMessage(failure: CallFailure): string {
  switch (failure.kind) {
    case 'http':
    case 'rejected':
      return 'Failed to load orders.';
    case 'cannot-connect':
      return 'No internet connection.';
    case 'timeout':
      return 'Connection timed out.';
    case 'bad-data':
      return 'An error occurred.';
  }
}

export interface OrdersList {
  orders: OrderRecord[];
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
  /** Loads the list cache-first; resolves when the load has ended. Never throws. */
  fetchOrders: () => Promise<void>;
  /** Writes a rating into the shown record (in memory only, until the next load). */
  markRated: (order: OrderRecord, rating: number) => void;
}

/**
 * The orders of the signed-in customer, cache-first under "v1_orders_" + user id. Loads are not
 * serialised: each one applies its result when it arrives, until the screen closes.
 */
export function useOrdersList(): OrdersList {
  const signal = useScreenSignal();
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // What the list shows right now, for the failure rule "only when nothing is shown".
  const shown = useRef<OrderRecord[]>([]);

  const showOrders = useCallback((orders: OrderRecord[]) => {
    shown.current = orders;
    setOrders(orders);
  }, []);

  const fetchOrders = useCallback(async () => {
    const user = await loadStoredUser().catch(() => null);
    if (!user || signal.aborted) return;
    const key = cacheKeys.orders(user.userId);
    await loadCacheFirst<OrderRecord[]>({
      signal,
      cacheKeys: [key],
      readCache: readStoredOrders,
      showCached: (orders) => {
        showOrders(orders);
        setIsLoading(false);
        setHasError(false);
      },
      onNothingCached: () => {
        setIsLoading(true);
        setHasError(false);
      },
      fetch: () => requestOrders(user.userId),
      store: (outcome) => (outcome.kind === 'ok' ? [[key, outcome.body]] : []),
      showFresh: (orders) => {
        showOrders(orders);
        setIsLoading(false);
      },
      reportFailure,
      showFailure: (failure) => {
        if (shown.current.length > 0) return;
        setHasError(true);
        setErrorMessage(failureMessage(failure));
        setIsLoading(false);
      },
    });
  }, [signal, showOrders]);

  useEffect(() => {
    void fetchOrders();
  }, [fetchOrders]);

  const markRated = useCallback(
    (order: OrderRecord, rating: number) => {
      // The record may have been replaced by a reload while its dialog was open: its id finds it.
      const id = orderIdText(order);
      const same = (item: OrderRecord) => item === order || (id !== '' && orderIdText(item) === id);
      showOrders(
        shown.current.map((item) => (same(item) ? { ...item, user_rated: rating } : item)),
      );
    },
    [showOrders],
  );

  return { orders, isLoading, hasError, errorMessage, fetchOrders, markRated };
}

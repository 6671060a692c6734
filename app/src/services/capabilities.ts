import { queryOptions, useQuery } from '@tanstack/react-query';

import { callContract, type CallOutcome } from './api/contract';
import {
  capabilitiesContract,
  noCapabilities,
  type Capabilities,
} from './api/contracts/capabilities';
import { debugLog } from './debugLog';
import { cacheFirstQueryFn } from './query/cacheFirstQuery';
import { queryKeys } from './query/queryKeys';
import { cacheKeys } from './storageKeys';

export type { Capabilities, MobileMoneyProvider, TopUpLimits } from './api/contracts/capabilities';

/** What is stored for a backend that has no capabilities endpoint: it offers nothing. */
const NOTHING_OFFERED = '{"success":true,"data":{}}';

/**
 * A 404 is a backend without the endpoint: an answer that offers nothing, stored as such (so that
 * a backend that dropped an offer stops offering it at once, also from the stored copy).
 */
async function fetchCapabilities(): Promise<CallOutcome<Capabilities>> {
  const outcome = await callContract(capabilitiesContract, undefined);
  if (outcome.kind === 'http' && outcome.status === 404) {
    return { kind: 'ok', status: 404, body: NOTHING_OFFERED, data: noCapabilities };
  }
  return outcome;
}

/**
 * What the backend offers beyond the base protocol, cache-first ("v1_capabilities" holds the last
 * answer). Any failure keeps what is known (the stored copy, else nothing offered) and is not
 * reported: a backend without the offers is a backend as the app has always known it.
 */
export function capabilitiesQuery() {
  const key = cacheKeys.capabilities;
  return queryOptions({
    queryKey: queryKeys.capabilities,
    queryFn: cacheFirstQueryFn<Capabilities>({
      stored: { keys: [key], read: (text) => capabilitiesContract.decode(JSON.parse(text)) },
      fetch: fetchCapabilities,
      store: (outcome) => (outcome.kind === 'ok' ? [[key, outcome.body]] : []),
      onFailure: (failure) => {
        debugLog('Capabilities unavailable: ', failure.kind);
        return undefined;
      },
    }),
  });
}

/**
 * The offers, for a screen, and whether they are known yet (nothing is offered until they are).
 * The tabs ask when they open; a screen opened while nothing is known (the first answer was
 * lost) asks again.
 */
export function useCapabilitiesState(): { capabilities: Capabilities; isKnown: boolean } {
  const { data, isFetching } = useQuery({ ...capabilitiesQuery(), staleTime: Infinity });
  return { capabilities: data ?? noCapabilities, isKnown: data !== undefined || !isFetching };
}

/** The offers, for a screen: nothing until known. */
export function useCapabilities(): Capabilities {
  return useCapabilitiesState().capabilities;
}

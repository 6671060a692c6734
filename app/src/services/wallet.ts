import { queryOptions } from '@tanstack/react-query';

import { callContract } from './api/contract';
import { walletContract, walletFailures, type Wallet } from './api/contracts/wallet';
import { handleFailure } from './api/failures';
import { createObservable } from './observable';
import { LoadFailure } from './query/cacheFirstQuery';
import { appQueryClient } from './query/queryClient';
import { queryKeys } from './query/queryKeys';
import { loadStoredUser } from './session';

/** The wallet balance as the backend formats it, for display. Not stored; every run starts here. */
export const globalWalletBalance = createObservable('TZS 0');
/** The wallet balance in TZS, for the checkout's wallet check. */
export const globalWalletBalanceRaw = createObservable(0.0);

/** The customer's wallet: asked for each time, never from a stored copy. */
function walletQuery(userId: string) {
  return queryOptions({
    queryKey: queryKeys.wallet(userId),
    queryFn: async (): Promise<Wallet> => {
      const outcome = await callContract(walletContract, userId);
      if (outcome.kind === 'ok') return outcome.data;
      throw new LoadFailure(outcome, handleFailure(walletFailures, outcome, undefined));
    },
  });
}

/** Both values follow what the wallet query last answered. */
function showWallet(wallet: Wallet): void {
  globalWalletBalance.set(wallet.formattedBalance);
  globalWalletBalanceRaw.set(wallet.balance);
}

/**
 * Loads the wallet of the stored user into both values. Every failure (reported by the query)
 * keeps the last known balance; without a stored user nothing is asked.
 */
export async function fetchGlobalWallet(): Promise<void> {
  const user = await loadStoredUser().catch(() => null);
  if (!user) return;
  try {
    showWallet(await appQueryClient().fetchQuery(walletQuery(user.userId)));
  } catch {
    // Reported as the table says; the balance stays.
  }
}

import { callContract } from './api/contract';
import { walletContract } from './api/contracts/wallet';
import { endpoints } from './api/endpoints';
import { readDecimal } from './api/readingRules';
import { stackOf, textOf } from './debugLog';
import { AppErrorLogger } from './errorLogger';
import { createObservable } from './observable';
import { loadStoredUser } from './session';

/** The wallet balance as the backend formats it, for display. Not stored; every run starts here. */
export const globalWalletBalance = createObservable('TZS 0');
/** The wallet balance in TZS, for the checkout's wallet check. */
export const globalWalletBalanceRaw = createObservable(0.0);

const WALLET = endpoints.wallet.path;
const SCREEN = 'WalletState';

/** Refreshes both wallet values from the backend; every failure keeps the last known balance. */
export async function fetchGlobalWallet(): Promise<void> {
  const user = await loadStoredUser().catch(() => null);
  if (!user) return;
  const outcome = await callContract(walletContract, user.userId);
  switch (outcome.kind) {
    case 'ok':
      globalWalletBalance.set(outcome.data.formatted_balance);
      globalWalletBalanceRaw.set(readDecimal(outcome.data.balance ?? '0') ?? 0.0);
      return;
    case 'rejected':
      void AppErrorLogger.reportApiError(
        WALLET,
        `Wallet API returned success=false: ${outcome.message ?? ''}`,
        SCREEN,
        { statusCode: outcome.status, responseBody: outcome.body },
      );
      return;
    case 'http':
      void AppErrorLogger.reportApiError(WALLET, `Wallet API HTTP ${outcome.status}`, SCREEN, {
        statusCode: outcome.status,
        responseBody: outcome.body,
      });
      return;
    case 'cannot-connect':
      return;
    case 'timeout':
    case 'bad-data':
      void AppErrorLogger.reportApiError(
        WALLET,
        `Failed to fetch wallet balance: ${textOf(outcome.error)}`,
        SCREEN,
        { error: outcome.error, stackTrace: stackOf(outcome.error) },
      );
      return;
  }
}

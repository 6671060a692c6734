import * as v from 'valibot';

import { textOf } from '#/services/debugLog';

import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import type { FailureTable } from '../failures';
import { objectWith, readDecimal } from '../readingRules';

/** The customer's wallet balance, as shown and as an amount. */
export interface Wallet {
  /** As the backend formats it ("TZS 15,000"). */
  readonly formattedBalance: string;
  /** In TZS: `balance` read as a decimal number ("0" when missing), 0 when it is none. */
  readonly balance: number;
}

/** A wallet answer with "success" true: `formatted_balance` must be a text. */
const walletAnswer = v.pipe(
  objectWith({
    formatted_balance: v.string(),
    balance: v.optional(v.unknown()),
  }),
  v.transform((answer): Wallet => ({
    formattedBalance: answer.formatted_balance,
    balance: readDecimal(answer.balance ?? '0') ?? 0.0,
  })),
);

const WALLET = endpoints.wallet.path;
const unexpected = (failure: { error: unknown }) =>
  `Failed to fetch wallet balance: ${textOf(failure.error)}`;

/** Every failure keeps the last known balance; a lost connection is not even reported. */
export const walletFailures: FailureTable = {
  screen: 'WalletState',
  endpoint: () => WALLET,
  reports: {
    rejected: {
      message: (failure) => `Wallet API returned success=false: ${failure.message ?? ''}`,
    },
    http: { message: (failure) => `Wallet API HTTP ${failure.status}` },
    timeout: { message: unexpected },
    'bad-data': { message: unexpected },
  },
};

export const walletContract = defineContract(
  endpoints.wallet,
  (userId: string) => ({ query: { user_id: userId } }),
  walletAnswer,
  { failures: walletFailures },
);

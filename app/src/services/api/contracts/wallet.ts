import * as v from 'valibot';

import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { objectWith } from '../readingRules';

/** A wallet answer with "success" true: the balance as shown and as an amount. */
const walletAnswer = objectWith({
  formatted_balance: v.string(),
  balance: v.optional(v.unknown()),
});

export const walletContract = defineContract(
  endpoints.wallet,
  (userId: string) => ({ query: { user_id: userId } }),
  walletAnswer,
);

import * as v from 'valibot';

import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { objectWith, readInteger } from '../readingRules';

// What a backend offers beyond the base protocol. Each offer is read on its own: one that is
// missing or cannot be read is not offered, and never takes the others with it.

/** A mobile-money provider: its id as the charge names it, its name, its number prefixes. */
export interface MobileMoneyProvider {
  readonly id: string;
  readonly name: string;
  /** National prefixes, "0" and two digits ("074"). */
  readonly prefixes: readonly string[];
}

export interface MobileMoneyOffer {
  readonly providers: readonly MobileMoneyProvider[];
  /** How long a push waits for the customer's PIN. */
  readonly expiresInSeconds: number | undefined;
}

/** Whole shillings, inclusive. */
export interface TopUpLimits {
  readonly minAmount: number;
  readonly maxAmount: number;
}

/** Favourites kept on the backend too; the offer has no settings of its own. */
export type FavouritesOffer = Readonly<Record<string, never>>;

export interface Capabilities {
  readonly mobileMoney?: MobileMoneyOffer;
  readonly walletTopUp?: TopUpLimits;
  readonly favourites?: FavouritesOffer;
  /** The order's own screen and its live updates (`api/app_get_order.php`, `order_update`). */
  readonly orderDetail?: true;
}

/** What a backend without the endpoint (or any failure) offers. */
export const noCapabilities: Capabilities = {};

const wholeNumber = v.pipe(
  v.unknown(),
  v.transform(readInteger),
  v.number('Expected a whole number'),
);

const provider = objectWith({
  id: v.pipe(v.string(), v.nonEmpty()),
  name: v.pipe(v.string(), v.nonEmpty()),
  prefixes: v.array(v.string()),
});

const mobileMoneyOffer = v.pipe(
  objectWith({
    providers: v.pipe(v.array(provider), v.minLength(1)),
    expires_in_seconds: v.optional(v.unknown()),
  }),
  v.transform((offer): MobileMoneyOffer => ({
    providers: offer.providers.map(({ id, name, prefixes }) => ({ id, name, prefixes })),
    expiresInSeconds: readInteger(offer.expires_in_seconds),
  })),
);

const topUpLimits = v.pipe(
  objectWith({ min_amount: wholeNumber, max_amount: wholeNumber }),
  v.check(
    (limits) => limits.min_amount > 0 && limits.min_amount <= limits.max_amount,
    'Expected 0 < min_amount <= max_amount',
  ),
  v.transform((limits): TopUpLimits => ({
    minAmount: limits.min_amount,
    maxAmount: limits.max_amount,
  })),
);

// Keys it may grow later are not read yet.
const favouritesOffer = v.pipe(
  objectWith({}),
  v.transform((): FavouritesOffer => ({})),
);

/** The offer under `key` of `data`, or undefined when it is missing or unreadable. */
function offerOf<Schema extends v.GenericSchema>(
  data: Record<string, unknown>,
  key: string,
  schema: Schema,
): v.InferOutput<Schema> | undefined {
  const result = v.safeParse(schema, data[key]);
  return result.success ? result.output : undefined;
}

/** The answer with "success" true: `data` an object; its offers read one by one. */
const capabilitiesAnswer = v.pipe(
  objectWith({ data: objectWith({}) }),
  v.transform(({ data }): Capabilities => {
    const mobileMoney = offerOf(data, 'mobile_money', mobileMoneyOffer);
    const walletTopUp = offerOf(data, 'wallet_topup', topUpLimits);
    const favourites = offerOf(data, 'favourites', favouritesOffer);
    const orderDetail = offerOf(data, 'order_detail', objectWith({})) !== undefined;
    return {
      ...(mobileMoney && { mobileMoney }),
      ...(walletTopUp && { walletTopUp }),
      ...(favourites && { favourites }),
      ...(orderDetail && { orderDetail: true as const }),
    };
  }),
);

export const capabilitiesContract = defineContract(
  endpoints.capabilities,
  (_input: void) => ({}),
  capabilitiesAnswer,
);

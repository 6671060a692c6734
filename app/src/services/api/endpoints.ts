// Every backend endpoint the app calls, with its method, encoding, headers, time-out and the
// statuses that count as answered. Screens name an entry of this table; none spells a path.

export type Encoding = 'query' | 'form' | 'json';

/** The header sets of the backend conventions; 'none' leaves the HTTP client's defaults. */
export type HeaderSetName = 'none' | 'feed' | 'browserLike' | 'log' | 'order';

export interface Endpoint {
  /** Relative to serviceBaseUrl, without query; also the `endpoint` of error reports. */
  path: string;
  method: 'GET' | 'POST';
  encoding: Encoding;
  headers: HeaderSetName;
  /** Covers the whole call, from sending to the complete answer. */
  timeoutMs: number;
  /** The statuses that count as answered; any other is an HTTP failure. */
  successStatuses: 'ok' | 'okOrCreated' | 'any2xx' | 'any';
  /** The answer is the common envelope: "success" must be exactly true. */
  envelope: boolean;
  /** Acts for the signed-in customer: carries the session token, and a 401 ends the session. */
  userScoped?: boolean;
  /**
   * Asked again with the ETag of its last answer (`If-None-Match`): a 304 stands for that answer,
   * so an unchanged record costs no body. The client keeps the answers; callers never see a 304.
   */
  revalidate?: boolean;
}

export const headerSets: Record<HeaderSetName, Readonly<Record<string, string>>> = {
  none: {},
  feed: { Accept: 'application/json', 'Accept-Language': 'en-US,en;q=0.9' },
  browserLike: {
    Accept: 'application/json',
    'Accept-Language': 'en-US,en;q=0.9',
    'X-Requested-With': 'XMLHttpRequest',
    'User-Agent':
      'Mozilla/5.0 (Linux; Android 12; SM-S901B) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Chrome/100.0.4896.127 Mobile Safari/537.36',
  },
  log: { 'Content-Type': 'application/json', Accept: 'application/json' },
  order: { 'Content-Type': 'application/json' },
};

export function isSuccessStatus(endpoint: Endpoint, status: number): boolean {
  switch (endpoint.successStatuses) {
    case 'ok':
      return status === 200;
    case 'okOrCreated':
      return status === 200 || status === 201;
    case 'any2xx':
      return status >= 200 && status <= 299;
    case 'any':
      return true;
  }
}

const get = (path: string, headers: HeaderSetName, timeoutMs: number, envelope: boolean) =>
  ({
    path,
    method: 'GET',
    encoding: 'query',
    headers,
    timeoutMs,
    successStatuses: 'ok',
    envelope,
  }) satisfies Endpoint;

const post = (
  path: string,
  encoding: 'form' | 'json',
  headers: HeaderSetName,
  timeoutMs: number,
  envelope: boolean,
  successStatuses: Endpoint['successStatuses'] = 'ok',
) =>
  ({
    path,
    method: 'POST',
    encoding,
    headers,
    timeoutMs,
    successStatuses,
    envelope,
  }) satisfies Endpoint;

/** The same endpoint, acting for the signed-in customer. */
const forUser = <E extends Endpoint>(endpoint: E): E & { userScoped: true } => ({
  ...endpoint,
  userScoped: true,
});

export const endpoints = {
  login: post('api/app_login.php', 'form', 'browserLike', 15_000, false, 'okOrCreated'),
  logError: post('api/app_log_error.php', 'json', 'log', 6_000, false, 'any2xx'),
  logErrorBatch: post('api/app_log_error.php', 'json', 'log', 8_000, false, 'any2xx'),
  checkUpdate: get('api/app_check_update.php', 'none', 5_000, false),
  foodsFeed: get('api/app_get_foods.php', 'feed', 15_000, true),
  categories: get('api/app_get_categories.php', 'none', 15_000, false),
  promotions: get('api/app_get_promotions.php', 'none', 15_000, false),
  liveSearch: get('api/app_live_search.php', 'none', 10_000, false),
  restaurants: get('api/app_get_restaurants.php', 'none', 15_000, true),
  restaurantMenu: get('api/app_get_foods.php', 'feed', 15_000, true),
  // The open check reads only the first food's `is_open`, whatever `success` says.
  foodOpenStatus: get('api/app_get_foods.php', 'none', 15_000, false),
  ratingStatus: forUser(get('api/app_submit_rating.php', 'none', 10_000, false)),
  // The rating forms read their answer whatever its status.
  submitFoodRating: forUser(
    post('api/app_submit_rating.php', 'form', 'none', 15_000, false, 'any'),
  ),
  submitOrderFeedback: forUser(
    post('api/app_submit_rating.php', 'form', 'none', 12_000, false, 'any'),
  ),
  submitAppFeedback: forUser(
    post('api/app_submit_rating.php', 'form', 'none', 12_000, false, 'any'),
  ),
  deliveryFee: post('api/app_delivery_fee.php', 'form', 'none', 10_000, true),
  placeCartOrder: forUser(post('api/app_place_cart_order.php', 'json', 'order', 15_000, true)),
  batchCheckout: forUser(post('api/app_batch_checkout.php', 'json', 'order', 15_000, true)),
  orders: forUser(get('api/app_get_orders.php', 'none', 15_000, true)),
  // Not user-scoped: it carries the token of the session it ends, and its 401 (an ended session)
  // must not end the new one.
  logout: post('api/app_logout.php', 'form', 'none', 10_000, true),
  wallet: forUser(get('api/app_get_wallet.php', 'none', 15_000, true)),
  // What the backend offers beyond the base protocol; asked before the customer is known to it.
  capabilities: get('api/app_capabilities.php', 'none', 10_000, true),
  paymentStatus: forUser({
    ...get('api/app_payment_status.php', 'none', 10_000, true),
    revalidate: true,
  }),
  paymentRetry: forUser(post('api/app_payment_retry.php', 'json', 'order', 15_000, true)),
  paymentCancel: forUser(post('api/app_payment_cancel.php', 'json', 'order', 15_000, true)),
  // One order with its lines, states and rider, followed while its screen is shown.
  order: forUser({ ...get('api/app_get_order.php', 'none', 10_000, true), revalidate: true }),
  walletTopUp: forUser(post('api/app_wallet_topup.php', 'json', 'order', 15_000, true)),
  // Where the backend offers favourites.
  favourites: forUser(get('api/app_get_favourites.php', 'none', 15_000, true)),
  setFavourite: forUser(post('api/app_set_favourite.php', 'json', 'order', 10_000, true)),
} as const satisfies Record<string, Endpoint>;

/** Links under the same origin that the app opens or shares instead of calling. */
export const links = {
  updatePackage: 'app/VilaroKuvana.apk',
  defaultImage: 'default.png',
  groupJoin: (restaurantId: string | number) => `join.php?r=${restaurantId}`,
  walletPage: 'customer/wallet',
  website: '',
} as const;

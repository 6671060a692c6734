// Every key the app keeps on the device, in one place, so that no two screens use a key in
// different ways. Keys ending in "_" are prefixes followed by an id.

/** Preferences store (plain strings). */
export const preferenceKeys = {
  /** Language code "en" or "sw"; absent means "en". */
  language: 'language',
  /** The data saver: "on", "off" or "auto" (absent means "auto": on for a costly connection). */
  dataSaver: 'data_saver',
  /** The user's own star rating of a food, 1 to 5. */
  userRating: (foodId: string | number) => `user_rating_${foodId}`,
} as const;

/** Preferences store, written through CacheService. */
export const cacheKeys = {
  /** JSON list of unsent error reports, oldest first, at most 25. */
  offlineErrorQueue: 'app_offline_error_queue_v1',
  /** {"data": [food records]} of the unfiltered feed as shown. */
  homeFoodsFeed: 'home_foods_feed',
  /** Raw answer text of page 1 of the unfiltered feed. */
  homeFoodsPage1: 'home_foods_page1',
  /** {"data": [food records]} of one category's first page. */
  homeFoodsCategory: (categoryId: string | number) => `home_foods_cat_${categoryId}`,
  homeCategories: 'home_categories',
  homePromotions: 'home_promotions',
  restaurants: 'v1_restaurants',
  restaurantMenu: (restaurantId: string | number) => `v1_menu_${restaurantId}`,
  orders: (userId: string) => `v1_orders_${userId}`,
  /**
   * {"user_id", "heard_at": ms, "answer": the order answer} of one order as its screen last saw
   * it; read only for the same customer.
   */
  order: (orderId: string) => `v1_order_${orderId}`,
  /** Raw answer text of the backend's capabilities (an empty offer after a 404). */
  capabilities: 'v1_capabilities',
  /**
   * {"<user id>": [{"food_id", "favourite", "client_ts", "food"}]}: each customer's favourite
   * foods on this device, newest change first, removed ones too (their time must still win over
   * an older change); `food` is the food record as the backend sent it, to draw its card.
   */
  favourites: 'v1_favourites',
  /** JSON list of favourite changes not yet sent, oldest first, as the backend takes them. */
  favouritesQueue: 'v1_favourites_queue',
} as const;

/**
 * What the first tab draws from when the app opens signed in: read while the splash shows, so
 * that the tab's first frame already holds the stored feed.
 */
export const cacheKeysReadAtStart: readonly string[] = [
  cacheKeys.homeFoodsFeed,
  cacheKeys.homeFoodsPage1,
  cacheKeys.homeCategories,
  cacheKeys.homePromotions,
];

/** Encrypted store. */
export const secureKeys = {
  userId: 'user_id',
  userName: 'user_name',
  userEmail: 'user_email',
  userPhoto: 'user_photo',
  /** The backend's token for this session, sent with the calls made for the customer. */
  sessionToken: 'session_token',
  /** JSON list of inbox records, newest first, at most 50. */
  inbox: 'in_app_notifications',
  userPhone: 'user_phone',
  savedPhone: 'saved_phone',
  savedAddress: 'saved_address',
  savedLat: 'saved_lat',
  savedLng: 'saved_lng',
} as const;

export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys];

/** What "delete all" of the encrypted store removes: every key the app keeps there. */
export const allSecureKeys: readonly SecureKey[] = Object.values(secureKeys);

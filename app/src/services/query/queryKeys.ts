// The key of every backend list and record in the query cache. A key names what was asked for:
// two screens asking for the same thing share one entry, and a screen that asks for something
// else (another category, another search text) no longer sees answers for the first.

export const queryKeys = {
  /** Every list of foods, the feed and the menus: a food is looked up and changed across them. */
  foodLists: ['foods'] as const,
  /** The Foods tab's feed, all foods or one category's, in pages. */
  feed: (categoryId: number | undefined) => ['foods', 'feed', categoryId ?? 'all'] as const,
  /** One restaurant's menu. */
  menu: (restaurantId: string) => ['foods', 'menu', restaurantId] as const,
  /** The live search for one text, in pages. */
  search: (text: string) => ['search', text] as const,
  categories: ['categories'] as const,
  /** The stored name, phone and photo the Foods tab greets the customer with. */
  greetingUser: ['greetingUser'] as const,
  promotions: ['promotions'] as const,
  restaurants: ['restaurants'] as const,
  /** One restaurant as the screen that opened its menu had it (a search hit's, for one). */
  restaurant: (restaurantId: string) => ['restaurant', restaurantId] as const,
  /** Whether a food's restaurant takes orders, from its menu's first food. */
  openStatus: (restaurantId: string) => ['openStatus', restaurantId] as const,
  /** A food's rating status for the signed-in customer. */
  ratingStatus: (foodId: string, userId: string) => ['ratingStatus', foodId, userId] as const,
  /** The phone stored for the customer, the top-up's paying number to start with. */
  storedPhone: ['storedPhone'] as const,
  /** The signed-in customer's id as stored on the device ("" when there is none). */
  storedUserId: ['storedUserId'] as const,
  /** The orders of every customer, for loading again whatever list is shown. */
  allOrders: ['orders'] as const,
  orders: (userId: string) => ['orders', userId] as const,
  wallet: (userId: string) => ['wallet', userId] as const,
  /** Whether this installation must or may update. */
  updateCheck: ['updateCheck'] as const,
  /** What the backend offers beyond the base protocol. */
  capabilities: ['capabilities'] as const,
  /** The customer's favourites as the backend keeps them, merged into the device's own. */
  favourites: (userId: string) => ['favourites', userId] as const,
  /** One order with its lines, states and rider, by its id. */
  order: (orderId: string) => ['order', orderId] as const,
  /** One mobile-money payment's state, by its reference. */
  payment: (reference: string) => ['payment', reference] as const,
} as const;

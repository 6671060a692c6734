// Restaurants and categories of the demo, in Dar es Salaam. Names are as the owners typed them,
// so the app's name formatting has capitals, "tz" and "tzvilarokuvana" to work on.

export interface DemoRestaurant {
  /**
   * Ties the restaurant to its dishes in demoMenus and to the past orders of the seed. If it is
   * renamed here alone, the restaurant gets no dishes, and a past order that still names the old
   * key stops the seeding.
   */
  key: string;
  name: string;
  location: string;
  /**
   * Null is written to the database as it is, for a restaurant without a note.
   */
  note: string | null;
  /**
   * Stored as 1 or 0. The one closed restaurant in the list has no past order in the seed.
   */
  isOpen: boolean;
  /** How many pictures the restaurant has (0 to 3). */
  pictures: number;
  /**
   * Degrees, negative south of the equator. The seed also works out the customer's position for
   * delivered orders from this point.
   */
  latitude: number;
  longitude: number;
}

/**
 * The position in this list decides the id (index + 1) and the sort order (index): "kahawa" at
 * index 5 becomes restaurant 6. An entry added in the middle renumbers those after it, along with
 * their picture paths.
 */
export const demoRestaurants: DemoRestaurant[] = [
  {
    key: 'mama-ntilie',
    name: 'MAMA NTILIE KITCHEN',
    location: 'Kariakoo',
    note: 'Chakula cha nyumbani kila siku · Home cooking every day',
    isOpen: true,
    pictures: 3,
    latitude: -6.8186,
    longitude: 39.2729,
  },
  {
    key: 'express',
    name: 'tzvilarokuvana express',
    location: 'Masaki',
    note: 'Our own kitchen, with the fastest riders in Masaki and Oyster Bay',
    isOpen: true,
    pictures: 2,
    latitude: -6.7481,
    longitude: 39.2826,
  },
  {
    key: 'pwani',
    name: 'Pwani Seafood House',
    location: 'Msasani',
    note: 'Fresh from the Msasani fish market every morning',
    isOpen: true,
    pictures: 3,
    latitude: -6.7524,
    longitude: 39.2703,
  },
  {
    key: 'zanzibar',
    name: 'Zanzibar Spice Corner',
    location: 'Upanga',
    note: null,
    isOpen: true,
    pictures: 2,
    latitude: -6.8061,
    longitude: 39.2874,
  },
  {
    key: 'nyama-choma',
    name: 'Nyama Choma Garden',
    location: 'Mikocheni',
    note: 'Live music on Fridays',
    isOpen: true,
    pictures: 3,
    latitude: -6.7672,
    longitude: 39.2512,
  },
  {
    key: 'kahawa',
    name: 'Kahawa & Chai Café',
    location: 'Posta, Kisutu',
    note: 'Kilimanjaro coffee roasted in-house',
    isOpen: true,
    pictures: 1,
    latitude: -6.8163,
    longitude: 39.2881,
  },
  {
    key: 'chipsi-point',
    name: 'Chipsi Point #1',
    location: 'Sinza',
    note: null,
    isOpen: true,
    pictures: 2,
    latitude: -6.7821,
    longitude: 39.2238,
  },
  {
    key: 'mwenge-pilau',
    name: 'Mwenge Pilau House',
    location: 'Mwenge',
    note: 'Closed for renovation this week',
    isOpen: false,
    pictures: 2,
    latitude: -6.769,
    longitude: 39.2298,
  },
  {
    key: 'bahari',
    name: 'Bahari Breeze Bites',
    location: 'Coco Beach, Oyster Bay',
    note: 'Beach snacks until sunset',
    isOpen: true,
    pictures: 0,
    latitude: -6.769,
    longitude: 39.2941,
  },
  {
    key: 'tz-grill',
    name: 'tz grill house',
    location: 'Kinondoni',
    note: null,
    isOpen: true,
    pictures: 1,
    latitude: -6.7788,
    longitude: 39.264,
  },
];

/**
 * Ids 1 to 6 and the sort order follow the position here. "as const" keeps each key a literal
 * type, which CategoryKey needs; without it the keys would widen to string.
 */
export const demoCategories = [
  { key: 'home', name: 'Vyakula vya Nyumbani' },
  { key: 'pilau', name: 'Pilau & Biriani' },
  { key: 'grill', name: 'Nyama Choma' },
  { key: 'sea', name: 'Samaki & Seafood' },
  { key: 'fast', name: 'Chipsi & Burgers' },
  { key: 'snack', name: 'Vinywaji & Vitafunio' },
] as const;

/**
 * The union 'home' | 'pilau' | 'grill' | 'sea' | 'fast' | 'snack', taken from the list so that a
 * new category extends the type by itself.
 */
export type CategoryKey = (typeof demoCategories)[number]['key'];

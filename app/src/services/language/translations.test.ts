import { describe, expect, it } from '@jest/globals';

import { swahiliTranslations } from './translations';

// Every English key, in table order, exactly as the screens write it.
const expectedKeys: string[] = [
  'Your order will be grouped with nearby orders within 15 minutes. Once the batch is full or time expires, your rider is dispatched — saving everyone on delivery!',
  'Group Delivery',
  'person',
  'people',
  'orders in this batch',
  'Waiting for more to join...',
  'Batch Full - Dispatching Soon',
  'Ready for Pickup',
  'Confirmed',
  'Refunded',
  'On Delivery',
  'Completed',
  'Cancelled',
  'Preparing',
  'Pending',
  'Learn More',
  'How can we help you today?',
  'Our dedicated support team is available to assist you with any questions about your orders, Vilaro Wallet, delivery, or account.',
  'Email Support',
  'Phone / WhatsApp',
  'Website',
  'Vilaro Wallet Policy',
  'At Vilaro Kuvana, we respect and protect your privacy. We collect essential information such as your location, contact details, and order history exclusively to provide, improve, and secure our food delivery services. We do not sell or share your personal data with third parties without your explicit consent, except as required to fulfill your orders (e.g., sharing delivery addresses with riders).',
  'By creating an account and using the Vilaro Kuvana app, you agree to comply with our community guidelines. You agree to provide accurate information for deliveries and ensure timely payment for any orders placed. We reserve the right to suspend accounts that violate our policies or engage in fraudulent activities.',
  'By depositing funds into or using the Vilaro Wallet, you acknowledge and agree to our non-refundable terms policy. The funds stored in your Vilaro Wallet can solely be used within the Vilaro Kuvana app to purchase food, services, and cover delivery fees. Wallet balances are non-transferable and cannot be withdrawn to external bank accounts or mobile money networks under any circumstances.',
  'Hello',
  'GUEST',
  'Settings',
  'Wallet',
  'Preferences',
  'Notifications',
  'Support',
  'Help & Supports',
  'Terms & Privacy',
  'No new notifications',
  'Wait Time',
  '72 Hours',
  '72 hours',
  '12 hours',
  '24 hours',
  '48 hours',
  'Cash on Delivery',
  'Pay with Vilaro Wallet',
  'Mobile Money (USSD Push)',
  'Home Delivery',
  'Pick up at Restaurant',
  'Group Delivery (Save Money!)',
  'Wait to share delivery fee',
  'Payment Method',
  'Delivery Method',
  'Checkout',
  'Place Order',
  'Confirm Order',
  'Confirm',
  'Add to Cart',
  'Added to Cart!',
  'Items in Cart',
  'Delivery Address',
  'Delivery Location',
  'Phone Number',
  'Order Details',
  'Total Price:',
  'Cancel',
  'Close',
  'Please fill all required fields!',
  'Currently Closed',
  'Menu Highlights',
  'Closed',
  'Add',
  'No description.',
  'Search food or restaurants...',
  'No results found.',
  'Most Popular 🔥',
  'Lower Price 💸',
  'Higher Price 📈',
  'View Offer',
  'Explore Menu',
  'You have no past orders.',
  'Your Rider',
  'orders',
  'reviews',
  'Rate this food',
  'Rate this food:',
  'Tap a star to rate',
  'Your rating:',
  'Thank you for your rating!',
  'Thank you for your rating and feedback!',
  'Thank you for your feedback!',
  'Rating saved!',
  'Please log in to submit a rating.',
  'Write a review or feedback (optional)...',
  'Submit Review',
  'Customer Reviews',
  'Rate & Give Feedback',
  'Rated',
  'Rate Your Order',
  'How was your food and delivery?',
  'Submit Feedback',
  'Send Us Feedback',
  'Share your thoughts, suggestions, or report any issue...',
  'Please enter your feedback.',
  '📢 NOTICE: All orders are Pre-Orders! Delivery will be made within working hours today or maximum by tomorrow. You will be contacted instantly to confirm your order details. Thank you! ',
  'Vilaro Wallet Balance',
  'Top Up Wallet',
  'Manage Wallet',
  'Wallet Terms',
  'Change Language',
  'Select Language',
  'Privacy Policy',
  'Terms of Service',
  'Support & Help',
  'Delete Account',
  'Log Out',
  'Foods',
  'Restaurants',
  'Orders',
  'Profile',
  'Order placed! Ref: ',
  'USSD push sent! Please check your phone to complete the payment. Ref: ',
  'Payment gateway error. Please try again.',
  'Payment gateway unavailable.',
  'Error: ',
  'Waiting Period',
  '10 Minutes',
  '30 Minutes',
  '1 Hour',
  '2 Hours',
  '12 Hours',
  '24 Hours',
  '48 Hours',
  // Rows the app adds for its own messages.
  'Your session has ended. Please sign in again.',
  'Your rating could not be sent. Please try again.',
  'Price unavailable',
  'This food cannot be ordered: its price is missing.',
  'Back',
  'Clear search',
  'Picture',
  'Picture of {name}',
  'Picture {number} of {count} of {name}',
  '1 star',
  '{count} stars',
  'Call {name}',
  'Add {name} to cart',
  'Add one {name}',
  'Remove one {name}',
  '{quantity} of {name} in the cart',
  'Promotions',
  'Loading',
  'Loading foods',
  'Loading more foods',
  'Loading more',
  'Searching',
  'Loading address',
  'Refreshing',
  'Switching language',
];

// Swahili wording that is fixed word for word (tab labels, order states, message prefixes).
const fixedValues: [string, string][] = [
  ['Foods', 'Vyakula'],
  ['Restaurants', 'Migahawa'],
  ['Orders', 'Oda'],
  ['orders', 'oda'],
  ['Profile', 'Wasifu'],
  ['Order placed! Ref: ', 'Oda Imepokelewa! Namba: '],
  [
    'USSD push sent! Please check your phone to complete the payment. Ref: ',
    'Kikumbusho cha malipo kimetumwa! Tafadhali angalia simu yako kukamilisha. Namba: ',
  ],
  ['Error: ', 'Hitilafu: '],
  ['GUEST', 'MGENI'],
  ['Wallet', 'Mkoba (Wallet)'],
  ['Notifications', 'Taarifa (Notifications)'],
  ['No new notifications', 'Hakuna taarifa mpya'],
  ['Pending', 'Inasubiri'],
  ['Confirmed', 'Imethibitishwa'],
  ['Preparing', 'Inaandaliwa'],
  ['Ready for Pickup', 'Tayari Kuchukuliwa'],
  ['On Delivery', 'Inawasilishwa'],
  ['Completed', 'Imekamilika'],
  ['Cancelled', 'Imefutwa'],
  ['Refunded', 'Imerudishwa Pesa'],
  ['72 Hours', 'Masaa 72'],
  ['72 hours', 'Masaa 72'],
  ['Submit Review', 'Tuma Maoni'],
  ['Submit Feedback', 'Tuma Maoni'],
];

const keysWithTrailingSpace = [
  '📢 NOTICE: All orders are Pre-Orders! Delivery will be made within working hours today or maximum by tomorrow. You will be contacted instantly to confirm your order details. Thank you! ',
  'Order placed! Ref: ',
  'USSD push sent! Please check your phone to complete the payment. Ref: ',
  'Error: ',
];

const brandWords = ['Vilaro Wallet', 'Vilaro Kuvana', 'WhatsApp', 'USSD', 'Pre-Orders'];

// The USSD prefix row has a fixed Swahili wording that does not repeat the brand word.
const brandExceptions = ['USSD push sent! Please check your phone to complete the payment. Ref: '];

const emojiOf = (text: string): string[] => text.match(/\p{Extended_Pictographic}/gu) ?? [];
const startsWithEmoji = (text: string) => /^\p{Extended_Pictographic}/u.test(text);
const endsWithEmoji = (text: string) => /\p{Extended_Pictographic}\s*$/u.test(text);

const rows = Object.entries(swahiliTranslations);

describe('swahiliTranslations', () => {
  it('holds exactly the expected keys, in table order', () => {
    expect(Object.keys(swahiliTranslations)).toEqual(expectedKeys);
  });

  it.each(fixedValues)('translates %j to %j', (english, swahili) => {
    expect(swahiliTranslations[english]).toBe(swahili);
  });

  it.each(['ORDERS', 'Order placed! Ref:', 'Error:', '72 HOURS', 'Most Popular'])(
    'has no row for %j, which differs from a key only in case, spacing or emoji',
    (text) => {
      expect(Object.prototype.hasOwnProperty.call(swahiliTranslations, text)).toBe(false);
    },
  );

  it('keeps the trailing space of exactly those keys that have one', () => {
    const withTrailingSpace = rows.filter(([key]) => key.endsWith(' ')).map(([key]) => key);
    expect(withTrailingSpace).toEqual(keysWithTrailingSpace);
    const mismatched = rows
      .filter(([key, value]) => key.endsWith(' ') !== value.endsWith(' '))
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it('never starts a value with whitespace or ends it with more than one space', () => {
    const badlySpaced = rows
      .filter(([, value]) => /^\s/.test(value) || /\s\s$/.test(value))
      .map(([key]) => key);
    expect(badlySpaced).toEqual([]);
  });

  it.each(brandWords)('keeps the brand word %j in every value whose key has it', (brand) => {
    const keysWithBrand = rows
      .filter(([key]) => key.includes(brand) && !brandExceptions.includes(key))
      .map(([key]) => key);
    expect(keysWithBrand).not.toEqual([]);
    const missing = keysWithBrand.filter((key) => !swahiliTranslations[key]?.includes(brand));
    expect(missing).toEqual([]);
  });

  it('keeps the emoji of a key, in the same place, and adds none', () => {
    const emojiKeys = rows.filter(([key]) => emojiOf(key).length > 0).map(([key]) => key);
    expect(emojiKeys).toEqual([
      'Most Popular 🔥',
      'Lower Price 💸',
      'Higher Price 📈',
      keysWithTrailingSpace[0],
    ]);
    const mismatched = rows
      .filter(([key, value]) => {
        const emoji = emojiOf(key);
        if (emoji.join() !== emojiOf(value).join()) return true;
        if (emoji.length === 0) return false;
        return (
          startsWithEmoji(key) !== startsWithEmoji(value) ||
          endsWithEmoji(key) !== endsWithEmoji(value)
        );
      })
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it('has a real translation for every key', () => {
    const untranslated = rows
      .filter(([key, value]) => value.trim() === '' || value === key)
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});

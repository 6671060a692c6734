// The page's three texts, in English; each is also the key of its Swahili row.

export const PRIVACY_POLICY =
  'At Vilaro Kuvana, we respect and protect your privacy. We collect essential information such as your location, contact details, and order history exclusively to provide, improve, and secure our food delivery services. We do not sell or share your personal data with third parties without your explicit consent, except as required to fulfill your orders (e.g., sharing delivery addresses with riders).';

/**
 * The lookup uses the whole string, so changing even one character here means changing the key of
 * the Swahili row to match. The screen's test also pins the length at 315 characters.
 */
export const TERMS_OF_SERVICE =
  'By creating an account and using the Vilaro Kuvana app, you agree to comply with our community guidelines. You agree to provide accurate information for deliveries and ensure timely payment for any orders placed. We reserve the right to suspend accounts that violate our policies or engage in fraudulent activities.';

/**
 * Shown in the bordered box instead of a plain section, under a heading that is translated by a
 * separate row. Its length is pinned too, at 391 characters, so a reworded policy needs its
 * Swahili key and that number updated together.
 */
export const WALLET_POLICY =
  'By depositing funds into or using the Vilaro Wallet, you acknowledge and agree to our non-refundable terms policy. The funds stored in your Vilaro Wallet can solely be used within the Vilaro Kuvana app to purchase food, services, and cover delivery fees. Wallet balances are non-transferable and cannot be withdrawn to external bank accounts or mobile money networks under any circumstances.';

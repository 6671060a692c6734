/*
 * Checks how an English text turns into the text shown: the lookup by language, the filling of
 * named places, the choice between singular and plural, and the store that keeps the language and
 * tells its listeners. The lookup cases pass a language code straight to `translate`. The load and
 * save cases install a fake platform first, because the store reaches its preferences through it.
 * The plural cases set `currentLanguage` directly and so need neither a platform nor a
 * notification.
 */
import { installFakePlatform } from '../../../test/fakePlatform';
import { LanguageStore } from './languageStore';
import { translate } from './translate';

describe('translate', () => {
  // Lookup is exact in case: "Orders" and "orders" have rows of their own, while "ORDERS" has none
  // and comes back unchanged. "fr" gets Swahili because only "en" skips the table. "constructor"
  // would find an inherited object property if the lookup did not ask for the table's own rows.
  it.each([
    ['sw', 'Order placed! Ref: VK-1234', 'Oda Imepokelewa! Namba: VK-1234'],
    [
      'sw',
      'USSD push sent! Please check your phone to complete the payment. Ref: 99',
      'Kikumbusho cha malipo kimetumwa! Tafadhali angalia simu yako kukamilisha. Namba: 99',
    ],
    ['sw', 'Orders', 'Oda'],
    ['sw', 'orders', 'oda'],
    ['sw', 'ORDERS', 'ORDERS'],
    ['sw', 'Error: ', 'Hitilafu: '],
    // A refusal's reason follows as sent; the app's own words for none are translated.
    ['sw', 'Login failed: Token expired', 'Kuingia kumeshindikana: Token expired'],
    ['sw', 'Login failed: Unknown error', 'Kuingia kumeshindikana: Hitilafu isiyojulikana'],
    // Texts without a row (a push message's, a food's description) are shown as they are.
    ['sw', 'Chai is on us today', 'Chai is on us today'],
    ['sw', 'Offline mode • Showing cached foods', 'Offline mode • Showing cached foods'],
    ['fr', 'Profile', 'Wasifu'],
    ['en', 'Order placed! Ref: 77', 'Order placed! Ref: 77'],
    ['en', 'Orders', 'Orders'],
    ['sw', 'constructor', 'constructor'],
  ])('%s: %j gives %j', (language, text, expected) => {
    expect(translate(language, text)).toBe(expected);
  });
});

describe('texts with places', () => {
  // Places are matched by name, not position, so a Swahili row may turn them round: "{quantity} of
  // {name}" with 2 and "Chipsi" puts the name first.
  it.each([
    ['en', 'Picture of {name}', { name: 'Pilau' }, 'Picture of Pilau'],
    ['sw', 'Picture of {name}', { name: 'Pilau' }, 'Picha ya Pilau'],
    [
      'sw',
      '{quantity} of {name} in the cart',
      { quantity: 2, name: 'Chipsi' },
      'Chipsi: 2 kikapuni',
    ],
    // A value is put in after the row was found, so a value holding braces stays as it is.
    ['sw', 'Call {name}', { name: '{name}' }, 'Mpigie {name}'],
    // A place without a value, and a text outside the table, are left as they are.
    ['sw', 'Call {name}', {}, 'Mpigie {name}'],
    ['sw', 'Hello {who}', { who: 'Asha' }, 'Hello Asha'],
  ])('%s: %s', (language, text, values, shown) => {
    expect(translate(language, text, values)).toBe(shown);
  });
});

describe('LanguageStore', () => {
  it('starts in English, loads the stored choice and notifies even when nothing changed', async () => {
    const fake = installFakePlatform();
    const store = new LanguageStore();
    const heard = jest.fn();
    store.subscribe(heard);
    expect(store.t('Foods')).toBe('Foods');
    await store.loadLanguage();
    expect(store.currentLanguage).toBe('en');
    expect(heard).toHaveBeenCalledTimes(1);
    // Written straight into the fake's preferences, past the store, as a choice left by an earlier
    // run would be.
    fake.preferencesData.set('language', 'sw');
    await store.loadLanguage();
    expect(store.t('Foods')).toBe('Vyakula');
  });

  it('stores a new language and notifies, but does nothing for the current one', async () => {
    const fake = installFakePlatform();
    const store = new LanguageStore();
    const heard = jest.fn();
    store.subscribe(heard);
    // The store starts with "en", so this call returns before it writes or notifies, and the
    // preference stays absent.
    await store.setLanguage('en');
    expect(heard).not.toHaveBeenCalled();
    expect(fake.preferencesData.has('language')).toBe(false);
    await store.setLanguage('sw');
    expect(fake.preferencesData.get('language')).toBe('sw');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('plural forms', () => {
  const batch = '{count} orders in this batch' as const;
  const days =
    'A newer, faster, and more secure version of Vilaro Kuvana is ready to install! You have {count} days left to update before the current version expires.' as const;
  // Only a count of exactly 1 takes the singular key, so 0 reads "0 orders". The Swahili texts for
  // days differ in the verb too (Imebaki, Zimebaki), which works because both forms have a row.
  it.each([
    ['en', batch, 1, '1 order in this batch'],
    ['en', batch, 3, '3 orders in this batch'],
    ['en', batch, 0, '0 orders in this batch'],
    ['en', '• {count} orders', 1, '• 1 order'],
    ['en', '• {count} orders', 2, '• 2 orders'],
    ['en', '{count} reviews', 1, '1 review'],
    ['en', '{count} reviews', 12, '12 reviews'],
    ['en', days, 1, expect.stringContaining('You have 1 day left to update')],
    ['en', days, 5, expect.stringContaining('You have 5 days left to update')],
    ['sw', batch, 1, 'Oda 1 katika kundi hili'],
    ['sw', batch, 4, 'Oda 4 katika kundi hili'],
    ['sw', '• {count} orders', 1, '• oda 1'],
    ['sw', '{count} reviews', 1, 'maoni 1'],
    ['sw', days, 1, expect.stringContaining('Imebaki siku 1 kusasisha')],
    ['sw', days, 5, expect.stringContaining('Zimebaki siku 5 kusasisha')],
  ] as const)('%s: %j for %d', (language, text, count, shown) => {
    const store = new LanguageStore();
    store.currentLanguage = language;
    // `toEqual` rather than `toBe`, since some expected values are `stringContaining` matchers and
    // not plain strings.
    expect(store.plural(text, count)).toEqual(shown);
  });

  it('shows a count as the backend wrote it, in the form for many when it is no number', () => {
    const store = new LanguageStore();
    // The number picks the form, while `values.count` overrides what is shown: 1 with "01" gives
    // the singular text around "01". `Number('many')` is NaN, which is not 1, so the form for many
    // is taken.
    expect(store.plural(batch, 1, { count: '01' })).toBe('01 order in this batch');
    expect(store.plural(batch, Number('many'), { count: 'many' })).toBe(
      'many orders in this batch',
    );
  });
});

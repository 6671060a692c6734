import { installFakePlatform } from '../../../test/fakePlatform';
import { LanguageStore } from './languageStore';
import { translate } from './translate';

describe('translate', () => {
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
    ['sw', 'Retry', 'Retry'],
    ['sw', 'Offline mode • Showing cached content', 'Offline mode • Showing cached content'],
    ['fr', 'Profile', 'Wasifu'],
    ['en', 'Order placed! Ref: 77', 'Order placed! Ref: 77'],
    ['en', 'Orders', 'Orders'],
    ['sw', 'constructor', 'constructor'],
  ])('%s: %j gives %j', (language, text, expected) => {
    expect(translate(language, text)).toBe(expected);
  });
});

describe('texts with places', () => {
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
    fake.preferencesData.set('language', 'sw');
    await store.loadLanguage();
    expect(store.t('Foods')).toBe('Vyakula');
  });

  it('stores a new language and notifies, but does nothing for the current one', async () => {
    const fake = installFakePlatform();
    const store = new LanguageStore();
    const heard = jest.fn();
    store.subscribe(heard);
    await store.setLanguage('en');
    expect(heard).not.toHaveBeenCalled();
    expect(fake.preferencesData.has('language')).toBe(false);
    await store.setLanguage('sw');
    expect(fake.preferencesData.get('language')).toBe('sw');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

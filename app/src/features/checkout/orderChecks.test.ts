/*
 * Pins down how a typed phone becomes the +255 form, and which checkout forms `checkOrder` refuses
 * or passes. The `checkOrder` tables start from one valid home delivery and override only the
 * fields a row is about, so a refusal comes from the overridden fields. Refused rows compare the
 * exact message, passed rows the cleaned values that would be sent.
 */
import { checkOrder, type CheckoutForm } from './orderChecks';
import { normalisePhone } from '#/services/phoneNumber';

describe('normalisePhone', () => {
  it.each([
    ['0 and 9 more', '0712345678', '+255712345678', true],
    ['9 characters without a prefix', '712345678', '+255712345678', true],
    ['255 and 9 more', '255712345678', '+255712345678', true],
    ['+255 and 9 more', '+255712345678', '+255712345678', true],
    ['0 and 10 more', '07123456789', '+2557123456789', false],
    ['0 and 9 digits with two spaces', '0712 345 678', '+255712 345 678', false],
    ['another country', '+254712345678', '+255+254712345678', false],
    // Only the length counts, not what the characters are.
    ['nine letters', 'abcdefghi', '+255abcdefghi', true],
    ['a short number', '071234567', '+25571234567', false],
  ])('%s: %p is sent as %p (accepted: %p)', (_case, typed, sent, accepted) => {
    expect(normalisePhone(typed)).toBe(sent);
    // Ties the accepted column to the length of the expected text: 13 is `+255` plus nine
    // characters. '071234567' loses its 0 and becomes '+25571234567', which is 12.
    expect(sent.length === 13).toBe(accepted);
  });
});

/**
 * The spaces around phone and address make the passing rows prove the trimming. The empty time is
 * fine for a home delivery, and the zero balance is fine because cash pays.
 */
const valid: CheckoutForm = {
  deliveryMethod: 'delivery',
  paymentMethod: 'cash_on_delivery',
  phone: ' 0712345678 ',
  address: ' Sinza Mori ',
  expectedTime: '',
  total: 9500,
  walletBalance: 0,
};

describe('checkOrder', () => {
  // The last row takes its balance of 0 from `valid`: 0.5 is more than 0, so it is refused, and
  // the message shows the amount rounded to TZS 1.
  it.each<[string, Partial<CheckoutForm>, string]>([
    ['an empty phone', { phone: '   ' }, 'Please enter phone number.'],
    ['a phone of the wrong length', { phone: '071234567' }, 'Invalid phone number format.'],
    ['a home delivery without address', { address: ' ' }, 'Please enter delivery address.'],
    [
      'a pick-up without time',
      { deliveryMethod: 'pickup', address: '', expectedTime: ' ' },
      'Please enter expected pickup time.',
    ],
    // The phone is checked before the address.
    ['an empty phone and address', { phone: '', address: '' }, 'Please enter phone number.'],
    [
      'a wallet pick-up one shilling short',
      {
        deliveryMethod: 'pickup',
        paymentMethod: 'wallet',
        expectedTime: '14:30',
        total: 15001,
        walletBalance: 15000,
      },
      'Insufficient Vilaro Wallet balance (Requires TZS 15001). Please Top Up.',
    ],
    [
      'a wallet pick-up before any balance was loaded',
      { deliveryMethod: 'pickup', paymentMethod: 'wallet', expectedTime: 'soon', total: 0.5 },
      'Insufficient Vilaro Wallet balance (Requires TZS 1). Please Top Up.',
    ],
  ])('refuses %s', (_case, change, message) => {
    // Only a short wallet's refusal leads to the top-up.
    const topUp = change.paymentMethod === 'wallet' ? { topUp: true } : {};
    expect(checkOrder({ ...valid, ...change })).toEqual({ ok: false, message, ...topUp });
  });

  // The address is returned for every delivery method, so pick-up rows that don't override it
  // still expect 'Sinza Mori'. The group row passes with an empty time because `checkOrder` puts
  // '1 hour' in its place.
  it.each<[string, Partial<CheckoutForm>, { address: string; pickupTime: string }]>([
    ['a home delivery', {}, { address: 'Sinza Mori', pickupTime: '' }],
    [
      'a group delivery without address, for one hour',
      { deliveryMethod: 'batch_pool', address: '', expectedTime: '' },
      { address: '', pickupTime: '1 hour' },
    ],
    [
      'a pick-up at any time text',
      { deliveryMethod: 'pickup', expectedTime: ' soon ' },
      { address: 'Sinza Mori', pickupTime: 'soon' },
    ],
    [
      'a wallet pick-up the balance just covers',
      {
        deliveryMethod: 'pickup',
        paymentMethod: 'wallet',
        expectedTime: '14:30',
        total: 15000,
        walletBalance: 15000,
      },
      { address: 'Sinza Mori', pickupTime: '14:30' },
    ],
  ])('passes %s', (_case, change, sent) => {
    // No row changes the phone, so ' 0712345678 ' gives the same trimmed and prefixed number
    // throughout.
    expect(checkOrder({ ...valid, ...change })).toEqual({
      ok: true,
      phone: '+255712345678',
      ...sent,
    });
  });
});

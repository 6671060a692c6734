/*
 * Decodes answers whose `order_detail` takes different shapes: an object, even an empty one, makes
 * the offer, while a list, null or true does not.
 */
import { capabilitiesContract } from './capabilities';

describe('the order_detail offer', () => {
  it.each([
    ['an object', { order_detail: {} }, true],
    ['an object with more in it', { order_detail: { poll_seconds: 15 } }, true],
    ['missing', {}, false],
    ['true, no object', { order_detail: true }, false],
    ['null', { order_detail: null }, false],
    ['a list', { order_detail: [] }, false],
  ])('%s: offered %p, and the other offers unaffected', (_name, data, offered) => {
    const answer = capabilitiesContract.decode({
      success: true,
      data: { ...data, wallet_topup: { min_amount: 1000, max_amount: 5000 } },
    });
    // The decoder leaves the key out instead of setting false, so the comparison turns undefined
    // into the table's false.
    expect(answer.orderDetail === true).toBe(offered);
    expect(answer.walletTopUp).toEqual({ minAmount: 1000, maxAmount: 5000 });
  });
});

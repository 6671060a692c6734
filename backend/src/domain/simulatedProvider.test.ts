/*
 * Runs the simulated provider against a transport that records each callback and answers with
 * scripted statuses. The clock is fixed but the timers are real, so delays and retry waits are cut
 * to milliseconds. Tests that expect callbacks wait for a count, and those that expect silence
 * wait a short while and look at what was recorded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkCallbackSignature } from './callbackSignature';
import { SimulatedProvider, type SimulatedProviderOptions } from './simulatedProvider';

interface Sent {
  body: Record<string, unknown>;
  text: string;
  headers: Record<string, string>;
}

const SECRET = 'provider-test-secret';
const clock = () => new Date('2026-03-02T09:00:00Z');

/** A provider whose callbacks land in `sent`, answered with the statuses given, in turn. */
function provider(statuses: number[], options: Partial<SimulatedProviderOptions> = {}) {
  const sent: Sent[] = [];
  // Does nothing until a test waits for callbacks; from then on the transport calls the waiting
  // check after each one.
  let called: () => void = () => undefined;
  const simulated = new SimulatedProvider({
    secret: SECRET,
    clock,
    delayMs: () => 0,
    available: () => true,
    withdrawn: () => false,
    retryBaseMs: 1,
    maxAttempts: 4,
    transport: async (text, headers) => {
      sent.push({ body: JSON.parse(text) as Record<string, unknown>, text, headers });
      called();
      // Statuses are used up from the front, and once they run out every callback is taken with
      // 200. A 0 stands for a connection that fails, which the provider sees as a throw.
      const status = statuses.shift() ?? 200;
      if (status === 0) throw new Error('connection refused');
      return status;
    },
    ...options,
  });
  /** Resolves once `count` callbacks have gone out (or fails the test after a second). */
  const callbacks = (count: number) =>
    new Promise<Sent[]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${sent.length} of ${count} sent`)), 1_000);
      const check = () => {
        if (sent.length < count) return;
        clearTimeout(timer);
        // Time for one more, which must not come.
        setTimeout(() => resolve(sent), 30);
      };
      called = check;
      // Checked at once as well, since the callbacks may have gone out before anyone waited.
      check();
    });
  return { simulated, sent, callbacks };
}

const push = (payerPhone: string) => ({ reference: 'VKP-000000000001', amount: 5000, payerPhone });

describe('the simulated provider', () => {
  it('calls back the outcome of the number, signed, as one event', async () => {
    for (const [phone, status, code] of [
      ['+255754000789', 'paid', null],
      ['+255754000049', 'failed', 'INSUFFICIENT_FUNDS'],
      ['+255754000039', 'failed', 'NOT_APPROVED'],
      ['+255754000019', 'failed', 'LIMIT_REACHED'],
      ['+255754000001', 'paid', null],
    ] as const) {
      const { simulated, callbacks } = provider([]);
      simulated.push(push(phone));
      const [callback, ...more] = await callbacks(1);
      assert.equal(more.length, 0, phone);
      // The event id is random, so only its type is compared.
      assert.deepEqual(
        { ...callback!.body, event_id: typeof callback!.body.event_id },
        {
          event_id: 'string',
          reference: 'VKP-000000000001',
          status,
          failure_code: code,
          amount: 5000,
        },
        phone,
      );
      // The signature covers the exact text sent, so that text is checked, not the parsed body
      // written out again.
      const verdict = checkCallbackSignature(
        SECRET,
        {
          timestamp: callback!.headers['x-payment-timestamp'],
          signature: callback!.headers['x-payment-signature'],
        },
        callback!.text,
        clock(),
      );
      assert.equal(verdict, 'ok', phone);
    }
  });

  it('sends a callback not taken again, the same event, until it is taken', async () => {
    // A server error, a failed connection and a 429 are each tried again, after 1, 2 and 4 ms; the
    // 200 ends it.
    const { simulated, callbacks } = provider([503, 0, 429, 200]);
    simulated.push(push('+255754000789'));
    const sent = await callbacks(4);
    assert.equal(sent.length, 4);
    // Equal texts mean an equal event_id too: the body is built once and reused for each attempt.
    assert.equal(new Set(sent.map((callback) => callback.text)).size, 1);
  });

  it('gives up on a refused callback, and after its last attempt', async () => {
    // A 401 is not worth another attempt, so the first callback stays the only one.
    const refused = provider([401]);
    refused.simulated.push(push('+255754000789'));
    assert.equal((await refused.callbacks(1)).length, 1);
    // Five failures are scripted but maxAttempts is 4, so the extra wait in callbacks would reveal
    // a fifth attempt.
    const failing = provider([500, 500, 500, 500, 500]);
    failing.simulated.push(push('+255754000789'));
    assert.equal((await failing.callbacks(4)).length, 4);
  });

  it('sends nothing for a silent number, a refused one, or a withdrawn prompt', async () => {
    const { simulated, sent } = provider([]);
    assert.equal(simulated.refusal('+255754000029'), 'INVALID_NUMBER');
    assert.equal(simulated.refusal('+255754000789'), null);
    simulated.push(push('+255754000129'));
    // Two ways to withdraw: here the merchant's answer is read when the prompt falls due, while
    // below withdraw() cancels the timer before that.
    const withdrawn = provider([], { withdrawn: () => true });
    withdrawn.simulated.push(push('+255754000789'));
    const dropped = provider([], { delayMs: () => 20 });
    dropped.simulated.push(push('+255754000789'));
    dropped.simulated.withdraw('VKP-000000000001');
    // Outlasts the 20 ms delay, so a prompt that was not dropped would have called back by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.deepEqual([sent.length, withdrawn.sent.length, dropped.sent.length], [0, 0, 0]);
    // A silent number still counts as pushed, because the count goes up before the outcome is
    // looked at.
    assert.equal(simulated.pushesOf('VKP-000000000001'), 1);
  });

  it('switched off, it reports the push failed: PROVIDER_UNAVAILABLE', async () => {
    // Availability is read again when the prompt falls due, and it overrides the number's own
    // outcome, which would be paid.
    const { simulated, callbacks } = provider([], { available: () => false });
    assert.equal(simulated.isAvailable(), false);
    simulated.push(push('+255754000789'));
    const [callback] = await callbacks(1);
    assert.deepEqual(
      [callback!.body.status, callback!.body.failure_code],
      ['failed', 'PROVIDER_UNAVAILABLE'],
    );
  });

  it('sends nothing more once cleared', async () => {
    const { simulated, sent } = provider([503, 503, 503]);
    simulated.push(push('+255754000789'));
    while (sent.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    simulated.clear();
    // The retry waits of 1, 2 and 4 ms would be over by then, so a surviving resend would show.
    await new Promise((resolve) => setTimeout(resolve, 40));
    assert.equal(sent.length, 1);
  });
});

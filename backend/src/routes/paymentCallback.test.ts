/*
 * Checks how the server takes a payment provider's callbacks, from the signature on the request to
 * the money in the wallet. Helpers open a top-up or an order whose prompt is never answered by the
 * simulation, so that a test alone decides which callbacks arrive, when and how often. The tests
 * then compare the answer with the payment, the wallet and the stored events, since a callback
 * that is refused or repeated must move no money. The last group leaves the server out and lets
 * two processes compete over one database file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { signCallback } from '../domain/callbackSignature';
import { openDatabase } from '../db/database';
import { insertPayment } from '../domain/payments';
import { FixtureBuilder, fixture } from '../testing/fixtures';
import { body, list, startTestServer, type TestServer } from '../testing/harness';
import {
  CALLBACK,
  paymentRow,
  postKeyed,
  quickPayments,
  sendCallback,
  wallet,
} from '../testing/payments';

/**
 * The starting 1,000 shows in every wallet check made through a server: 6,000 is one top-up of
 * 5,000 on top of it, and 9,000 one order of 8,000 paid back.
 */
const made = fixture((f) => {
  const kitchen = f.restaurant();
  return {
    kitchen,
    pilau: f.food({ restaurantId: kitchen, price: 8000 }),
    asha: f.user({ balance: 1_000 }),
  };
});
type Ids = ReturnType<typeof made.ids>;

/**
 * Starts a server with the `quickPayments` settings for a single test and closes it even when an
 * assertion throws, so that a failed test leaves no server running.
 */
async function withServer(run: (server: TestServer, ids: Ids) => Promise<void>): Promise<void> {
  const server = await startTestServer({ seed: made.seed, settings: { payments: quickPayments } });
  try {
    await run(server, made.ids());
  } finally {
    await server.close();
  }
}

/** A number the simulated provider never answers: only the test's own callbacks come. */
const SILENT = '+255754000129';

/**
 * Opens a top-up and returns the reference that callbacks name it by. The payment stays pending
 * until the test acts, and a callback must carry this same amount to be accepted.
 */
async function silentTopUp(server: TestServer, ids: Ids, amount = 5000) {
  const answer = await server.as(ids.asha).postJson('api/app_wallet_topup.php', {
    user_id: ids.asha,
    amount,
    payer_phone: SILENT,
    payment_provider: 'mpesa',
  });
  return (body(answer).data as { payment: { reference: string } }).payment.reference;
}

/**
 * Places a mobile money order of one Pilau, so its callbacks must say 8,000. The schema demands
 * `payer_phone` and `payment_provider` for this payment method.
 */
async function silentOrder(server: TestServer, ids: Ids) {
  const answer = await postKeyed(server.as(ids.asha), 'api/app_place_cart_order.php', {
    user_id: String(ids.asha),
    restaurant_id: ids.kitchen,
    items: [{ food: { food_id: ids.pilau }, quantity: 1 }],
    total_amount: 8000.0,
    delivery_method: 'pickup',
    payment_method: 'mobile_money',
    phone: '+255754000111',
    address: '',
    pickup_time: '13:00',
    latitude: null,
    longitude: null,
    payer_phone: SILENT,
    payment_provider: 'mpesa',
  });
  const data = body(answer).data as { order_id: number; payment: { reference: string } };
  return { orderId: data.order_id, reference: data.payment.reference };
}

/**
 * Counts the stored events straight from the table, which shows whether a refused callback was
 * kept; the answer alone would not.
 */
const events = (server: TestServer) =>
  (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM payment_events').get() as { n: number }).n;

describe('callbacks that must change nothing', () => {
  it('a forged, a stale, an unsigned or an altered callback is refused 401', () =>
    withServer(async (server, ids) => {
      const reference = await silentTopUp(server, ids);
      // Reference and amount match the pending payment, so the signature or the time is all that
      // can be wrong in the attempts below.
      const paid = { reference, status: 'paid' as const, amount: 5000 };
      const signedText = JSON.stringify({ event_id: 'evt_1', failure_code: null, ...paid });
      // Taken from the server's clock in whole seconds, as the age of a callback must be judged by
      // the same clock. A timestamp from the test machine could fall outside the five minutes.
      const timestamp = String(Math.floor(server.clock.now().getTime() / 1000));
      // Each attempt is a function, so it is sent in its turn in the loop below. Five minutes are
      // 300 seconds, hence 301 for just too old or too early. The last attempt moves the timestamp
      // by one second, which is well within the window: its refusal shows that the timestamp is
      // covered by the signature.
      const attempts: [string, () => ReturnType<typeof sendCallback>, RegExp][] = [
        ['another secret', () => sendCallback(server, paid, { secret: 'guessed' }), /signature/],
        [
          '5 minutes and 1 s old',
          () => sendCallback(server, paid, { secondsOff: -301 }),
          /5 minutes/,
        ],
        [
          '5 minutes and 1 s ahead',
          () => sendCallback(server, paid, { secondsOff: 301 }),
          /5 minutes/,
        ],
        [
          'no signature',
          () =>
            server.request(CALLBACK, {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'x-payment-timestamp': timestamp },
              body: signedText,
            }),
          /not signed/,
        ],
        [
          'a body changed after signing',
          () =>
            server.request(CALLBACK, {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                'x-payment-timestamp': timestamp,
                'x-payment-signature': signCallback(
                  server.ctx.settings.paymentCallbackSecret,
                  timestamp,
                  signedText,
                ),
              },
              body: signedText.replace('5000', '50000'),
            }),
          /signature/,
        ],
        [
          'a signature of another timestamp',
          () =>
            server.request(CALLBACK, {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                'x-payment-timestamp': String(Number(timestamp) - 1),
                'x-payment-signature': signCallback(
                  server.ctx.settings.paymentCallbackSecret,
                  timestamp,
                  signedText,
                ),
              },
              body: signedText,
            }),
          /signature/,
        ],
      ];
      for (const [name, send, message] of attempts) {
        const answer = await send();
        assert.equal(answer.status, 401, name);
        assert.equal(body(answer).success, false, name);
        assert.match(String(body(answer).message), message, name);
      }
      // After all the attempts the payment is still open, the balance is untouched and no event is
      // stored.
      assert.equal(paymentRow(server, reference).status, 'pending');
      assert.deepEqual(wallet(server, ids.asha), { balance: 1_000, entries: 0 });
      assert.equal(events(server), 0);

      // Within the five minutes, either way, a callback is taken.
      const late = await sendCallback(server, paid, { secondsOff: -299 });
      // 299 seconds is just inside the limit. That this callback is applied also shows that the
      // refused ones did not spoil the payment for a genuine one.
      assert.equal((body(late).data as { applied: boolean }).applied, true, late.text);
    }));

  it('a replayed callback, or another event about a settled payment, changes nothing', () =>
    withServer(async (server, ids) => {
      const reference = await silentTopUp(server, ids);
      // The text is fixed so that both sendings carry the same `event_id`, by which a replay is
      // recognised.
      const text = JSON.stringify({
        event_id: 'evt_once',
        reference,
        status: 'paid',
        failure_code: null,
        amount: 5000,
      });
      const first = await sendCallback(
        server,
        { reference, status: 'paid', amount: 5000 },
        {
          body: text,
        },
      );
      assert.deepEqual(body(first).data, { applied: true, duplicate: false, status: 'paid' });
      const replayed = await sendCallback(
        server,
        { reference, status: 'paid', amount: 5000 },
        {
          body: text,
        },
      );
      // A duplicate is answered without a `status`, unlike a new event about a payment that is
      // already settled.
      assert.deepEqual(body(replayed).data, { applied: false, duplicate: true });
      // This is a new event, so it is no duplicate, yet it cannot undo a settled payment. The
      // answer gives the status that stands, `paid`, and not the `failed` that was sent.
      const other = await sendCallback(server, {
        reference,
        status: 'failed',
        failure_code: 'NOT_APPROVED',
        amount: 5000,
      });
      assert.deepEqual(body(other).data, { applied: false, duplicate: false, status: 'paid' });
      assert.deepEqual(wallet(server, ids.asha), { balance: 6_000, entries: 1 });
      assert.equal(paymentRow(server, reference).status, 'paid');
    }));

  it('an unknown reference is 404 and a wrong amount 422; neither is kept', () =>
    withServer(async (server, ids) => {
      const reference = await silentTopUp(server, ids);
      const unknown = await sendCallback(server, {
        reference: 'VKP-000000000000',
        status: 'paid',
        amount: 5000,
      });
      assert.equal(unknown.status, 404);
      // One shilling less than the 5,000 asked for is enough for a refusal.
      const wrong = await sendCallback(server, { reference, status: 'paid', amount: 4999 });
      assert.equal(wrong.status, 422);
      // Were a refused event stored, sending it again would be answered as a duplicate.
      assert.equal(events(server), 0);
      assert.equal(paymentRow(server, reference).status, 'pending');
    }));
});

describe('paid once', () => {
  // The two cases lean on different guards. With one shared id, the repeated event itself must be
  // noticed; with 50 ids each event is new, and the payment's settled status must stop the other
  // 49.
  for (const [name, eventId] of [
    ['the same event', (_n: number) => 'evt_same'],
    ['50 different events', (n: number) => `evt_${n}`],
  ] as const) {
    it(`50 callbacks at once, ${name}, credit the top-up once`, () =>
      withServer(async (server, ids) => {
        const reference = await silentTopUp(server, ids);
        // All 50 requests are started before any answer is awaited, so they overlap at the server.
        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, n) =>
            sendCallback(
              server,
              { reference, status: 'paid', amount: 5000 },
              {
                body: JSON.stringify({
                  event_id: eventId(n),
                  reference,
                  status: 'paid',
                  failure_code: null,
                  amount: 5000,
                }),
              },
            ),
          ),
        );
        // Callbacks that change nothing are still answered 200, as the provider has done nothing
        // wrong by repeating itself.
        for (const answer of answers) assert.equal(answer.status, 200, answer.text);
        const applied = answers.filter(
          (answer) => (body(answer).data as { applied: boolean }).applied,
        );
        // Exactly one callback may claim the credit, and the wallet must agree: 1,000 + 5,000 =
        // 6,000 with a single entry.
        assert.equal(applied.length, 1);
        assert.deepEqual(wallet(server, ids.asha), { balance: 6_000, entries: 1 });
      }));
  }

  it('a callback after the expiry still counts: the order goes on as paid', () =>
    withServer(async (server, ids) => {
      const { orderId, reference } = await silentOrder(server, ids);
      // Moving the clock does not expire the payment by itself; the sweep on the next line does.
      // The status is checked before the callback is sent, so that the test really covers a late
      // payment.
      server.clock.advanceMinutes(6);
      server.ctx.payments.sweep();
      assert.equal(paymentRow(server, reference).status, 'expired');
      const answer = await sendCallback(server, { reference, status: 'paid', amount: 8000 });
      assert.deepEqual(body(answer).data, { applied: true, duplicate: false, status: 'paid' });
      const orders = list(
        body(await server.as(ids.asha).get(`api/app_get_orders.php?user_id=${ids.asha}`)).data,
      );
      const order = orders.find((candidate) => candidate.id === orderId)!;
      assert.deepEqual([order.status, order.payment_status], ['pending', 'paid']);
      // The money paid for the order, so nothing is credited to the wallet.
      assert.deepEqual(wallet(server, ids.asha), { balance: 1_000, entries: 0 });
    }));

  it('money taken for an order cancelled meanwhile, or paid already, goes to the wallet', () =>
    withServer(async (server, ids) => {
      // Cancelled by the customer, then the prompt was answered all the same.
      const cancelled = await silentOrder(server, ids);
      await server.as(ids.asha).postJson('api/app_payment_cancel.php', {
        reference: cancelled.reference,
        user_id: ids.asha,
      });
      await sendCallback(server, { reference: cancelled.reference, status: 'paid', amount: 8000 });
      // The order is gone, so its 8,000 is credited instead: 1,000 + 8,000 = 9,000.
      assert.deepEqual(wallet(server, ids.asha), { balance: 9_000, entries: 1 });

      // Paid through a resent prompt, and the first prompt paid later as well.
      const twice = await silentOrder(server, ids);
      const retry = await server.as(ids.asha).postJson('api/app_payment_retry.php', {
        reference: twice.reference,
        user_id: ids.asha,
      });
      const fresh = (body(retry).data as { payment: { reference: string } }).payment.reference;
      // The resent prompt has a reference of its own and pays the order. The first prompt's
      // callback then finds the order paid, and its 8,000 goes to the wallet: 9,000 + 8,000 =
      // 17,000.
      await sendCallback(server, { reference: fresh, status: 'paid', amount: 8000 });
      await sendCallback(server, { reference: twice.reference, status: 'paid', amount: 8000 });
      assert.deepEqual(wallet(server, ids.asha), { balance: 17_000, entries: 2 });
      const orders = list(
        body(await server.as(ids.asha).get(`api/app_get_orders.php?user_id=${ids.asha}`)).data,
      );
      const order = orders.find((candidate) => candidate.id === twice.orderId)!;
      assert.deepEqual([order.status, order.payment_status], ['pending', 'paid']);
      const entries = server.ctx.db
        .prepare('SELECT reason, amount FROM wallet_entries ORDER BY id')
        .all() as { reason: string; amount: number }[];
      // Both credits are booked as refunds, and the payment that reached the order leaves no
      // wallet entry.
      assert.deepEqual(entries, [
        { reason: 'payment_refund', amount: 8000 },
        { reason: 'payment_refund', amount: 8000 },
      ]);
    }));
});

describe('callbacks racing through two connections', () => {
  const racer = fileURLToPath(new URL('../testing/callbackRace.ts', import.meta.url));

  // Starts one racer as a process of its own and returns two promises: `ready` for when it waits
  // at the start, and `done` for its exit code and output. The input pipe carries the start
  // signal.
  function start(args: string[]) {
    const child = spawn(process.execPath, ['--import', 'tsx', racer, ...args], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // The empty function is there for the type checker, which cannot see that the promise below
    // assigns the real one at once.
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is gathered before it is compared, because `ready` and its line break may arrive in
      // separate chunks.
      out += String(chunk);
      if (out.startsWith('ready\n')) markReady();
    });
    child.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
    // `close` comes after the output streams have ended, so `out` is complete here, which `exit`
    // would not promise.
    const done = new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
      child.on('close', (code) => {
        // A racer that dies before it is ready would otherwise leave the test waiting until its
        // timeout. This way the exit code and the error text are reported.
        markReady();
        resolve({ code, out: out.replace(/^ready\n/, ''), err });
      }),
    );
    return { child, ready, done };
  }

  it('credit each payment once, and apply each event once', { timeout: 60_000 }, async () => {
    // The race needs a file on disk, as two processes cannot share an in-memory database.
    const dir = mkdtempSync(join(tmpdir(), 'vilaro-callbacks-'));
    try {
      const path = join(dir, 'race.sqlite');
      const db = openDatabase(path);
      const user = new FixtureBuilder(db, new Date()).user();
      const count = 150;
      // The payments are written directly, with no server or prompt involved. Their references go
      // to both racers in the same order, so place n in either result is about the same payment.
      const references = Array.from({ length: count }, () =>
        insertPayment(
          db,
          {
            userId: user,
            kind: 'wallet_topup',
            orderId: null,
            amount: 1000,
            payer: { phone: SILENT, provider: 'mpesa' },
          },
          new Date(),
          300,
        ),
      ).map((payment) => payment.reference);
      // The test's own connection is closed before the race, leaving the file to the racers.
      db.close();

      const racers = ['a', 'b'].map((name) => start([path, name, ...references]));
      // Both must be ready before either gets the signal. Otherwise the process that starts faster
      // could be through before the other begins, and nothing would race.
      await Promise.all(racers.map((one) => one.ready));
      for (const { child } of racers) child.stdin.end('go\n');
      const results = await Promise.all(racers.map((one) => one.done));
      for (const result of results) assert.equal(result.code, 0, result.err);
      const [a, b] = results.map((result) => JSON.parse(result.out) as string[]);
      // Each shared event was recorded by one side and found by the other.
      for (let n = 0; n < count; n++) {
        // Sorting makes the check independent of the winner: whichever side came first, the pair
        // must be one `recorded` and one `duplicate`. Two `recorded` would mean that an event was
        // taken twice.
        assert.deepEqual([a![n], b![n]].sort(), ['duplicate', 'recorded'], references[n]);
      }
      // A fresh connection reads what the racers left in the file. For 150 payments that must be
      // 150 entries and a balance of 150,000, the user having started with nothing, and 450
      // events: one shared and one from each side for each payment.
      const check = openDatabase(path);
      const row = (sql: string) => check.prepare(sql).get() as { n: number };
      assert.equal(row('SELECT COUNT(*) AS n FROM wallet_entries').n, count);
      assert.equal(row('SELECT balance AS n FROM wallets').n, count * 1000);
      // Both sides' own events are kept, besides the shared ones.
      assert.equal(row('SELECT COUNT(*) AS n FROM payment_events').n, count * 3);
      check.close();
    } finally {
      // Removes the whole directory, so that files the database may have put beside its own go
      // too.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

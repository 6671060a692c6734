/*
 * Runs the server and the operator commands as child processes and checks their exit codes, their
 * printed text and the rows they leave. The first suite shares one server, one temporary database
 * file and one `env`: `before` starts the server and learns its port, and the commands then reach
 * it through ADMIN_URL or work on the same file. Its tests depend on their order, because the last
 * one stops the server the earlier ones talk to. The second suite starts a server with settings it
 * has to refuse.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { backendDir } from '../config';
import { openDatabase } from '../db/database';
import { placeOrder } from '../domain/orders';
import { insertPayment, paymentObject } from '../domain/payments';
import { devSecretPath } from '../devSecretFile';

/** The test's environment without the settings these tests choose themselves. */
function baseEnv(extra: Record<string, string>): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    // The pattern matches prefixes, so `DEV_` drops both DEV_SECRET and DEV_ENDPOINTS. A
    // DEV_SECRET left in the developer's shell would otherwise be used before the secret file.
    const chosen = /^(DEV_|IDENTITY_KEY|HOST|PORT|ADMIN_URL|DATABASE_PATH|WEB_ROOT)/.test(name);
    if (value !== undefined && !chosen) env[name] = value;
  }
  // `extra` is spread last, so a test can set the very names filtered out above.
  return { ...env, ...extra };
}

/**
 * Blocks this process until the command ends, which works because the server runs in a process of
 * its own. `out` holds all of stdout and then all of stderr, so one pattern can match either, but
 * the order between the two is lost.
 */
function admin(env: Record<string, string>, ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    cwd: backendDir,
    env: baseEnv(env),
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout + run.stderr };
}

describe('a stand-in started as npm start starts it, and the operator commands', () => {
  let dir: string;
  let server: ReturnType<typeof spawn>;
  let port: number;
  let env: Record<string, string>;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vilaro-admin-'));
    env = { DATABASE_PATH: join(dir, 'db.sqlite'), WEB_ROOT: join(dir, 'no-build') };
    // Port 0 lets the system pick a free port, so the real number has to be read from what the
    // server prints.
    server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendDir,
      env: baseEnv({ ...env, PORT: '0', DEV_ENDPOINTS: '1' }),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output can arrive split in the middle of a line, so the chunks are gathered and the whole
    // text is searched each time. An exit before that line fails the setup at once; a later exit
    // changes nothing, as the promise is already settled.
    port = await new Promise<number>((resolve, reject) => {
      let said = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        said += String(chunk);
        const listening = /listening on http:\/\/localhost:(\d+)\//.exec(said);
        if (listening) resolve(Number(listening[1]));
      });
      server.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
    });
    env.ADMIN_URL = `http://127.0.0.1:${port}/`;
  });
  after(() => {
    // SIGKILL gives the server no chance to tidy up, so the secret file is removed by hand below.
    // `force` keeps that quiet when the file is already gone.
    if (server.exitCode === null) server.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    rmSync(devSecretPath(port), { force: true });
  });

  it('leaves its dev/ secret where only this user can read it, and asks for it', async () => {
    const path = devSecretPath(port);
    // The mask strips the file type from the mode; 0o600 is read and write for the owner and
    // nothing for others.
    assert.equal(statSync(path).mode & 0o777, 0o600);
    const secret = readFileSync(path, 'utf8').trim();
    const accounts = `http://127.0.0.1:${port}/dev/google/accounts`;
    assert.equal((await fetch(accounts)).status, 403);
    assert.equal((await fetch(accounts, { headers: { 'x-dev-secret': secret } })).status, 200);
  });

  it('sends a push through the server with that secret, and tops a wallet up on the database', () => {
    const push = admin(env, 'push', '--topic', 'all_users', '--title', 'Karibu');
    assert.equal(push.status, 0, push.out);
    assert.match(push.out, /Sent to all_users: 0 open stream\(s\) got it\./);
    // Crediting 500 has to give 50,500, so this relies on the demo data starting user 2 at 50,000.
    const topup = admin(env, 'topup', '--user', '2', '--amount', '500');
    assert.equal(topup.status, 0, topup.out);
    assert.match(topup.out, /Wallet of user 2: TZS 50,500\./);
    // DEV_SECRET goes before the secret file, so the wrong value is sent even though the right one
    // is on disk.
    const wrong = admin({ ...env, DEV_SECRET: 'guess' }, 'push', '--topic', 'all_users');
    assert.equal(wrong.status, 1);
    assert.match(wrong.out, /refused the dev\/ secret/);
  });

  it('shows a payment, and keeps an unpaid mobile-money order pending', () => {
    const db = openDatabase(env.DATABASE_PATH!);
    // The order is placed from this process, straight on the file the server has open, since no
    // operator command places one. The contact phone and the payer's phone differ, so the check on
    // the payment line shows which of them is printed.
    const placed = placeOrder(
      db,
      {
        userId: 1,
        restaurantId: 1,
        items: [{ foodId: 1, quantity: 1 }],
        clientTotal: 3000,
        deliveryMethod: 'pickup',
        paymentMethod: 'mobile_money',
        phone: '+255754000111',
        address: '',
        pickupTime: '12:00',
        latitude: null,
        longitude: null,
        payer: { phone: '+255754000129', provider: 'mpesa' },
      },
      'cart',
      new Date(),
      ({ orderId, userId, amount, payer }) => ({
        payment: paymentObject(
          insertPayment(db, { userId, kind: 'order', orderId, amount, payer }, new Date(), 300),
        ),
      }),
    );
    db.close();
    assert.ok(placed.ok && placed.order.payment);
    const { order_id: orderId, payment } = placed.order;

    const shown = admin(env, 'payment', '--reference', payment.reference);
    assert.equal(shown.status, 0, shown.out);
    assert.match(shown.out, new RegExp(`^${payment.reference}\torder ${orderId}\tuser 1\t`));
    assert.match(shown.out, /TZS 3,000\tmpesa \+255754000129\tpending\t/);
    assert.match(shown.out, /no callback yet/);
    assert.match(admin(env, 'payments', '--user', '1').out, /1 payment\(s\)\./);

    // While the payment is pending, confirming the order is refused but cancelling it is allowed,
    // and cancelling takes the payment with it.
    const moved = admin(env, 'order-status', '--order', String(orderId), '--status', 'confirmed');
    assert.equal(moved.status, 1);
    assert.match(moved.out, /waits for its mobile-money payment/);
    const cancelled = admin(
      env,
      'order-status',
      '--order',
      String(orderId),
      '--status',
      'cancelled',
      '--no-notify',
    );
    assert.equal(cancelled.status, 0, cancelled.out);
    // The customer's app hears of the withdrawn payment all the same.
    assert.match(cancelled.out, /Told user_1: 0 open stream\(s\) got it\./);
    assert.match(admin(env, 'payment', '--reference', payment.reference).out, /\tcancelled\t/);
  });

  it('sends an order out on a trip of RIDER_TRIP_SECONDS, and moves its rider by hand', async () => {
    const trip = { ...env, RIDER_TRIP_SECONDS: '60' };
    // Demo order 8 is being prepared, for a point in Dar es Salaam.
    const sentAt = Date.now();
    const out = admin(trip, 'order-status', '--order', '8', '--status', 'on_delivery');
    const doneAt = Date.now();
    assert.equal(out.status, 0, out.out);
    // The notification and the data message that keeps the app's screens fresh.
    assert.equal(out.out.match(/Told user_1: 0 open stream\(s\) got it\./g)?.length, 2);
    // Opens a new connection for each read and closes it again, so none stays open in this process
    // while the server and the commands write.
    const riderOf = () => {
      const db = openDatabase(env.DATABASE_PATH!);
      const row = db
        .prepare(
          `SELECT rider_latitude, rider_longitude, rider_updated_at, eta_at,
             trip_start_latitude, trip_start_longitude
           FROM orders WHERE id = 8`,
        )
        .get() as Record<string, number | string>;
      db.close();
      return row;
    };
    const set = riderOf();
    // The arrival is the trip's length after the command (times are kept to the second; the
    // server's own tick may have moved the rider already, so its position's time is no anchor).
    const etaAt = Date.parse(String(set.eta_at));
    // The command acted somewhere between `sentAt` and `doneAt`, which gives the two bounds. The
    // lower one allows a second for the dropped fraction: sent at 12:00:00.900 and stored at .950,
    // the arrival is kept as 12:01:00, 0.9 s short of `sentAt` plus 60 s.
    assert.ok(etaAt >= sentAt + 60_000 - 1_000 && etaAt <= doneAt + 60_000, String(set.eta_at));
    // The running server's ticks (every 5 s) move the rider the command sent out.
    const until = Date.now() + 20_000;
    // Twenty seconds leave room for about four ticks, so one slow tick does not fail the test.
    while (riderOf().rider_updated_at === set.rider_updated_at) {
      assert.ok(Date.now() < until, 'the server never moved the rider');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.notDeepEqual(
      [riderOf().rider_latitude, riderOf().rider_longitude],
      [set.rider_latitude, set.rider_longitude],
    );

    const moved = admin(trip, 'rider-move', '--order', '8', '--lat=-6.79', '--lng', '39.25');
    assert.equal(moved.status, 0, moved.out);
    assert.match(moved.out, /The rider of order 8 is at -6\.79, 39\.25; arrives 20\d\d-/);
    assert.match(moved.out, /Told user_1: 0 open stream\(s\) got it\./);
    // The trip now starts there (the server's ticks may have moved the rider on already).
    const now = riderOf();
    assert.deepEqual([now.trip_start_latitude, now.trip_start_longitude], [-6.79, 39.25]);

    // One case for each kind of refusal: an order in the wrong state, text that is no number, and
    // a longitude just past 180.
    const refusals: [string[], RegExp][] = [
      [['--order', '1', '--lat=-6.79', '--lng', '39.25'], /Order 1 is not on delivery/],
      [['--order', '8', '--lat', 'north', '--lng', '39.25'], /--lat needs a number/],
      [['--order', '8', '--lat=-6.79', '--lng', '181'], /--lng must be between/],
    ];
    for (const [args, message] of refusals) {
      const refused = admin(env, 'rider-move', ...args);
      assert.equal(refused.status, 1, args.join(' '));
      assert.match(refused.out, message);
    }
  });

  it('takes its secret away when it stops', async () => {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
    assert.equal(existsSync(devSecretPath(port)), false);
  });
});

describe('a stand-in on an address others reach', () => {
  it('does not start without IDENTITY_KEY, and says why', () => {
    // `baseEnv` drops any IDENTITY_KEY of the developer's shell, which would otherwise satisfy the
    // check under test. Should the server start after all, the timeout kills it and `status` is
    // null, so the test fails instead of hanging.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendDir,
      env: baseEnv({ HOST: '0.0.0.0', PORT: '0', DATABASE_PATH: ':memory:' }),
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /Not starting: HOST is 0\.0\.0\.0.*set IDENTITY_KEY/);
  });
});

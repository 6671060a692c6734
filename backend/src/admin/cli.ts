// Operator commands: npm run admin -- <command> [options]. They work on the database of
// DATABASE_PATH; push messages go through the running server's push stand-in, with the dev/
// secret that the server left for this machine's user (or DEV_SECRET).
import { parseArgs } from 'node:util';

import { loadSettings } from '../config';
import { openDatabase, emptyDatabase } from '../db/database';
import { listReports } from '../domain/errorReports';
import { formatTzs } from '../domain/money';
import { adjustWallet, orderStatusMessage, resolveUserId } from '../domain/operator';
import { orderUpdateMessage } from '../domain/orderUpdates';
import { listOrders, setOrderStatus, STATUS_PATTERN, unpaidRefusal } from '../domain/orders';
import {
  findPayment,
  listPayments,
  paymentEvents,
  paymentUpdateMessage,
  type PaymentRow,
} from '../domain/payments';
import type { PushMessage } from '../domain/pushHub';
import { moveRiderByHand, notOnDelivery, riderState } from '../domain/riders';
import { readDevSecret } from '../devSecretFile';
import { TEST_NUMBERS } from '../seed/testNumbers';
import { isSeeded, seedDemoData } from '../seed/seed';

/**
 * Built once at load, with the table of test numbers taken from TEST_NUMBERS, so the help follows
 * that list. It is printed by `help` and below every usage error.
 */
const usage = `Usage: npm run admin -- <command> [options]

  push --topic T [--title X] [--body Y] [--data key=value ...]
      Send a push message to a topic (all_users, user_1, ...) through the running server.
  order-status --order ID --status S [--rider-name N] [--rider-phone P] [--no-notify]
      Set an order's status (pending, confirmed, preparing, ready_for_pickup, on_delivery,
      completed, cancelled, refunded, or any other word) and rider; tells the customer by push.
      On delivery, the rider sets out on a trip of RIDER_TRIP_SECONDS.
  rider-move --order ID --lat=LAT --lng=LNG
      Put the rider of an order on delivery there (--lat=-6.79: a south latitude needs the "=");
      it goes on from there to the delivery point at the speed of a whole trip.
  topup (--user ID | --email E) (--amount N | --balance N)
      Credit N shillings to a wallet, or set its balance to N.
  orders --user ID            List a customer's orders.
  payment --reference VKP-N   Show a mobile-money payment and the provider's callbacks.
  payments [--user ID] [--limit N]
      List mobile-money payments, newest first (50 unless told).
  logs [--limit N] [--json]   List the stored error reports, oldest first.
  reset                       Put the database back to the demo data.
  help                        This text.

Settings: DATABASE_PATH, and ADMIN_URL (default http://127.0.0.1:PORT/) for the running server,
whose dev/ secret is read from backend/data/dev-secret-PORT (or DEV_SECRET).

Mobile-money test numbers (the last three digits of the paying number choose the outcome):
${TEST_NUMBERS.map((number) => `  ...${number.ending}  ${number.meaning}`).join('\n')}
  any other  paid after the delay`;

const settings = loadSettings();
/**
 * Ends the address in exactly one slash, whether it came with none or several, because `sendPush`
 * appends `dev/push/send` directly.
 */
const serverUrl = (process.env.ADMIN_URL ?? `http://127.0.0.1:${settings.port}/`).replace(
  /\/*$/,
  '/',
);

/**
 * Marks a mistake in how the command was called. The handler at the end prints the usage text for
 * this class and a single `Failed:` line for other errors.
 */
class UsageError extends Error {}

/**
 * Returning `never` lets it stand on the right of `??`, and lets TypeScript narrow a value after a
 * check that calls it.
 */
function fail(message: string): never {
  throw new UsageError(message);
}

/**
 * Accepts one to twelve digits and nothing else, so a missing value, `-5`, `1.5` and `1e3` are
 * refused while `007` gives 7. Twelve digits stay well within the integers a number holds exactly.
 */
function wholeNumber(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d{1,12}$/.test(value)) fail(`--${name} needs a whole number.`);
  return Number(value);
}

/**
 * `Number('')` and `Number(' ')` are 0, so without the blank check an empty option would put the
 * rider at coordinate 0. The limits themselves are allowed: a latitude of 90 passes and 90.1 does
 * not.
 */
function coordinate(value: string | undefined, name: string, limit: number): number {
  const parsed = Number(value);
  if (value === undefined || value.trim() === '' || !Number.isFinite(parsed)) {
    fail(`--${name} needs a number.`);
  }
  if (Math.abs(parsed) > limit) fail(`--${name} must be between -${limit} and ${limit}.`);
  return parsed;
}

/**
 * Seeds a database that has no demo data yet, so a command also works before the server has ever
 * run. The caller closes the connection.
 */
function openDb() {
  const db = openDatabase(settings.databasePath);
  if (!isSeeded(db)) seedDemoData(db, new Date());
  return db;
}

/** The secret of the server at ADMIN_URL: DEV_SECRET, or the one it left on this machine. */
function devSecret(): string | null {
  // A DEV_SECRET of nothing but spaces counts as unset, and the file is tried instead.
  if (process.env.DEV_SECRET?.trim()) return process.env.DEV_SECRET.trim();
  const url = new URL(serverUrl);
  return readDevSecret(Number(url.port || (url.protocol === 'https:' ? 443 : 80)));
}

/** Answers how many open streams got the message. */
async function sendPush(topic: string, message: PushMessage): Promise<number> {
  // Without a secret the header is left out and the request still goes; the server's 403 then
  // becomes an error that says none was found. When no server answers, `fetch` itself rejects, and
  // the caller decides what that means.
  const secret = devSecret();
  const response = await fetch(`${serverUrl}dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(secret && { 'x-dev-secret': secret }) },
    body: JSON.stringify({ topic, ...message }),
  });
  if (response.status === 403) {
    throw new Error(
      `the server refused the dev/ secret${secret ? '' : ' (none found)'}; is it the one at ${serverUrl}?`,
    );
  }
  if (!response.ok) {
    throw new Error(`the server answered ${response.status}; is DEV_ENDPOINTS on?`);
  }
  const answer = (await response.json()) as { delivered: number };
  return answer.delivered;
}

/**
 * One tab-separated line, shared by `payment` and `payments` so that both print the same columns.
 * A failure code joins the status in brackets rather than taking a column of its own, which keeps
 * the later columns in place.
 */
function describePayment(payment: PaymentRow): string {
  return [
    payment.reference,
    payment.kind === 'order' ? `order ${payment.order_id}` : 'wallet top-up',
    `user ${payment.user_id}`,
    formatTzs(payment.amount),
    `${payment.provider} ${payment.payer_phone}`,
    payment.failure_code ? `${payment.status} (${payment.failure_code})` : payment.status,
    `created ${payment.created_at}`,
    `expires ${payment.expires_at}`,
  ].join('\t');
}

function parseData(pairs: string[] | undefined): Record<string, string> {
  return Object.fromEntries(
    (pairs ?? []).map((pair) => {
      // Splits at the first `=`, so `url=a=b` gives the key `url` and the value `a=b`. `x` (at -1)
      // and `=x` (at 0) are refused, `x=` gives an empty value, and of two pairs with the same key
      // the last wins.
      const at = pair.indexOf('=');
      if (at < 1) fail(`--data takes key=value, not "${pair}".`);
      return [pair.slice(0, at), pair.slice(at + 1)];
    }),
  );
}

/**
 * One table of options serves every command, so an option that belongs to another command is
 * accepted and ignored. An option missing from the table makes `parseArgs` throw its own error,
 * which ends as a `Failed:` line without the usage text. A new option therefore has to be added
 * here as well as in `usage`.
 */
async function run(command: string | undefined, args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      topic: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string', multiple: true },
      order: { type: 'string' },
      status: { type: 'string' },
      'rider-name': { type: 'string' },
      'rider-phone': { type: 'string' },
      'no-notify': { type: 'boolean' },
      lat: { type: 'string' },
      lng: { type: 'string' },
      user: { type: 'string' },
      email: { type: 'string' },
      amount: { type: 'string' },
      balance: { type: 'string' },
      limit: { type: 'string' },
      json: { type: 'boolean' },
      reference: { type: 'string' },
    },
  });

  switch (command) {
    case 'push': {
      if (!values.topic) fail('push needs --topic.');
      // Only a title or a body makes a notification, with null for the half not given. With
      // neither, the message carries data alone.
      const notification =
        values.title !== undefined || values.body !== undefined
          ? { title: values.title ?? null, body: values.body ?? null }
          : undefined;
      const delivered = await sendPush(values.topic, {
        ...(notification && { notification }),
        data: parseData(values.data),
      });
      console.log(`Sent to ${values.topic}: ${delivered} open stream(s) got it.`);
      return;
    }
    case 'order-status': {
      const status = values.status ?? fail('order-status needs --status.');
      // Checked before the database is opened, so a mistyped status touches nothing.
      if (!new RegExp(STATUS_PATTERN).test(status)) fail(`"${status}" is not a status word.`);
      const db = openDb();
      // The rider's fields are passed only when their options were given, so a plain status change
      // hands over no rider name or phone at all.
      const outcome = setOrderStatus(
        db,
        {
          orderId: wholeNumber(values.order, 'order'),
          status,
          ...(values['rider-name'] !== undefined && { riderName: values['rider-name'] }),
          ...(values['rider-phone'] !== undefined && { riderPhone: values['rider-phone'] }),
          tripSeconds: settings.riders.tripSeconds,
        },
        new Date(),
      );
      // Built before `close()` because it reads the order from the database, and only for a change
      // that took place.
      const update =
        outcome.kind === 'changed' ? orderUpdateMessage(db, outcome.order.id) : undefined;
      db.close();
      // The refusals wait until the connection is closed, since `fail` throws. After both checks
      // TypeScript knows the outcome is `changed`, which is what makes `outcome.order` readable
      // below.
      if (outcome.kind === 'missing') fail(`Order ${values.order} does not exist.`);
      if (outcome.kind === 'unpaid') fail(unpaidRefusal(wholeNumber(values.order, 'order')));
      const { order } = outcome;
      console.log(
        `Order ${order.id} is now ${order.status}` +
          (order.rider_name
            ? `, rider ${order.rider_name} (${order.rider_phone ?? 'no phone'})`
            : '') +
          '.',
      );
      // The prompts withdrawn are dropped by the server's provider when their time comes.
      const told = [
        ...outcome.payments.map(paymentUpdateMessage),
        ...(values['no-notify'] ? [] : [orderStatusMessage(order)]),
        // The data message that keeps the app's screens fresh goes out either way.
        ...(update ? [update] : []),
      ];
      // The order is already stored when the pushes go out, so a failing push is only reported and
      // the exit code stays 0. The messages go one after another, and the first failure skips
      // those left.
      try {
        for (const { topic, message } of told) {
          console.log(`Told ${topic}: ${await sendPush(topic, message)} open stream(s) got it.`);
        }
      } catch (error) {
        console.log(
          `No push sent: no server answered at ${serverUrl} (${(error as Error).message}).`,
        );
      }
      return;
    }
    case 'rider-move': {
      const orderId = wholeNumber(values.order, 'order');
      // Both coordinates are parsed before the database is opened, so a bad one leaves no
      // connection behind.
      const point = {
        latitude: coordinate(values.lat, 'lat', 90),
        longitude: coordinate(values.lng, 'lng', 180),
      };
      const db = openDb();
      const outcome = moveRiderByHand(
        db,
        { orderId, point },
        new Date(),
        settings.riders.tripSeconds,
      );
      // Read back after the move, so the line below prints the stored position and the newly
      // reckoned arrival rather than the arguments.
      const rider = riderState(db, orderId);
      const update = outcome === 'moved' ? orderUpdateMessage(db, orderId) : undefined;
      db.close();
      if (outcome === 'missing') fail(`Order ${values.order} does not exist.`);
      if (outcome === 'not_on_delivery') fail(notOnDelivery(orderId));
      console.log(
        `The rider of order ${orderId} is at ${rider?.latitude}, ${rider?.longitude}; ` +
          `arrives ${rider?.eta_at ?? 'at no known time (no delivery point)'}.`,
      );
      // As with `order-status`, the move stands even when nobody could be told of it.
      try {
        if (update) {
          const told = await sendPush(update.topic, update.message);
          console.log(`Told ${update.topic}: ${told} open stream(s) got it.`);
        }
      } catch (error) {
        console.log(
          `No push sent: no server answered at ${serverUrl} (${(error as Error).message}).`,
        );
      }
      return;
    }
    case 'topup': {
      const db = openDb();
      // When both are given, `--user` wins and the email is not looked at.
      const ref =
        values.user !== undefined
          ? { userId: wholeNumber(values.user, 'user') }
          : { email: values.email ?? fail('topup needs --user or --email.') };
      const userId = resolveUserId(db, ref) ?? fail('No such user.');
      // The two tests are equal when both options are given or both are missing, and each of those
      // is refused. With only `--amount 500` they are false and true, and the command goes on.
      if ((values.amount === undefined) === (values.balance === undefined)) {
        fail('topup needs either --amount or --balance.');
      }
      const change =
        values.balance !== undefined
          ? { balance: wholeNumber(values.balance, 'balance') }
          : { amount: wholeNumber(values.amount, 'amount') };
      const balance = adjustWallet(db, userId, change, new Date());
      db.close();
      console.log(`Wallet of user ${userId}: ${formatTzs(balance)}.`);
      return;
    }
    case 'orders': {
      const db = openDb();
      // `--user` is required here: `wholeNumber` refuses a missing value, so there is no listing
      // across customers.
      const orders = listOrders(db, wholeNumber(values.user, 'user'), new Date());
      db.close();
      for (const order of orders) {
        console.log(
          [
            order.id,
            order.status,
            order.formatted_total,
            order.restaurant_name,
            order.items_summary,
            ...(order.payment_status ? [`${order.payment_reference} ${order.payment_status}`] : []),
          ].join('\t'),
        );
      }
      return;
    }
    case 'payment': {
      const reference = values.reference ?? fail('payment needs --reference.');
      const db = openDb();
      // References are looked up in capitals without outer spaces, so ` vkp-12 ` finds VKP-12.
      const payment = findPayment(db, reference.trim().toUpperCase());
      // The callbacks hang on the payment's id, so an unknown reference skips the query and is
      // refused once the connection is closed.
      const events = payment ? paymentEvents(db, payment.id) : [];
      db.close();
      if (!payment) fail(`Payment ${reference} does not exist.`);
      console.log(describePayment(payment));
      for (const event of events) {
        console.log(
          [
            `  callback ${event.event_id}`,
            event.received_at,
            event.status,
            event.failure_code ?? '',
            event.applied ? 'applied' : 'changed nothing',
          ].join('\t'),
        );
      }
      if (events.length === 0) console.log('  no callback yet');
      return;
    }
    case 'payments': {
      const db = openDb();
      // Null stands for no particular customer. The 50 is the default that the usage text
      // promises, so change the two together.
      const payments = listPayments(
        db,
        values.user === undefined ? null : wholeNumber(values.user, 'user'),
        values.limit === undefined ? 50 : wholeNumber(values.limit, 'limit'),
      );
      db.close();
      for (const payment of payments) console.log(describePayment(payment));
      console.log(`${payments.length} payment(s).`);
      return;
    }
    case 'logs': {
      const db = openDb();
      // Without `--limit`, undefined is passed and the number of reports is left to `listReports`.
      const reports = listReports(
        db,
        values.limit === undefined ? undefined : wholeNumber(values.limit, 'limit'),
      );
      db.close();
      for (const { id, received_at, report } of reports) {
        // With `--json` each report is one object on its own line, and the closing count is left
        // out so that a program can parse every line.
        if (values.json) console.log(JSON.stringify({ id, received_at, ...report }));
        else {
          // A missing field is printed as an empty string, so the columns stay in the same places
          // from report to report.
          const fields = [
            report.level,
            report.type,
            report.screen,
            report.endpoint,
            report.message,
          ];
          console.log([id, received_at, ...fields.map((field) => String(field ?? ''))].join('\t'));
        }
      }
      if (!values.json) console.log(`${reports.length} report(s).`);
      return;
    }
    case 'reset': {
      const db = openDb();
      // Emptying comes first so the demo rows do not meet old ones. On a new file `openDb` has
      // just seeded it, and the data is simply replaced.
      emptyDatabase(db);
      seedDemoData(db, new Date());
      db.close();
      console.log('The database holds the demo data again.');
      return;
    }
    case 'help':
      console.log(usage);
      return;
    default:
      // Running without a command is a usage error with exit code 1, whereas `help` prints the
      // same text to stdout and succeeds.
      fail(command ? `Unknown command "${command}".` : 'No command given.');
  }
}

/**
 * The first two entries of `argv` are the Node binary and this script.
 */
const [command, ...rest] = process.argv.slice(2);
try {
  await run(command, rest);
} catch (error) {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${usage}`);
  } else {
    console.error(`Failed: ${(error as Error).message}`);
  }
  // Sets the code instead of calling `process.exit`, so output still being written is not cut off.
  process.exitCode = 1;
}

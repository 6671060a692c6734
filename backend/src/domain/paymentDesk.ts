import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { Clock } from './clock';
import { formatTzs } from './money';
import { paymentCapabilities, TOPUP_LIMITS } from './mobileMoney';
import { orderStatusMessage } from './operator';
import { orderReference, setOrderStatus, type ChangedOrder } from './orders';
import { applyCallback, type CallbackEvent, type CallbackOutcome } from './paymentCallbacks';
import {
  abandonedOrders,
  anythingDue,
  cancelPayments,
  expireDuePayments,
  findPaymentOf,
  insertPayment,
  orderIsPaid,
  paymentById,
  paymentObject,
  paymentStatusData,
  paymentUpdateMessage,
  pendingPaymentsLike,
  type Payer,
  type PaymentChange,
  type PaymentObject,
  type PaymentRow,
} from './payments';
import type { RuntimePaymentSettings } from './paymentSettings';
import type { OrderUpdates } from './orderUpdates';
import type { PushHub } from './pushHub';
import type { SimulatedProvider } from './simulatedProvider';

/** The fault switch holds the provider down: nothing is charged and nothing is kept. */
export class ProviderUnavailable extends Error {
  constructor() {
    super('Payment gateway unavailable.');
  }
}

/** What a transaction leaves to do once it has committed: prompts to send, customers to tell. */
export class Outbox {
  readonly prompts: PaymentRow[] = [];
  readonly changes: PaymentChange[] = [];
  /** Orders given up for want of payment. */
  readonly abandoned: ChangedOrder[] = [];
  /** Other orders whose state changed (the customer cancelled one). */
  readonly orders: number[] = [];
}

export type DeskResult<T> = { ok: true; data: T } | { ok: false; message: string };

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

export interface CancelData {
  order_id: number | null;
  order_reference: string | null;
  status: 'cancelled';
  reference: string;
  payment_status: PaymentRow['status'];
}

export interface PaymentDeskOptions {
  db: Db;
  clock: Clock;
  settings: RuntimePaymentSettings;
  provider: SimulatedProvider;
  push: PushHub;
  /** Tells the customers' apps of the orders whose state changed. */
  orderUpdates: OrderUpdates;
}

/**
 * Mobile-money payments of orders and top-ups: charges through the provider, retries, cancels,
 * the status the app follows, the provider's callbacks, and the expiry of what nobody settled.
 *
 * A payment nobody answered expires at its `expires_at`; its order waits for another try (the
 * app's "Try again") for the retry window, and is cancelled when its last payment ended that long
 * ago with nothing paid or pending. That is when a failure is for good, or when the customer
 * cancels.
 */
export class PaymentDesk {
  readonly #options: PaymentDeskOptions;
  #sweeper: NodeJS.Timeout | undefined;

  constructor(options: PaymentDeskOptions) {
    this.#options = options;
  }

  capabilities() {
    return paymentCapabilities(this.#options.settings.get().expiresSeconds);
  }

  /** For placeOrder, inside the order's transaction. */
  chargeOrder(
    order: { orderId: number; userId: number; amount: number; payer: Payer },
    outbox: Outbox,
  ): { payment: PaymentObject } | { refused: string } {
    const charged = this.#charge(
      { userId: order.userId, kind: 'order', orderId: order.orderId, amount: order.amount },
      order.payer,
      outbox,
    );
    return charged.ok ? { payment: charged.data } : { refused: charged.message };
  }

  /** Inside the caller's transaction (the Idempotency-Key's). */
  topUp(userId: number, amount: number, payer: Payer, outbox: Outbox): DeskResult<PaymentObject> {
    if (!Number.isInteger(amount) || amount < TOPUP_LIMITS.min_amount) {
      return refused(`The smallest top-up is ${formatTzs(TOPUP_LIMITS.min_amount)}.`);
    }
    if (amount > TOPUP_LIMITS.max_amount) {
      return refused(`The largest top-up is ${formatTzs(TOPUP_LIMITS.max_amount)}.`);
    }
    return this.#charge({ userId, kind: 'wallet_topup', orderId: null, amount }, payer, outbox);
  }

  /**
   * A new push for what the payment was for, with the same or another number; the prompts still
   * waiting for it are withdrawn. Inside the caller's transaction (the Idempotency-Key's).
   */
  retry(
    userId: number,
    reference: string,
    payer: Partial<Payer>,
    outbox: Outbox,
  ): DeskResult<PaymentObject> {
    const { db } = this.#options;
    this.#settle(outbox);
    const payment = findPaymentOf(db, userId, reference);
    if (!payment) return refused(`Payment ${reference} does not exist.`);
    if (payment.status === 'paid') return refused(`Payment ${reference} is paid already.`);
    if (payment.order_id !== null) {
      const problem = this.#orderProblem(payment.order_id);
      if (problem) return refused(problem);
    }
    const next: Payer = {
      phone: payer.phone ?? payment.payer_phone,
      provider: payer.provider ?? payment.provider,
    };
    // The order's payment state is pending again.
    if (payment.order_id !== null) outbox.orders.push(payment.order_id);
    return this.#charge(
      {
        userId,
        kind: payment.kind,
        orderId: payment.order_id,
        amount: payment.amount,
        retryOf: payment.id,
        withdraw: pendingPaymentsLike(db, payment),
      },
      next,
      outbox,
    );
  }

  /** The customer gives up: the order (or the top-up) is cancelled and its prompts withdrawn. */
  cancel(userId: number, reference: string): DeskResult<CancelData> {
    const { db, clock } = this.#options;
    const outbox = new Outbox();
    const result = db
      .transaction((): DeskResult<CancelData> => {
        this.#settle(outbox);
        const payment = findPaymentOf(db, userId, reference);
        if (!payment) return refused(`Payment ${reference} does not exist.`);
        if (payment.order_id === null) {
          if (payment.status === 'paid') return refused(`Payment ${reference} is paid already.`);
          outbox.changes.push(...cancelPayments(db, pendingPaymentsLike(db, payment), clock()));
        } else {
          const order = this.#order(payment.order_id);
          if (orderIsPaid(db, order.id)) {
            return refused(`Order ${orderReference(order.id)} is paid already.`);
          }
          if (order.status.toLowerCase() !== 'cancelled') {
            const outcome = setOrderStatus(db, { orderId: order.id, status: 'cancelled' }, clock());
            if (outcome.kind === 'changed') outbox.changes.push(...outcome.payments);
            outbox.orders.push(order.id);
          }
        }
        const now = paymentById(db, payment.id);
        return {
          ok: true,
          data: {
            order_id: now.order_id,
            order_reference: now.order_id === null ? null : orderReference(now.order_id),
            status: 'cancelled',
            reference: now.reference,
            payment_status: now.status,
          },
        };
      })
      .immediate();
    this.flush(outbox);
    return result;
  }

  /** What the app's payment screen follows; settles what is due first. */
  status(userId: number, reference: string): DeskResult<ReturnType<typeof paymentStatusData>> {
    this.sweep();
    const payment = findPaymentOf(this.#options.db, userId, reference);
    return payment
      ? { ok: true, data: paymentStatusData(payment) }
      : refused(`Payment ${reference} does not exist.`);
  }

  /** A verified callback of the provider. */
  callback(event: CallbackEvent): CallbackOutcome {
    const outcome = applyCallback(this.#options.db, event, this.#options.clock());
    if (outcome.kind === 'recorded') this.announce(outcome.changes);
    return outcome;
  }

  /** Changes made elsewhere (an operator cancelled an order): prompts dropped, customers told. */
  announce(changes: PaymentChange[]): void {
    const outbox = new Outbox();
    outbox.changes.push(...changes);
    this.flush(outbox);
  }

  /** Expires what is due and gives up orders past their retry window. */
  sweep(): void {
    const { db, clock, settings } = this.#options;
    if (!anythingDue(db, clock(), settings.get().retryWindowSeconds)) return;
    const outbox = new Outbox();
    this.#options.db.transaction(() => this.#settle(outbox)).immediate();
    this.flush(outbox);
  }

  /** After the commit: the prompts go out, withdrawn ones are dropped, the customers are told. */
  flush(outbox: Outbox): void {
    const { provider, push } = this.#options;
    for (const change of outbox.changes) {
      if (change.status === 'cancelled') provider.withdraw(change.reference);
      const { topic, message } = paymentUpdateMessage(change);
      push.publish(topic, message);
    }
    for (const payment of outbox.prompts) {
      provider.push({
        reference: payment.reference,
        amount: payment.amount,
        payerPhone: payment.payer_phone,
      });
    }
    for (const order of outbox.abandoned) {
      const { topic, message } = orderStatusMessage(order);
      push.publish(topic, message);
    }
    // One order_update per order, with its state after all of this.
    this.#options.orderUpdates.changed([
      ...outbox.changes.flatMap((change) => (change.orderId === null ? [] : [change.orderId])),
      ...outbox.abandoned.map((order) => order.id),
      ...outbox.orders,
    ]);
  }

  /** Sweeps once a second, so that expiries reach the app by push too. */
  start(intervalMs = 1_000): void {
    this.stop();
    this.#sweeper = setInterval(() => this.sweep(), intervalMs);
    this.#sweeper.unref();
  }

  stop(): void {
    clearInterval(this.#sweeper);
    this.#sweeper = undefined;
  }

  #charge(
    payment: {
      userId: number;
      kind: PaymentRow['kind'];
      orderId: number | null;
      amount: number;
      retryOf?: number;
      /** Prompts this charge takes the place of. */
      withdraw?: PaymentRow[];
    },
    payer: Payer,
    outbox: Outbox,
  ): DeskResult<PaymentObject> {
    const { db, clock, provider, settings } = this.#options;
    if (!provider.isAvailable()) throw new ProviderUnavailable();
    const code = provider.refusal(payer.phone);
    if (code) {
      return refused(`The provider refused the payment (${code}). Please check the number.`);
    }
    const now = clock();
    outbox.changes.push(...cancelPayments(db, payment.withdraw ?? [], now));
    const row = insertPayment(
      db,
      {
        userId: payment.userId,
        kind: payment.kind,
        orderId: payment.orderId,
        amount: payment.amount,
        payer,
        ...(payment.retryOf !== undefined && { retryOf: payment.retryOf }),
      },
      now,
      settings.get().expiresSeconds,
    );
    outbox.prompts.push(row);
    return { ok: true, data: paymentObject(row) };
  }

  #order(orderId: number): { id: number; status: string } {
    return statement(this.#options.db, 'SELECT id, status FROM orders WHERE id = ?').get(
      orderId,
    ) as { id: number; status: string };
  }

  /** Why the order cannot be paid any more, or null. */
  #orderProblem(orderId: number): string | null {
    const order = this.#order(orderId);
    if (orderIsPaid(this.#options.db, orderId)) {
      return `Order ${orderReference(orderId)} is paid already.`;
    }
    if (order.status.toLowerCase() !== 'pending') {
      return `Order ${orderReference(orderId)} was cancelled, so it cannot be paid any more.`;
    }
    return null;
  }

  /** Inside a transaction: expiries, and orders given up. */
  #settle(outbox: Outbox): void {
    const { db, clock, settings } = this.#options;
    const now = clock();
    outbox.changes.push(...expireDuePayments(db, now));
    for (const orderId of abandonedOrders(db, now, settings.get().retryWindowSeconds)) {
      const outcome = setOrderStatus(db, { orderId, status: 'cancelled' }, now);
      if (outcome.kind === 'changed') outbox.abandoned.push(outcome.order);
    }
  }
}

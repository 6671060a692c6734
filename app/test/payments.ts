// Test support: a backend that offers mobile money, with payments whose state a test moves on (as
// the provider's callback would), answered through MSW with the real paths, headers and bodies.
import { http, HttpResponse } from 'msw';

import { BASE, server } from './backend';

export const providers = [
  { id: 'mpesa', name: 'M-Pesa', prefixes: ['074', '075', '076'] },
  { id: 'airtel', name: 'Airtel Money', prefixes: ['068', '069', '078'] },
  { id: 'mixx', name: 'Mixx by Yas', prefixes: ['065', '067', '071', '077'] },
  { id: 'halopesa', name: 'HaloPesa', prefixes: ['061', '062'] },
];

export const offers = {
  mobile_money: { providers, expires_in_seconds: 300 },
  wallet_topup: { min_amount: 1000, max_amount: 1000000 },
};

/** Answers the capabilities with these offers (both, unless told). */
export function offer(data: object = offers): void {
  server.use(
    http.get(`${BASE}api/app_capabilities.php`, () => HttpResponse.json({ success: true, data })),
  );
}

export interface PaymentRecord {
  reference: string;
  order_id: number | null;
  kind: 'order' | 'wallet_topup';
  status: 'pending' | 'paid' | 'failed' | 'expired' | 'cancelled';
  failure_code: string | null;
  amount: number;
  expires_at: string;
  provider: string;
  payer_phone: string;
}

/** One request the app sent to a payment endpoint. */
export interface PaymentCall {
  path: string;
  headers: Headers;
  body: Record<string, unknown> | null;
  query: URLSearchParams;
  /** The answer's status. */
  status?: number;
}

/**
 * The payments the backend holds. Status answers carry an ETag of the record's version and a 304
 * when nothing changed; retries under a key already answered get that answer again (one push).
 */
export class PaymentsBackend {
  readonly records = new Map<string, PaymentRecord>();
  readonly calls: PaymentCall[] = [];
  /** How many pushes went to a phone: charges, retries and top-ups that made a new payment. */
  pushes = 0;
  /** The wallet's balance, in TZS, as the wallet endpoint answers it. */
  walletBalance = 15_000;
  /** How often the wallet was asked for. */
  walletAsks = 0;
  /** Answers the next status asks with this instead (a lost answer, a 500). */
  statusFault: (() => Response) | null = null;
  readonly #versions = new Map<string, number>();
  readonly #retried = new Map<string, Response>();
  #next = 1;

  constructor(readonly expiresInMs = 300_000) {}

  /** A new pending payment, as a charge makes it. */
  create(fields: Partial<PaymentRecord> = {}): PaymentRecord {
    const reference = `VKP-${String(this.#next++).padStart(8, '0')}`;
    const record: PaymentRecord = {
      reference,
      order_id: 91,
      kind: 'order',
      status: 'pending',
      failure_code: null,
      amount: 9000,
      expires_at: new Date(Date.now() + this.expiresInMs).toISOString(),
      provider: 'mpesa',
      payer_phone: '+255741234567',
      ...fields,
    };
    this.records.set(reference, record);
    this.#versions.set(reference, 1);
    this.pushes += 1;
    return record;
  }

  /** Moves a payment on, as the provider's callback does. */
  update(reference: string, fields: Partial<PaymentRecord>): void {
    const record = this.records.get(reference);
    if (!record) throw new Error(`No payment ${reference}`);
    this.records.set(reference, { ...record, ...fields });
    this.#versions.set(reference, (this.#versions.get(reference) ?? 0) + 1);
  }

  /** The status asks the app sent, in order. */
  statusCalls(): PaymentCall[] {
    return this.calls.filter((call) => call.path === 'api/app_payment_status.php');
  }

  callsTo(path: string): PaymentCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  /** The payment object of the charge answers: what the status answer holds, less the order. */
  static paymentOf(record: PaymentRecord) {
    const { reference, status, expires_at, amount, provider, payer_phone } = record;
    return { reference, status, expires_at, amount, provider, payer_phone };
  }

  install(): this {
    const record = async (request: Request, path: string): Promise<PaymentCall> => {
      const text = request.method === 'POST' ? await request.text() : '';
      const call: PaymentCall = {
        path,
        headers: request.headers,
        body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>),
        query: new URL(request.url).searchParams,
      };
      this.calls.push(call);
      return call;
    };
    const answer = (call: PaymentCall, response: Response) => {
      call.status = response.status;
      return response;
    };
    server.use(
      http.get(`${BASE}api/app_get_wallet.php`, () => {
        this.walletAsks += 1;
        const formatted = `TZS ${this.walletBalance.toLocaleString('en-US')}`;
        return HttpResponse.json({
          success: true,
          balance: this.walletBalance,
          formatted_balance: formatted,
        });
      }),
      http.get(`${BASE}api/app_payment_status.php`, async ({ request }) => {
        const call = await record(request, 'api/app_payment_status.php');
        if (this.statusFault) return answer(call, this.statusFault());
        const reference = call.query.get('reference') ?? '';
        const payment = this.records.get(reference);
        if (!payment) {
          return answer(call, HttpResponse.json({ success: false, message: 'No such payment.' }));
        }
        const etag = `"${reference}-${this.#versions.get(reference)}"`;
        if (request.headers.get('if-none-match') === etag) {
          return answer(call, new HttpResponse(null, { status: 304, headers: { ETag: etag } }));
        }
        return answer(
          call,
          HttpResponse.json({ success: true, data: payment }, { headers: { ETag: etag } }),
        );
      }),
      http.post(`${BASE}api/app_payment_retry.php`, async ({ request }) => {
        const call = await record(request, 'api/app_payment_retry.php');
        const key = request.headers.get('idempotency-key') ?? '';
        const kept = this.#retried.get(key);
        if (kept) return answer(call, kept.clone());
        const old = this.records.get(String(call.body?.reference));
        if (!old || old.status === 'paid') {
          return answer(call, HttpResponse.json({ success: false, message: 'Already paid.' }));
        }
        const next = this.create({
          order_id: old.order_id,
          kind: old.kind,
          amount: old.amount,
          provider: (call.body?.payment_provider as string | undefined) ?? old.provider,
          payer_phone: (call.body?.payer_phone as string | undefined) ?? old.payer_phone,
        });
        const response = HttpResponse.json({
          success: true,
          data: { payment: PaymentsBackend.paymentOf(next) },
        });
        this.#retried.set(key, response.clone());
        return answer(call, response);
      }),
      http.post(`${BASE}api/app_payment_cancel.php`, async ({ request }) => {
        const call = await record(request, 'api/app_payment_cancel.php');
        const reference = String(call.body?.reference);
        if (this.records.get(reference)?.status === 'paid') {
          return answer(call, HttpResponse.json({ success: false, message: 'Already paid.' }));
        }
        this.update(reference, { status: 'cancelled' });
        return answer(call, HttpResponse.json({ success: true, data: { status: 'cancelled' } }));
      }),
    );
    return this;
  }
}

/** An accepted mobile-money order: the order's answer with the new payment. */
export function chargedOrder(record: PaymentRecord): Response {
  return HttpResponse.json({
    success: true,
    message: 'Order placed',
    data: {
      order_id: record.order_id,
      order_reference: 'VK-000091',
      payment: PaymentsBackend.paymentOf(record),
    },
  });
}

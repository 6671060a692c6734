// Test support: a backend that offers orders' own screens, with orders whose state a test moves
// on (as the operator would), answered through MSW with the real paths, headers and bodies: the
// list, the order with its ETag and 304, and a restaurant's menu.
import { http, HttpResponse } from 'msw';

import { BASE, server } from './backend';

/** An order as the order endpoint answers it (the list's keys plus the screen's). */
export interface OrderFixture {
  id: number;
  status: string;
  version: number;
  [key: string]: unknown;
}

/** The keys the list answers with, as the stand-in lists an order. */
const LIST_KEYS = [
  'id',
  'order_reference',
  'status',
  'items_summary',
  'restaurant_id',
  'restaurant_name',
  'created_at',
  'subtotal',
  'delivery_fee',
  'total_amount',
  'formatted_total',
  'delivery_method',
  'payment_method',
  'address',
  'rider_name',
  'rider_phone',
  'is_batch',
  'user_rated',
  'primary_food_id',
  'payment_status',
  'payment_reference',
];

/** Dar es Salaam's offset, as the backend writes its times. */
export const darTime = (ms: number) =>
  new Date(ms + 3 * 3_600_000)
    .toISOString()
    .replace('Z', '+03:00')
    .replace(/\.\d{3}/, '');

export function orderFixture(id: number, changes: Partial<OrderFixture> = {}): OrderFixture {
  const placed = Date.now() - 20 * 60_000;
  return {
    id,
    order_reference: `VK-${String(id).padStart(6, '0')}`,
    status: 'pending',
    items_summary: '2x Pilau ya Nyama, 1x Chai ya Viungo',
    restaurant_id: 8,
    restaurant_name: 'Mwenge Pilau House',
    created_at: '19 Dec 2026, 14:05',
    subtotal: 15000,
    delivery_fee: 2500,
    total_amount: 17500,
    formatted_total: 'TZS 17,500',
    delivery_method: 'delivery',
    payment_method: 'cash_on_delivery',
    address: 'Mikocheni B, Dar es Salaam',
    rider_name: null,
    rider_phone: null,
    is_batch: false,
    user_rated: null,
    primary_food_id: 51,
    payment_status: null,
    payment_reference: null,
    items: [
      { food_id: 51, food_name: 'Pilau ya Nyama', quantity: 2, price: 6000, food_image: null },
      { food_id: 52, food_name: 'Chai ya Viungo', quantity: 1, price: 3000, food_image: null },
    ],
    latitude: -6.7649,
    longitude: 39.2461,
    restaurant_latitude: -6.7724,
    restaurant_longitude: 39.2203,
    status_history: [{ status: 'pending', at: darTime(placed) }],
    rider: null,
    eta_at: null,
    version: 1,
    ...changes,
  };
}

/** One request the app sent to the order endpoint. */
export interface OrderCall {
  orderId: string | null;
  ifNoneMatch: string | null;
  authorization: string | null;
  /** The answer's status. */
  status: number;
}

export class OrdersBackend {
  readonly orders = new Map<number, OrderFixture>();
  readonly orderCalls: OrderCall[] = [];
  listAsks = 0;
  /** While set, the order endpoint answers this instead. */
  fault: (() => Response) | undefined;

  add(order: OrderFixture): OrderFixture {
    this.orders.set(order.id, order);
    return order;
  }

  /** Changes an order as the backend would: its version grows. */
  update(id: number, changes: Partial<OrderFixture>): OrderFixture {
    const order = this.orders.get(id);
    if (!order) throw new Error(`No order ${id}`);
    const next = { ...order, ...changes, version: order.version + 1 };
    this.orders.set(id, next);
    return next;
  }

  listRecord(order: OrderFixture): Record<string, unknown> {
    return Object.fromEntries(LIST_KEYS.map((key) => [key, order[key] ?? null]));
  }

  install(): this {
    server.use(
      http.get(`${BASE}api/app_get_orders.php`, () => {
        this.listAsks += 1;
        const data = [...this.orders.values()].reverse().map((order) => this.listRecord(order));
        return HttpResponse.json({ success: true, data });
      }),
      http.get(`${BASE}api/app_get_order.php`, ({ request }) => {
        const query = new URL(request.url).searchParams;
        const call: OrderCall = {
          orderId: query.get('order_id'),
          ifNoneMatch: request.headers.get('if-none-match'),
          authorization: request.headers.get('authorization'),
          status: 200,
        };
        this.orderCalls.push(call);
        if (this.fault) {
          const response = this.fault();
          call.status = response.status;
          return response;
        }
        const order = this.orders.get(Number(call.orderId));
        if (!order) {
          return HttpResponse.json({
            success: false,
            message: `Order ${call.orderId} does not exist.`,
          });
        }
        const etag = `W/"order-${order.id}-v${order.version}"`;
        const headers = { ETag: etag, 'Cache-Control': 'private, no-cache' };
        if (call.ifNoneMatch === etag) {
          call.status = 304;
          return new HttpResponse(null, { status: 304, headers });
        }
        return HttpResponse.json({ success: true, data: order }, { headers });
      }),
    );
    return this;
  }
}

/** Answers the capabilities with `order_detail` offered (and nothing else, unless told). */
export function offerOrderDetail(others: object = {}): void {
  server.use(
    http.get(`${BASE}api/app_capabilities.php`, () =>
      HttpResponse.json({ success: true, data: { ...others, order_detail: {} } }),
    ),
  );
}

/** A menu food as the menu answers it. */
export function menuFood(id: number, name: string, price: number, isOpen = true) {
  return {
    food_id: id,
    food_name: name,
    price,
    price_formatted: `TZS ${price.toLocaleString('en-US')}`,
    food_image: `https://cdn.example/foods/${id}.jpg`,
    restaurant_id: 8,
    restaurant_name: 'Mwenge Pilau House',
    is_open: isOpen ? 1 : 0,
  };
}

/** Answers restaurant 8's menu with these foods. */
export function answerMenu(foods: readonly object[]): void {
  server.use(
    http.get(`${BASE}api/app_get_foods.php`, () =>
      HttpResponse.json({ success: true, data: foods }),
    ),
  );
}

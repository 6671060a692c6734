/*
 * Checks the order timeline and the age given for a rider's position. Orders are built as backend
 * records and decoded by the contract's schema before `timelineOf` sees them, and the resulting
 * steps are shortened to text so that a whole timeline can be compared at once.
 */
import * as v from 'valibot';

import { orderDetailRecord } from '#/services/api/contracts/orderDetail';

import { clockTime, riderMinutesAgo, timelineOf } from './orderView';
import { darTime, orderFixture } from '../../../test/orders';

/**
 * Months count from 0, so 11 is December. The time is local, as are the hours `clockTime` reads.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 20, hour, minute).getTime();

/**
 * `v.parse` throws when the fixture does not fit the schema, so a malformed order fails before any
 * timeline is compared.
 */
function detailWith(status: string, steps: [string, number][], method = 'delivery') {
  return v.parse(
    orderDetailRecord,
    orderFixture(14, {
      status,
      delivery_method: method,
      status_history: steps.map(([name, time]) => ({ status: name, at: darTime(time) })),
    }),
  );
}

/** The timeline in short: "status:state@HH:MM". */
const shortly = (steps: ReturnType<typeof timelineOf>) =>
  steps.map((step) => `${step.status}:${step.state}${step.at ? `@${clockTime(step.at)}` : ''}`);

describe('the timeline', () => {
  // In the last row the furthest step reached is preparing, at index 2, so awaiting_rider is
  // inserted at index 3 and becomes current. Confirmed lies before it but is absent from the
  // history, hence done without a time.
  it.each([
    [
      'a new delivery order',
      'pending',
      [['pending', at(13, 5)]],
      'delivery',
      [
        'pending:current@13:05',
        'confirmed:next',
        'preparing:next',
        'on_delivery:next',
        'completed:next',
      ],
    ],
    [
      'a pick-up being prepared',
      'preparing',
      [
        ['pending', at(13, 5)],
        ['confirmed', at(13, 7)],
        ['preparing', at(13, 9)],
      ],
      'pickup',
      [
        'pending:done@13:05',
        'confirmed:done@13:07',
        'preparing:current@13:09',
        'ready_for_pickup:next',
        'completed:next',
      ],
    ],
    [
      'a delivered order',
      'completed',
      [
        ['pending', at(13, 5)],
        ['confirmed', at(13, 7)],
        ['preparing', at(13, 9)],
        ['on_delivery', at(13, 30)],
        ['completed', at(13, 52)],
      ],
      'delivery',
      [
        'pending:done@13:05',
        'confirmed:done@13:07',
        'preparing:done@13:09',
        'on_delivery:done@13:30',
        'completed:done@13:52',
      ],
    ],
    [
      'an order cancelled once confirmed',
      'cancelled',
      [
        ['pending', at(13, 5)],
        ['confirmed', at(13, 7)],
        ['cancelled', at(13, 8)],
      ],
      'delivery',
      ['pending:done@13:05', 'confirmed:done@13:07', 'cancelled:current@13:08'],
    ],
    [
      'a refunded order',
      'refunded',
      [
        ['pending', at(13, 5)],
        ['refunded', at(14, 0)],
      ],
      'delivery',
      ['pending:done@13:05', 'refunded:current@14:00'],
    ],
    [
      'a state of the operators own, after preparing',
      'awaiting_rider',
      [
        ['pending', at(13, 5)],
        ['preparing', at(13, 9)],
        ['awaiting_rider', at(13, 20)],
      ],
      'delivery',
      [
        'pending:done@13:05',
        'confirmed:done',
        'preparing:done@13:09',
        'awaiting_rider:current@13:20',
        'on_delivery:next',
        'completed:next',
      ],
    ],
  ] as const)('of %s', (_name, status, steps, method, expected) => {
    // `as never` gets the readonly tuples of `as const` past the mutable parameter type.
    expect(shortly(timelineOf(detailWith(status, steps as never, method)))).toEqual(expected);
  });
});

describe("the rider's age", () => {
  const now = at(13, 40);
  // The limit itself still counts as fresh: 120,000 ms gives undefined, while 121,000 ms gives 2.
  // Minutes are rounded down, so 5 min 59 s reads 5.
  it.each([
    [undefined, undefined],
    [now - 30_000, undefined],
    [now - 120_000, undefined],
    [now - 121_000, 2],
    [now - 5 * 60_000 - 59_000, 5],
  ])('a position taken at %p reads %p min ago', (updatedAt, minutes) => {
    expect(riderMinutesAgo(updatedAt, now)).toBe(minutes);
  });
});

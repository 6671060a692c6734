/*
 * Checks the arithmetic of a rider's trip with fixed dates, so no real time passes. One trip of 40
 * seconds serves the position and arrival cases. The remaining time is checked apart, with a whole
 * trip of 600 seconds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hasArrived, positionAt, secondsLeft, type Trip } from './riderTrip';

const at = (seconds: number) => new Date(Date.UTC(2026, 2, 2, 9, 0, seconds));
const from = { latitude: -6.8, longitude: 39.28 };
const to = { latitude: -6.79, longitude: 39.27 };
const trip: Trip = { from, to, startedAt: at(0), etaAt: at(40) };

describe('a rider on its trip', () => {
  it('is where the share of the time gone puts it on the line, never beyond its ends', () => {
    // At 10 of 40 seconds the share is 0.25, so latitude is -6.8 + 0.01 × 0.25 = -6.7975 and
    // longitude 39.28 - 0.01 × 0.25 = 39.2775.
    const cases: [number, { latitude: number; longitude: number }, boolean][] = [
      [-10, from, false],
      [0, from, false],
      [10, { latitude: -6.7975, longitude: 39.2775 }, false],
      [20, { latitude: -6.795, longitude: 39.275 }, false],
      [40, to, true],
      [90, to, true],
    ];
    for (const [seconds, point, arrived] of cases) {
      assert.deepEqual(positionAt(trip, at(seconds)), point, `${seconds} s`);
      assert.equal(hasArrived(trip, at(seconds)), arrived, `${seconds} s`);
    }
    // A trip of no time is over at once.
    assert.deepEqual(positionAt({ ...trip, etaAt: at(0) }, at(0)), to);
  });

  it("takes, put somewhere by hand, the time that distance takes at the whole trip's speed", () => {
    // Restaurant, hand-set position, expected seconds. Twice the distance gives 600 × 2 = 1200;
    // the last case has no whole distance to divide by, so it takes the full 600.
    const cases: [string, typeof from, typeof from, number][] = [
      ['at the restaurant', from, from, 600],
      ['half way', from, { latitude: -6.795, longitude: 39.275 }, 300],
      ['twice as far out', from, { latitude: -6.81, longitude: 39.29 }, 1200],
      ['at the point', from, to, 0],
      ['the point is the restaurant', to, from, 600],
    ];
    for (const [name, restaurant, put, seconds] of cases) {
      assert.ok(Math.abs(secondsLeft(restaurant, put, to, 600) - seconds) < 1, name);
    }
  });
});

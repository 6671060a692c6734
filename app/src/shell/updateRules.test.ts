/*
 * Runs the update rules on tables of literal values, from comparing two version texts up to the
 * whole decision. The decision cases send each answer through updateCheckContract first, so
 * decoding and rules are covered together. The current time is passed in as a fixed date, which
 * keeps the results the same on whatever day the tests run.
 */
import { localIsoTimestamp } from '#/services/localTime';

import { updateCheckContract } from '#/services/api/contracts/updateCheck';
import {
  isNewVersionAvailable,
  decideUpdate,
  isForced,
  parseReleaseDate,
  wholeDaysSince,
} from './updateRules';

// Parts are compared as numbers from the left, so 1.0.10 beats 1.0.3. A part that is not all
// digits counts as 0: 1.a.9 reads as 1, 0, 9, and its 9 beats the installed 3.
describe('isNewVersionAvailable against the installed 1.0.3', () => {
  it.each([
    ['1.0.3', false],
    ['1.0.2', false],
    ['1.0.3-beta', false],
    ['1.0.4', true],
    ['1.1', true],
    ['0.9.9', false],
    ['1.0.3.1', true],
    ['1.0.3+3', true],
    ['1.0.3+0', false],
    ['1.0.3+x', false],
    ['1.0.10', true],
    ['2.0.0-rc.1+5', true],
    ['1.a.9', true],
  ])('latest %s is newer: %s', (latest, expected) => {
    expect(isNewVersionAvailable('1.0.3', latest)).toBe(expected);
  });

  // When the shared parts are equal, the longer version is the newer one, so 1.0.0 beats 1.0. The
  // number after the plus sign decides only between versions of equal length.
  it.each([
    ['1.0', '1.0.0', true],
    ['1.0.0', '1.0', false],
    ['1.0.3+2', '1.0.3+3', true],
    ['1.0.3+3', '1.0.3+3', false],
  ])('installed %s, latest %s: %s', (installed, latest, expected) => {
    expect(isNewVersionAvailable(installed, latest)).toBe(expected);
  });
});

describe('isForced', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', false],
    [false, false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('%j forces: %s', (value, expected) => {
    expect(isForced(value)).toBe(expected);
  });
});

describe('release dates and days', () => {
  // Months count from zero, so 11 is December.
  const now = new Date(2026, 11, 19, 12, 0, 0);
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

  it('reads dates without a zone as local time, and with a zone as given', () => {
    expect(parseReleaseDate('2026-12-17').getTime()).toBe(new Date(2026, 11, 17).getTime());
    expect(parseReleaseDate('2026-12-17 10:00:00').getTime()).toBe(
      new Date(2026, 11, 17, 10).getTime(),
    );
    expect(parseReleaseDate('2026-12-17T10:00:00Z').toISOString()).toBe('2026-12-17T10:00:00.000Z');
    expect(parseReleaseDate('2026-12-17T13:00:00+03:00').toISOString()).toBe(
      '2026-12-17T10:00:00.000Z',
    );
    expect(() => parseReleaseDate('17/12/2026')).toThrow('Unreadable release date');
    // This text fits the digit pattern; it fails because the calendar date rolls over to 14
    // February 2027, whose month no longer matches.
    expect(() => parseReleaseDate('2026-13-45')).toThrow();
  });

  // The fraction is dropped toward zero: -47 hours is -1.96 days and gives -1, where rounding down
  // would give -2.
  it.each([
    [48, 2],
    [6 * 24 + 23, 6],
    [7 * 24, 7],
    [-48, -2],
    [-47, -1],
  ])('%i hours ago is %i whole days', (hours, days) => {
    expect(wholeDaysSince(hoursAgo(hours), now)).toBe(days);
  });
});

describe('decideUpdate for the installed 1.0.3', () => {
  const now = new Date(2026, 11, 19, 12, 0, 0);
  const released = (hours: number) =>
    localIsoTimestamp(new Date(now.getTime() - hours * 3_600_000));

  // At 167 hours 6 whole days have passed and 1 is left; at 168 the count reaches 7 and the update
  // is forced. A release 2 days ahead counts as -2, which leaves 9. The version is compared before
  // the force flag is read, so the flag has no effect without a newer version.
  it.each([
    [
      'released 2 days ago',
      { latest_version: '1.0.4', release_date: released(48) },
      { kind: 'soft', daysLeft: 5 },
    ],
    [
      'released 6 days 23 hours ago',
      { latest_version: '1.0.4', release_date: released(167) },
      { kind: 'soft', daysLeft: 1 },
    ],
    [
      'released 7 days ago',
      { latest_version: '1.0.4', release_date: released(168) },
      { kind: 'forced' },
    ],
    [
      'released 2 days ahead',
      { latest_version: '1.0.4', release_date: released(-48) },
      { kind: 'soft', daysLeft: 9 },
    ],
    ['forced with the number 1', { latest_version: '1.0.4', force_update: 1 }, { kind: 'forced' }],
    [
      'not forced by the text "1", no date',
      { latest_version: '1.0.4', force_update: '1' },
      { kind: 'none' },
    ],
    ['newer without a release date', { latest_version: '1.0.4' }, { kind: 'none' }],
    ['no latest version', { force_update: true }, { kind: 'none' }],
    ['the same version, forced', { latest_version: '1.0.3', force_update: true }, { kind: 'none' }],
  ])('%s', (_name, answer, expected) => {
    expect(decideUpdate(updateCheckContract.decode(answer), '1.0.3', now)).toEqual(expected);
  });

  it.each([
    ['a list', []],
    ['a number as version', { latest_version: 104 }],
    ['an unreadable date', { latest_version: '1.0.4', release_date: 'soon' }],
  ])('fails on %s', (_name, answer) => {
    // Decoding and deciding share one closure, so a throw from either step passes.
    expect(() => decideUpdate(updateCheckContract.decode(answer), '1.0.3', now)).toThrow();
  });
});

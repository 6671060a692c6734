import type { FavouriteEntry } from '#/services/api/contracts/favourites';

import { mergeFavourites, unsentChanges } from './mergeFavourites';

const food = (id: string, name: string) => ({ food_id: Number(id), food_name: name });
const entry = (
  foodId: string,
  favourite: boolean,
  clientTs: number,
  record: FavouriteEntry['record'] = food(foodId, `food ${foodId}`),
): FavouriteEntry => ({ foodId, favourite, clientTs, record });

/** [food id, favourite, client_ts] of each merged entry, newest first. */
const summary = (entries: readonly FavouriteEntry[]) =>
  entries.map((item) => [item.foodId, item.favourite, item.clientTs]);

describe('mergeFavourites', () => {
  it.each<[string, FavouriteEntry[], FavouriteEntry[], ReturnType<typeof summary>]>([
    ['only the device holds it', [entry('1', true, 10)], [], [['1', true, 10]]],
    ['only the backend holds it', [], [entry('1', true, 10)], [['1', true, 10]]],
    [
      'the device changed it later',
      [entry('1', false, 20)],
      [entry('1', true, 10)],
      [['1', false, 20]],
    ],
    [
      'another phone changed it later',
      [entry('1', true, 10)],
      [entry('1', false, 20)],
      [['1', false, 20]],
    ],
    // The same time is the same change, as it arrived.
    ['the same time', [entry('1', true, 10)], [entry('1', true, 10)], [['1', true, 10]]],
    [
      'several foods, newest first',
      [entry('1', true, 30), entry('2', true, 5)],
      [entry('2', false, 8), entry('3', true, 20)],
      [
        ['1', true, 30],
        ['3', true, 20],
        ['2', false, 8],
      ],
    ],
  ])('%s', (_name, own, backend, expected) => {
    expect(summary(mergeFavourites(own, backend))).toEqual(expected);
  });

  it('keeps a card to draw: the winner brings its record, else the other one gives it', () => {
    const fresh = food('1', 'Pilau (new price)');
    const stored = food('1', 'Pilau');
    // The backend's later entry with the food's current record.
    expect(
      mergeFavourites([entry('1', false, 5, stored)], [entry('1', true, 9, fresh)])[0]?.record,
    ).toBe(fresh);
    // The backend no longer has the food (null): the device's record stays.
    expect(
      mergeFavourites([entry('1', true, 5, stored)], [entry('1', true, 9, null)])[0]?.record,
    ).toBe(stored);
    // The device's later change, made from a search hit without a record, takes the backend's.
    expect(mergeFavourites([entry('1', true, 9, null)], [entry('1', false, 5, fresh)])[0]).toEqual(
      entry('1', true, 9, fresh),
    );
  });
});

describe('unsentChanges', () => {
  it('are the device changes later than the backend keeps, or of foods it lacks', () => {
    const own = [entry('1', true, 30), entry('2', false, 8), entry('3', true, 20)];
    const backend = [entry('2', true, 9), entry('3', true, 10)];
    expect(summary(unsentChanges(own, backend))).toEqual([
      ['1', true, 30],
      ['3', true, 20],
    ]);
  });
});

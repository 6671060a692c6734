import * as v from 'valibot';

import { platform } from '#/platform';
import {
  favouriteEntry,
  storedFormOf,
  type FavouriteEntry,
} from '#/services/api/contracts/favourites';
import { isJsonObject } from '#/services/api/apiClient';
import { CacheService } from '#/services/cacheService';
import { debugLog } from '#/services/debugLog';
import type { Food } from '#/services/records';
import { cacheKeys } from '#/services/storageKeys';

import { mergeFavourites, newestFirst } from './mergeFavourites';

// The customer's favourites on this device: drawn from memory (a change shows at once), kept in
// the preferences store ("v1_favourites", one list per customer, so that another customer of
// the same phone starts with their own), read once per customer and run.

export interface FavouritesState {
  /** Whose favourites these are; null until a customer's are read. */
  readonly userId: string | null;
  /** Newest change first, removed ones too. */
  readonly entries: readonly FavouriteEntry[];
}

const EMPTY: FavouritesState = { userId: null, entries: [] };

let current: FavouritesState = EMPTY;
const listeners = new Set<() => void>();
/** The customer whose stored list has been read into `current`, and the read under way. */
let loadedFor: string | null = null;
let loading: { userId: string; done: Promise<void> } | null = null;
/** The services the state came from: installing others (tests do) starts afresh. */
let heldFor: object | null = null;

function checkServices(): void {
  const services = platform();
  if (heldFor === services) return;
  heldFor = services;
  current = EMPTY;
  loadedFor = null;
  loading = null;
}

function show(next: FavouritesState): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Serialises the read-modify-write steps on the stored lists, so that no change is lost. */
let storeChain: Promise<unknown> = Promise.resolve();
function withStore<T>(step: () => Promise<T>): Promise<T> {
  const run = storeChain.then(step, step);
  storeChain = run.catch(() => undefined);
  return run;
}

/** Every customer's stored list; anything unreadable reads as none. */
async function readAll(): Promise<Record<string, unknown>> {
  const text = await CacheService.loadData(cacheKeys.favourites);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A stored list: entries that cannot be read are left out, never the whole list. */
function readList(value: unknown): FavouriteEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    const read = v.safeParse(favouriteEntry, item);
    return read.success ? [read.output] : [];
  });
}

function persist(userId: string, entries: readonly FavouriteEntry[]): Promise<void> {
  return withStore(async () => {
    const all = await readAll();
    all[userId] = entries.map(storedFormOf);
    await CacheService.saveData(cacheKeys.favourites, JSON.stringify(all));
  }).catch((error: unknown) => debugLog('Favourites write error: ', error));
}

/** For screens: the state to draw from, and its changes. */
export const favouritesStore = {
  get(): FavouritesState {
    checkServices();
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Reads the customer's stored list once per run (again for another customer). Changes made
 * before it was read are merged with it by their times. Never fails.
 */
export function loadFavourites(userId: string): Promise<void> {
  checkServices();
  if (loadedFor === userId) return Promise.resolve();
  if (loading?.userId === userId) return loading.done;
  const done = withStore(async () => readList((await readAll())[userId]))
    .catch((error: unknown) => {
      debugLog('Favourites read error: ', error);
      return [];
    })
    .then((stored) => {
      if (loading?.done !== done) return;
      loading = null;
      loadedFor = userId;
      const early = current.userId === userId ? current.entries : [];
      show({ userId, entries: mergeFavourites(stored, early) });
    });
  loading = { userId, done };
  return done;
}

/** Whether the food is one of the customer's favourites now. */
export function isFavouriteIn(state: FavouritesState, foodId: string): boolean {
  return state.entries.some((entry) => entry.foodId === foodId && entry.favourite);
}

/** The time of a new change: now, and always after the food's last one (a clock set back). */
function nextTime(foodId: string): number {
  const last = current.entries.find((entry) => entry.foodId === foodId)?.clientTs ?? -1;
  return Math.max(Date.now(), last + 1);
}

/**
 * Marks or unmarks the food for the customer: shown at once, then stored. Answers the change
 * made, for the backend.
 */
export function changeFavourite(userId: string, food: Food, favourite: boolean): FavouriteEntry {
  checkServices();
  const own = current.userId === userId ? current.entries : [];
  const change: FavouriteEntry = {
    foodId: food.id,
    favourite,
    clientTs: current.userId === userId ? nextTime(food.id) : Date.now(),
    record: food.record,
  };
  const entries = newestFirst([change, ...own.filter((entry) => entry.foodId !== food.id)]);
  show({ userId, entries });
  void loadFavourites(userId).then(() => {
    // Another customer signed in meanwhile: theirs is not this one's list.
    if (current.userId === userId) return persist(userId, current.entries);
  });
  return change;
}

/**
 * Merges what the backend keeps into the customer's list (read first), and stores the result.
 * Answers the list as it was before, for what the backend still lacks.
 */
export async function mergeBackendFavourites(
  userId: string,
  backend: readonly FavouriteEntry[],
): Promise<readonly FavouriteEntry[]> {
  await loadFavourites(userId);
  if (current.userId !== userId) return [];
  const before = current.entries;
  const entries = mergeFavourites(before, backend);
  show({ userId, entries });
  await persist(userId, entries);
  return before;
}

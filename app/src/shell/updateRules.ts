// Rules of the update check, kept free of the screen so that they can be read and tested alone.

import type { UpdateAnswer } from '#/services/api/contracts/updateCheck';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A soft update turns into a forced one once it is this many days old. */
export const SOFT_UPDATE_DAYS = 7;

function versionParts(version: string): number[] {
  return version.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
}

function buildNumber(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
}

/** True when `latest` is newer than `installed` ("1.0.3", "1.0.4-beta+7", ...). */
export function isNewVersionAvailable(installed: string, latest: string): boolean {
  const [installedVersion = '', installedBuild] = installed.split('+', 2);
  const [latestVersion = '', latestBuild] = latest.split('+', 2);
  const current = versionParts(installedVersion.split('-')[0] ?? '');
  const newest = versionParts(latestVersion.split('-')[0] ?? '');
  for (const [i, part] of newest.entries()) {
    const installedPart = current[i];
    if (installedPart === undefined) break;
    if (part !== installedPart) return part > installedPart;
  }
  if (newest.length !== current.length) return newest.length > current.length;
  return buildNumber(latestBuild) > buildNumber(installedBuild);
}

/** "force_update" forces only as true, the text "true" or the number 1. */
export function isForced(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

const DATE_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date or date-time; without a zone it is local time. */
export function parseReleaseDate(text: string): Date {
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] =
    DATE_PATTERN.exec(text.trim()) ?? [];
  if (year === undefined || month === undefined || day === undefined) {
    throw new Error(`Unreadable release date: ${text}`);
  }
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const calendar = new Date(Date.UTC(+year, +month - 1, +day));
  if (calendar.getUTCMonth() !== +month - 1 || calendar.getUTCDate() !== +day || +hour > 23) {
    throw new Error(`Unreadable release date: ${text}`);
  }
  let date: Date;
  if (zone) {
    const offset = zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
    const normalised = offset.length === 3 ? `${offset}:00` : offset;
    date = new Date(
      `${year}-${month}-${day}T${hour}:${minute}:${second}.${String(millis).padStart(3, '0')}${normalised}`,
    );
  } else {
    date = new Date(+year, +month - 1, +day, +hour, +minute, +second, millis);
  }
  if (Number.isNaN(date.getTime())) throw new Error(`Unreadable release date: ${text}`);
  return date;
}

/** Whole days from `from` to `now`, the fraction dropped toward zero. */
export function wholeDaysSince(from: Date, now: Date): number {
  return Math.trunc((now.getTime() - from.getTime()) / DAY_MS);
}

export type UpdateDecision =
  { kind: 'none' } | { kind: 'forced' } | { kind: 'soft'; daysLeft: number };

/** What the update gate shows for an answer of the update check. */
export function decideUpdate(answer: UpdateAnswer, installed: string, now: Date): UpdateDecision {
  const latest = answer.latest_version ?? installed;
  if (!isNewVersionAvailable(installed, latest)) return { kind: 'none' };
  if (isForced(answer.force_update)) return { kind: 'forced' };
  if (answer.release_date === undefined || answer.release_date === null) return { kind: 'none' };
  const days = wholeDaysSince(parseReleaseDate(answer.release_date), now);
  return days < SOFT_UPDATE_DAYS
    ? { kind: 'soft', daysLeft: SOFT_UPDATE_DAYS - days }
    : { kind: 'forced' };
}

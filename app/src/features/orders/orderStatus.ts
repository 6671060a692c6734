// The order states the app knows, with their labels and chip colours (Material palette). States
// are compared without regard to case, since the backend's operators type them by hand.

import type { Translate } from '#/services/language/LanguageProvider';
import type { TextKey } from '#/services/language/translate';
import { palette as appPalette, type Palette } from '#/ui/theme';

interface KnownStatus {
  /** Translated through the language table. */
  label: TextKey;
  color: keyof Palette;
}

const knownStatuses: Readonly<Record<string, KnownStatus>> = {
  pending: { label: 'Pending', color: 'orange' },
  confirmed: { label: 'Confirmed', color: 'blue300' },
  preparing: { label: 'Preparing', color: 'blue' },
  ready_for_pickup: { label: 'Ready for Pickup', color: 'teal' },
  on_delivery: { label: 'On Delivery', color: 'purple' },
  completed: { label: 'Completed', color: 'green' },
  cancelled: { label: 'Cancelled', color: 'red' },
  refunded: { label: 'Refunded', color: 'pink' },
};

function known(status: string): KnownStatus | undefined {
  const key = status.toLowerCase();
  return Object.hasOwn(knownStatuses, key) ? knownStatuses[key] : undefined;
}

/** The status in lower case, for the checks that depend on it ("on_delivery", "cancelled"). */
export function statusKey(status: string): string {
  return status.toLowerCase();
}

/**
 * The chip's label: the translated label of a known state; any other state split at "_", each
 * part capitalised ("out_for_pickup" → "Out For Pickup"), untranslated. Empty parts are skipped,
 * so "a__b" reads "A B".
 */
export function formatStatusText(status: string, t: Translate): string {
  const entry = known(status);
  if (entry) return t(entry.label);
  return status
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase())
    .join(' ');
}

/** The chip's colour from the theme's palette; grey for a state outside the table. */
export function getStatusColor(status: string, palette: Palette = appPalette): string {
  return palette[known(status)?.color ?? 'grey500'];
}

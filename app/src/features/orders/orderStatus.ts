// The order states the app knows, with their labels and chip colours (Material palette). States
// are compared without regard to case, since the backend's operators type them by hand.

import type { Translate } from '#/services/language/LanguageProvider';
import type { TextKey } from '#/services/language/translate';

interface KnownStatus {
  /** Translated through the language table. */
  label: TextKey;
  color: string;
}

const knownStatuses: Readonly<Record<string, KnownStatus>> = {
  pending: { label: 'Pending', color: '#FF9800' },
  confirmed: { label: 'Confirmed', color: '#64B5F6' },
  preparing: { label: 'Preparing', color: '#2196F3' },
  ready_for_pickup: { label: 'Ready for Pickup', color: '#009688' },
  on_delivery: { label: 'On Delivery', color: '#9C27B0' },
  completed: { label: 'Completed', color: '#4CAF50' },
  cancelled: { label: 'Cancelled', color: '#F44336' },
  refunded: { label: 'Refunded', color: '#E91E63' },
};

const UNKNOWN_STATUS_COLOR = '#9E9E9E';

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

/** The chip's colour; grey for a state outside the table. */
export function getStatusColor(status: string): string {
  return known(status)?.color ?? UNKNOWN_STATUS_COLOR;
}

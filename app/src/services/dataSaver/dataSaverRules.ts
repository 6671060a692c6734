import type { ConnectionCost } from '#/platform';

/** What the customer chose on the Profile tab; "auto" follows the connection. */
export type DataSaverSetting = 'auto' | 'on' | 'off';

export const dataSaverSettings: readonly DataSaverSetting[] = ['auto', 'on', 'off'];

/** The stored text as a setting; anything else (nothing stored) is "auto". */
export function parseDataSaverSetting(text: string | null | undefined): DataSaverSetting {
  return text === 'on' || text === 'off' ? text : 'auto';
}

/** A connection the customer pays for by the megabyte, or one too slow to spend bytes on. */
export function isCostlyConnection(cost: ConnectionCost): boolean {
  return cost.isExpensive || cost.cellularGeneration === '2g' || cost.cellularGeneration === '3g';
}

/** Whether the data saver is on: as set, or on a costly connection when automatic. */
export function isDataSaverOn(setting: DataSaverSetting, cost: ConnectionCost): boolean {
  if (setting === 'auto') return isCostlyConnection(cost);
  return setting === 'on';
}

/**
 * An amount the app computed, as it is shown: "TZS " and the amount rounded to whole shillings
 * (halves up), without grouping. Amounts the backend formats are shown as sent.
 */
export function formatTzs(amount: number): string {
  return `TZS ${Math.round(amount)}`;
}

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Whole shillings as the app shows them from the backend: "TZS 15,000". */
export function formatTzs(amount: number): string {
  return `TZS ${grouping.format(Math.round(amount))}`;
}

/** Where the backend reads the time; tests hand in a clock they move by hand. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function minutesBefore(date: Date, minutes: number): Date {
  return new Date(date.getTime() - minutes * 60_000);
}

const displayFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Dar_es_Salaam',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A stored UTC time as customers in Dar es Salaam read it: "12 Mar 2026, 14:05". */
export function formatLocalDateTime(iso: string): string {
  return displayFormat.format(new Date(iso));
}

const dateFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Dar_es_Salaam' });

/** A stored UTC time as a local calendar date: "2026-03-12". */
export function formatLocalDate(iso: string): string {
  return dateFormat.format(new Date(iso));
}

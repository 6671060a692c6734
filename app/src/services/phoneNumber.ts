/**
 * A typed phone number in +255 form: "+255…" stays, a leading "0" becomes "+255", "255…" gets
 * "+" in front, anything else gets "+255" in front. Nothing else is changed (spaces stay), so a
 * number in another form ends up with the wrong length and is refused.
 */
export function normalisePhone(typed: string): string {
  if (typed.startsWith('+255')) return typed;
  if (typed.startsWith('0')) return `+255${typed.slice(1)}`;
  if (typed.startsWith('255')) return `+${typed}`;
  return `+255${typed}`;
}

/** "+255" and nine more characters; only the length is checked. */
export const isAcceptedPhone = (normalised: string) => normalised.length === 13;

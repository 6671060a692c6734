import type { MobileMoneyProvider } from '#/services/capabilities';

/**
 * The national prefix of a number in +255 form: "0" and the two digits after the country code
 * ("+255741234567" → "074"); undefined for a number in another form.
 */
export function nationalPrefix(normalised: string): string | undefined {
  const match = /^\+255(\d{2})/.exec(normalised);
  return match ? `0${match[1]}` : undefined;
}

/** The provider whose prefixes hold the number's; undefined when none does. */
export function providerForNumber(
  normalised: string,
  providers: readonly MobileMoneyProvider[],
): MobileMoneyProvider | undefined {
  const prefix = nationalPrefix(normalised);
  if (prefix === undefined) return undefined;
  return providers.find((provider) => provider.prefixes.includes(prefix));
}

/** The provider's name, or its id when the offer does not list it (an older payment's). */
export function providerName(
  id: string | undefined,
  providers: readonly MobileMoneyProvider[],
): string | undefined {
  if (id === undefined) return undefined;
  return providers.find((provider) => provider.id === id)?.name ?? id;
}

/**
 * A number as the payment screen shows it: the country code, then the rest in groups of three
 * ("+255 741 234 567"); a number in another form as it is.
 */
export function shownNumber(normalised: string): string {
  const match = /^\+255(\d{3})(\d{3})(\d{3})$/.exec(normalised);
  return match ? `+255 ${match[1]} ${match[2]} ${match[3]}` : normalised;
}

import { useState } from 'react';

import type { MobileMoneyProvider } from '#/services/capabilities';
import { normalisePhone } from '#/services/phoneNumber';

import { providerForNumber } from './providers';

/** The paying number and provider of a mobile-money form, as typed and chosen. */
export interface Payer {
  /** The number as shown in the field. */
  phone: string;
  /** The chosen provider's id, or undefined while none is. */
  provider: string | undefined;
  setPhone: (typed: string) => void;
  chooseProvider: (id: string) => void;
}

/**
 * The payer fields' state. The number follows `defaultPhone` (the contact phone) until it is
 * typed in itself. The provider follows the number's prefix; one chosen from the list holds until
 * the number changes to one whose prefix names another.
 */
export function usePayer(
  providers: readonly MobileMoneyProvider[],
  defaultPhone: string,
  defaultProvider?: string,
): Payer {
  const [typed, setTyped] = useState<string | null>(null);
  const [chosen, setChosen] = useState<{ id: string; forNumber: string } | null>(
    defaultProvider === undefined ? null : { id: defaultProvider, forNumber: defaultPhone },
  );
  const phone = typed ?? defaultPhone;
  const byPrefix = providerForNumber(normalisePhone(phone.trim()), providers)?.id;
  // A hand choice made for this number stands; a new number's prefix decides again.
  const handChoice = chosen !== null && (chosen.forNumber === phone || byPrefix === undefined);
  return {
    phone,
    provider: handChoice ? chosen.id : byPrefix,
    setPhone: setTyped,
    chooseProvider: (id) => setChosen({ id, forNumber: phone }),
  };
}

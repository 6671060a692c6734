import type { FailureCode } from '../domain/mobileMoney';

/** What the simulated provider does with a push to a number. */
export type SimulatedOutcome =
  | { kind: 'paid' }
  | { kind: 'failed'; code: Exclude<FailureCode, 'INVALID_NUMBER' | 'PROVIDER_UNAVAILABLE'> }
  /** Refused when the charge is asked for: no push is sent. */
  | { kind: 'refused'; code: 'INVALID_NUMBER' }
  /** The customer never answers: the payment expires. */
  | { kind: 'silent' };

export interface TestNumber {
  /** The last three digits of the payer's number. */
  ending: string;
  outcome: SimulatedOutcome;
  /** What the demo shows, e.g. "+255754000789". */
  example: string;
  meaning: string;
}

/**
 * The last three digits of the paying number choose the outcome, so that every case can be tried
 * by hand and in tests; every other number is paid after the delay.
 */
export const TEST_NUMBERS: readonly TestNumber[] = [
  {
    ending: '789',
    outcome: { kind: 'paid' },
    example: '+255754000789',
    meaning: 'paid after the delay',
  },
  {
    ending: '049',
    outcome: { kind: 'failed', code: 'INSUFFICIENT_FUNDS' },
    example: '+255684000049',
    meaning: 'failed after the delay: INSUFFICIENT_FUNDS',
  },
  {
    ending: '039',
    outcome: { kind: 'failed', code: 'NOT_APPROVED' },
    example: '+255714000039',
    meaning: 'failed after the delay: NOT_APPROVED (declined, or a wrong PIN)',
  },
  {
    ending: '019',
    outcome: { kind: 'failed', code: 'LIMIT_REACHED' },
    example: '+255614000019',
    meaning: 'failed after the delay: LIMIT_REACHED',
  },
  {
    ending: '029',
    outcome: { kind: 'refused', code: 'INVALID_NUMBER' },
    example: '+255754000029',
    meaning: 'refused at once: INVALID_NUMBER (no order is placed)',
  },
  {
    ending: '129',
    outcome: { kind: 'silent' },
    example: '+255754000129',
    meaning: 'never answered: the payment expires',
  },
];

export function simulatedOutcome(payerPhone: string): SimulatedOutcome {
  const ending = payerPhone.slice(-3);
  return TEST_NUMBERS.find((number) => number.ending === ending)?.outcome ?? { kind: 'paid' };
}

import { swahiliTranslations } from './translations';

export type LanguageCode = string;

// Rows whose key is the start of a longer text: the rest (an order reference) follows the value.
const PREFIX_ROWS = [
  'Order placed! Ref: ',
  'USSD push sent! Please check your phone to complete the payment. Ref: ',
] as const;

/** The text to show for an English text: itself in English, the Swahili row otherwise. */
export function translate(language: LanguageCode, text: string): string {
  if (language === 'en') return text;
  for (const prefix of PREFIX_ROWS) {
    if (text.startsWith(prefix)) {
      return (swahiliTranslations[prefix] ?? prefix) + text.slice(prefix.length);
    }
  }
  // Only the table's own rows: "constructor" and the like are texts without a translation.
  const row = Object.hasOwn(swahiliTranslations, text) ? swahiliTranslations[text] : undefined;
  return row ?? text;
}

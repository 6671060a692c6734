import { swahiliTranslations, type TranslationKey } from './translations';

export type LanguageCode = string;

// Rows whose key is the start of a longer text: the rest (an order reference) follows the value.
const PREFIX_ROWS = [
  'Order placed! Ref: ',
  'USSD push sent! Please check your phone to complete the payment. Ref: ',
  // A refused sign-in: the backend's reason follows, or the app's words when it sent none.
  'Login failed: ',
] as const satisfies readonly TranslationKey[];

/**
 * A text `t` takes: one the table has a row for, or a prefix row followed by the rest. A text
 * that is not the app's own (a message the backend sent) goes through `translateAny`.
 */
export type TextKey = TranslationKey | `${(typeof PREFIX_ROWS)[number]}${string}`;

/**
 * Texts that read differently for one: the key is the form for any other count, its value the
 * form for exactly one. Each form has a row of its own, so Swahili can differ in both as well.
 */
const SINGULAR_FORMS = {
  '{count} orders in this batch': '{count} order in this batch',
  '• {count} orders': '• {count} order',
  '{count} reviews': '{count} review',
  'A newer, faster, and more secure version of Vilaro Kuvana is ready to install! You have {count} days left to update before the current version expires.':
    'A newer, faster, and more secure version of Vilaro Kuvana is ready to install! You have {count} day left to update before the current version expires.',
} as const satisfies Readonly<Record<string, TranslationKey>>;

/** A text with a count, given by its form for many; `plural` picks the form. */
export type PluralKey = keyof typeof SINGULAR_FORMS & TranslationKey;

/** The form of `text` for `count`: the singular one for exactly 1, else `text` itself. */
export function pluralForm(text: PluralKey, count: number): TranslationKey {
  return count === 1 ? SINGULAR_FORMS[text] : text;
}

/** Values put into a text's `{name}` places (a food's name, a count). */
export type TextValues = Readonly<Record<string, string | number>>;

/** Puts `values` into the `{name}` places of `text`; places without a value stay as they are. */
export function fillIn(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/**
 * The text to show for an English text: itself in English, the Swahili row otherwise, with
 * `values` put into its `{name}` places after it was looked up (so the row's key keeps them).
 */
export function translate(language: LanguageCode, text: string, values?: TextValues): string {
  return fillIn(lookUp(language, text), values);
}

function lookUp(language: LanguageCode, text: string): string {
  if (language === 'en') return text;
  for (const prefix of PREFIX_ROWS) {
    if (text.startsWith(prefix)) {
      // The rest is looked up as any text is: the app's words for a missing reason ("Unknown
      // error") have a row; a reference, or a reason the table has no row for, follows as it is.
      return swahiliTranslations[prefix] + lookUp(language, text.slice(prefix.length));
    }
  }
  // Only the table's own rows: "constructor" and the like are texts without a translation.
  const row = Object.hasOwn(swahiliTranslations, text)
    ? swahiliTranslations[text as TranslationKey]
    : undefined;
  return row ?? text;
}

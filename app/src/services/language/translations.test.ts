/*
 * Holds the Swahili table to the texts the screens use and to its own rules of form. One test
 * reads the app's sources from disk, collects the literal texts passed to `t` and expects a
 * translation for them. The others compare the keys and values of `rows`: fixed wording, spacing,
 * brand words and emoji. The keys with a trailing space or an emoji are listed exactly, so adding
 * such a row to the table means adding it here as well.
 */
import { describe, expect, it } from '@jest/globals';

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { swahiliRows as swahiliTranslations } from './translations';
import { translate } from './translate';

// Swahili wording that is fixed word for word (tab labels, order states, message prefixes).
const fixedValues: [string, string][] = [
  ['Foods', 'Vyakula'],
  ['Restaurants', 'Migahawa'],
  ['Orders', 'Oda'],
  ['orders', 'oda'],
  ['Profile', 'Wasifu'],
  ['Order placed! Ref: ', 'Oda Imepokelewa! Namba: '],
  [
    'USSD push sent! Please check your phone to complete the payment. Ref: ',
    'Kikumbusho cha malipo kimetumwa! Tafadhali angalia simu yako kukamilisha. Namba: ',
  ],
  ['Error: ', 'Hitilafu: '],
  ['GUEST', 'MGENI'],
  ['Wallet', 'Mkoba (Wallet)'],
  ['Notifications', 'Taarifa (Notifications)'],
  ['No new notifications', 'Hakuna taarifa mpya'],
  ['Pending', 'Inasubiri'],
  ['Confirmed', 'Imethibitishwa'],
  ['Preparing', 'Inaandaliwa'],
  ['Ready for Pickup', 'Tayari Kuchukuliwa'],
  ['On Delivery', 'Inawasilishwa'],
  ['Completed', 'Imekamilika'],
  ['Cancelled', 'Imefutwa'],
  ['Refunded', 'Imerudishwa Pesa'],
  ['72 Hours', 'Masaa 72'],
  ['72 hours', 'Masaa 72'],
  ['Submit Review', 'Tuma Maoni'],
  ['Submit Feedback', 'Tuma Maoni'],
];

/**
 * Must follow the order of the table, because the list is compared with the filtered rows as they
 * come. The emoji test also takes the first entry by its index, so the notice has to stay in
 * front.
 */
const keysWithTrailingSpace = [
  '📢 NOTICE: All orders are Pre-Orders! Delivery will be made within working hours today or maximum by tomorrow. You will be contacted instantly to confirm your order details. Thank you! ',
  'Order placed! Ref: ',
  'USSD push sent! Please check your phone to complete the payment. Ref: ',
  'Error: ',
  'Login failed: ',
];

const brandWords = ['Vilaro Wallet', 'Vilaro Kuvana', 'WhatsApp', 'USSD', 'Pre-Orders'];

// The USSD prefix row has a fixed Swahili wording that does not repeat the brand word.
const brandExceptions = ['USSD push sent! Please check your phone to complete the payment. Ref: '];

/**
 * `match` gives null when nothing is found, hence the empty list. `Extended_Pictographic` leaves
 * out plain digits, which `\p{Emoji}` would count, so "72 Hours" has no emoji.
 */
const emojiOf = (text: string): string[] => text.match(/\p{Extended_Pictographic}/gu) ?? [];
const startsWithEmoji = (text: string) => /^\p{Extended_Pictographic}/u.test(text);
const endsWithEmoji = (text: string) => /\p{Extended_Pictographic}\s*$/u.test(text);

const rows = Object.entries(swahiliTranslations) as [string, string][];

/** Rows that are the start of a longer text: `t(prefix + rest)` finds them by their start. */
const rowlessPrefixes: string[] = [];

const sourceRoot = join(__dirname, '..', '..');

/**
 * Walks the folders recursively and leaves test files out, so sample texts in tests do not count
 * as texts of the screens.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every `t('...')` and `t("...")` of the app's source, with the file it is in. */
function textsPassedToT(): { file: string; text: string }[] {
  // The word boundary keeps `expect(` from matching, while `store.t(` still does. Group 1 is the
  // opening quote and `\1` demands the same one at the end; escaped characters are taken as pairs.
  // The closing `[,)]` means the literal must be the whole argument: `t('Error: ' + reason)` is
  // passed over, and so are template strings.
  const call = /\bt\(\s*(['"])((?:\\.|(?!\1).)*)\1\s*[,)]/g;
  // The match is source text, so `JSON.parse` resolves its escapes. JSON knows no `\'`, so that
  // becomes a plain quote first: `It\'s` is read as "It's".
  return sourceFiles(sourceRoot).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(call)].map((match) => ({
      file: file.slice(sourceRoot.length + 1),
      text: JSON.parse(`"${(match[2] ?? '').replace(/\\'/g, "'").replace(/"/g, '\\"')}"`) as string,
    })),
  );
}

describe('swahiliTranslations', () => {
  it('has a row for every text the screens pass to t() as it is written', () => {
    // A text that comes back unchanged counts as having no row. This holds only because the last
    // test forbids a value equal to its key. The file name is kept in the result so that a failure
    // shows where the text is used.
    const untranslated = textsPassedToT().filter(
      ({ text }) => translate('sw', text) === text && !rowlessPrefixes.some((p) => text === p),
    );
    expect(untranslated).toEqual([]);
    // The scan finds the screens' texts (a broken pattern would find none and pass).
    expect(textsPassedToT().map(({ text }) => text)).toEqual(
      expect.arrayContaining(['Hello', 'Hello!', 'Terms & Privacy']),
    );
  });

  it.each(fixedValues)('translates %j to %j', (english, swahili) => {
    expect(swahiliTranslations[english]).toBe(swahili);
  });

  it.each(['ORDERS', 'Order placed! Ref:', 'Error:', '72 HOURS', 'Most Popular'])(
    'has no row for %j, which differs from a key only in case, spacing or emoji',
    (text) => {
      // The lookup has no fallback for near matches, so a screen that passes such a text gets it
      // back in English.
      expect(Object.prototype.hasOwnProperty.call(swahiliTranslations, text)).toBe(false);
    },
  );

  it('keeps the trailing space of exactly those keys that have one', () => {
    const withTrailingSpace = rows.filter(([key]) => key.endsWith(' ')).map(([key]) => key);
    expect(withTrailingSpace).toEqual(keysWithTrailingSpace);
    // What follows a prefix is joined straight to its value, so the space has to be in both.
    // Without it "Oda Imepokelewa! Namba: " would run into the order reference.
    const mismatched = rows
      .filter(([key, value]) => key.endsWith(' ') !== value.endsWith(' '))
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it('never starts a value with whitespace or ends it with more than one space', () => {
    // One trailing space is allowed, since the prefix rows need it.
    const badlySpaced = rows
      .filter(([, value]) => /^\s/.test(value) || /\s\s$/.test(value))
      .map(([key]) => key);
    expect(badlySpaced).toEqual([]);
  });

  it.each(brandWords)('keeps the brand word %j in every value whose key has it', (brand) => {
    const keysWithBrand = rows
      .filter(([key]) => key.includes(brand) && !brandExceptions.includes(key))
      .map(([key]) => key);
    // Without this, a brand word that no key contains any more would pass the check below with
    // nothing to compare.
    expect(keysWithBrand).not.toEqual([]);
    const missing = keysWithBrand.filter((key) => !swahiliTranslations[key]?.includes(brand));
    expect(missing).toEqual([]);
  });

  it('keeps the emoji of a key, in the same place, and adds none', () => {
    const emojiKeys = rows.filter(([key]) => emojiOf(key).length > 0).map(([key]) => key);
    expect(emojiKeys).toEqual([
      'Most Popular 🔥',
      'Lower Price 💸',
      'Higher Price 📈',
      keysWithTrailingSpace[0],
      'Batch Created! 🎉',
    ]);
    const mismatched = rows
      .filter(([key, value]) => {
        // Comparing the joined lists catches a missing, added or reordered emoji. Rows without any
        // on both sides end here. For the rest the place counts: "Most Popular 🔥" ends with its
        // emoji and does not start with it, so its value must do the same.
        const emoji = emojiOf(key);
        if (emoji.join() !== emojiOf(value).join()) return true;
        if (emoji.length === 0) return false;
        return (
          startsWithEmoji(key) !== startsWithEmoji(value) ||
          endsWithEmoji(key) !== endsWithEmoji(value)
        );
      })
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it('has a real translation for every key', () => {
    const untranslated = rows
      .filter(([key, value]) => value.trim() === '' || value === key)
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});

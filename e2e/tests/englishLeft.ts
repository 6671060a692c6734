// Finds the app's own texts still in English on a page shown in Swahili. What the backend sent
// (food names and stories, captions, addresses, order records) is shown as sent, so every text of
// the page is first cleared of the backend's strings seen in its answers, then of the allowed
// exceptions below; what is left must hold no English word of the app's own.
import { expect, type Page, type Response } from '@playwright/test';

import { swahiliTranslations } from '../../app/src/services/language/translations';

/** Texts the app shows in Swahili too as they are, each with its reason. */
export const allowedExceptions: readonly { text: RegExp; reason: string }[] = [
  {
    text: /\b(TZ )?Vilaro (Kuvana|Wallet)\b|\bWhatsApp\b|\bUSSD\b|\bPre-Orders\b/gi,
    reason: 'brand words, kept in every language',
  },
  { text: /\bGoogle\b/g, reason: 'the name of the sign-in service' },
  {
    text: /[\w.+-]+@[\w-]+(\.[\w-]+)+|\b(https?:\/\/|www\.)\S+/g,
    reason: 'the support team\u2019s e-mail and web addresses',
  },
  { text: /\bTZS\b/g, reason: 'the currency, written "TZS " and whole shillings' },
  { text: /\bPIN\b/g, reason: 'what mobile-money customers call it in Swahili too' },
  {
    text: /^(English|Swahili)$/,
    reason: 'the language switch names the languages in the words the customer chose them by',
  },
  {
    text: /^(Dropped Pin(, | \()|Selected Location \().*$/,
    reason:
      'the picker writes these into the address field, which goes with the order to the backend',
  },
  {
    text: /^Hey! I just ordered food from [\s\S]*$/,
    reason:
      'the group-delivery invitation is written to friends, whose language the app does not know',
  },
  {
    text: /^(Choose an account|Share|Close)$/,
    reason: 'the browser build stands in for the phone\u2019s account picker and share sheet',
  },
  {
    text: /^Close modal$/,
    reason:
      'react-native-paper names a dialog\u2019s backdrop so, and its Dialog takes no other name',
  },
  {
    text: /^Map$/,
    reason: 'the name of the browser stand-in for the phone\u2019s map view',
  },
];

const words = (text: string) => text.toLowerCase().match(/[a-z]{2,}/g) ?? [];

/** The text without the allowed exceptions. */
const withoutExceptions = (text: string) =>
  allowedExceptions.reduce((rest, exception) => rest.replace(exception.text, ' '), text);

// The app's English vocabulary: every word of its English texts that its Swahili texts do not
// use too (the table's own glosses, "Mkoba (Wallet)", and words like "Video"), and the short
// words English sentences are built of. Brand words do not count as Swahili ("Pre-Orders").
const swahiliWords = new Set(
  Object.values(swahiliTranslations).flatMap((text) => words(withoutExceptions(text))),
);
const englishWords = new Set(
  [
    ...Object.keys(swahiliTranslations).flatMap(words),
    ...['the', 'and', 'you', 'your', 'of', 'to', 'is', 'are', 'in', 'on', 'at', 'by', 'for'],
    ...['with', 'no', 'not', 'please', 'error', 'retry', 'loading', 'failed', 'order', 'items'],
  ].filter((word) => !swahiliWords.has(word)),
);

/** Every string of a JSON answer, at any depth. */
function stringsOf(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (value.trim() !== '') into.add(value.trim().toLowerCase());
  } else if (Array.isArray(value)) {
    for (const item of value) stringsOf(item, into);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) stringsOf(item, into);
  }
}

/** Keeps the strings of every JSON answer the page receives from the stand-in. */
export function followBackendTexts(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('response', (response: Response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return;
    response
      .json()
      .then((body: unknown) => stringsOf(body, seen))
      .catch(() => undefined);
  });
  return seen;
}

/** The texts a person sees or hears on the page: text, and the labels of controls and pictures. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element | null) =>
      element !== null &&
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      element.closest('[aria-hidden="true"]') === null;
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && shown(node.parentElement)) texts.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder']) {
        const text = element.getAttribute(name)?.trim();
        if (text) texts.push(text);
      }
    }
    return texts;
  });
}

/** What of `text` is neither the backend's nor an allowed exception, in lower case. */
function ownPart(text: string, backend: ReadonlySet<string>): string {
  if (backend.has(text.toLowerCase())) return '';
  let rest = withoutExceptions(text).toLowerCase();
  // Longer strings first, so that a name inside a description goes with the description.
  const sent = [...backend].filter((item) => item.length >= 4).sort((a, b) => b.length - a.length);
  for (const item of sent) if (rest.includes(item)) rest = rest.split(item).join(' ');
  return rest;
}

/** The shown texts that still hold an English word of the app's own. */
export async function englishTexts(page: Page, backend: ReadonlySet<string>): Promise<string[]> {
  const texts = await shownTexts(page);
  return [...new Set(texts)].filter((text) =>
    words(ownPart(text, backend)).some((word) => englishWords.has(word)),
  );
}

/**
 * Fails with every English text of the app's own that `where` shows. Asked again for a moment,
 * so that an answer whose strings are still being read (or a screen still drawing) settles first.
 */
export async function expectAllSwahili(
  page: Page,
  backend: ReadonlySet<string>,
  where: string,
): Promise<void> {
  await expect
    .poll(() => englishTexts(page, backend), {
      message: `English texts on ${where}`,
      timeout: 3_000,
    })
    .toEqual([]);
}

import type { LanguageCode } from './translate';

/**
 * Tells the browser (screen readers, translation offers, hyphenation) which language the page is
 * in. Every code but "en" shows the Swahili texts, so it is "sw".
 */
export function showDocumentLanguage(language: LanguageCode): void {
  document.documentElement.lang = language === 'en' ? 'en' : 'sw';
}

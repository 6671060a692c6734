import type { LanguageCode } from './translate';

/** On a phone the system reads the app's texts in the language they are in: nothing to tell. */
export function showDocumentLanguage(language: LanguageCode): void {}

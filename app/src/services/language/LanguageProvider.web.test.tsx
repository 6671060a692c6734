/*
 * Renders the provider around a probe that hands its context value to the test, then checks that
 * the page's lang attribute follows the language, whether read from preferences or set by a call.
 */
import { act, render } from '@testing-library/react-native';

import { installFakePlatform } from '../../../test/fakePlatform';
import { LanguageProvider, useLanguage, type Language } from './LanguageProvider';

// Runs the promise jobs already queued (the stored choice being read) and renders what changed.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the page language on the web', () => {
  let language: Language | undefined;
  function Probe() {
    // Reassigned on each render, so the assertions see the latest value.
    language = useLanguage();
    return null;
  }

  it('follows the stored choice and every change', async () => {
    // Starts from a language other than the stored one, so that "sw" below must come from the
    // provider.
    document.documentElement.lang = 'en';
    const fake = installFakePlatform();
    fake.preferencesData.set('language', 'sw');
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await settle();
    expect(language?.t('Foods')).toBe('Vyakula');
    expect(document.documentElement.lang).toBe('sw');

    await act(() => language!.setLanguage('en'));
    expect(language?.t('Foods')).toBe('Foods');
    expect(document.documentElement.lang).toBe('en');

    await act(() => language!.setLanguage('sw'));
    expect(document.documentElement.lang).toBe('sw');
  });
});

/*
 * Renders the terms screen against a fake platform installed afresh for each test, and looks up
 * the title, headings and policies as whole strings. The same English list drives both tests: the
 * first expects it as it stands, the second maps each entry through the Swahili rows first.
 */
import { screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/render';
import { swahiliRows as swahiliTranslations } from '#/services/language/translations';
import { PRIVACY_POLICY, TERMS_OF_SERVICE, WALLET_POLICY } from './policyTexts';
import { TermsPrivacyScreen } from './TermsPrivacyScreen';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

const texts = [
  'Terms & Privacy',
  'Privacy Policy',
  PRIVACY_POLICY,
  'Terms of Service',
  TERMS_OF_SERVICE,
  'Vilaro Wallet Policy',
  WALLET_POLICY,
];

describe('TermsPrivacyScreen', () => {
  it('shows the title and all six texts in English, word for word', async () => {
    renderScreen(<TermsPrivacyScreen />);
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(PRIVACY_POLICY).toMatch(/^At Vilaro Kuvana, we respect and protect your privacy\. /);
    // The lookups above compare the screen with the very constants it renders, so an edited policy
    // would still pass them; the fixed lengths notice one that grew or shrank.
    expect([PRIVACY_POLICY, TERMS_OF_SERVICE, WALLET_POLICY].map((text) => text.length)).toEqual([
      400, 315, 391,
    ]);
  });

  it('shows the title and all six texts in Swahili', async () => {
    // Stored before the render, so that the screen comes up in Swahili.
    fake.preferencesData.set('language', 'sw');
    renderScreen(<TermsPrivacyScreen />);
    for (const text of texts) {
      const swahili = swahiliTranslations[text];
      expect(swahili).toBeDefined();
      expect(await screen.findByText(swahili!)).toBeOnTheScreen();
    }
    expect(screen.queryByText(PRIVACY_POLICY)).toBeNull();
  });
});

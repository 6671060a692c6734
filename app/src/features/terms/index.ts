export { TermsPrivacyScreen } from './TermsPrivacyScreen';

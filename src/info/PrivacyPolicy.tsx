/*
 * Renders the shared legal page with the privacy policy's paragraphs.
 */
import { LegalTextPage } from './legal/LegalTextPage';
import { PRIVACY_POLICY_TEXTS } from './legal/legalTexts';

export function PrivacyPolicy() {
  return <LegalTextPage testID="privacy-policy" texts={PRIVACY_POLICY_TEXTS} />;
}

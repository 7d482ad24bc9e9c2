/*
 * Shows the terms' text list on the shared legal page.
 */
import { LegalTextPage } from './legal/LegalTextPage';
import { TERMS_TEXTS } from './legal/legalTexts';

export function TermsAndConditions() {
  return <LegalTextPage testID="terms-and-conditions" texts={TERMS_TEXTS} />;
}

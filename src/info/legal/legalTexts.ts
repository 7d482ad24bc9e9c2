import type { MessageId } from '@/localization/messages/en';

/**
 * Each name is also a key in LegalTextPage's styles, so a name added here needs a style there.
 */
export type LegalTextStyle = 'heading24' | 'heading20' | 'body' | 'bodySemiBold';

/** One paragraph of a legal page: its text, how it is set, and whether 12 units of space follow it. */
export interface LegalText {
  /**
   * An id may serve both pages: the policy's headings for links and contact also appear in the
   * terms, so rewording either message changes both.
   */
  id: MessageId;
  style: LegalTextStyle;
  /**
   * False adds no margin, which lets a policy heading sit directly on the body it introduces.
   */
  spaceBelow: boolean;
}

/**
 * Typing the id as MessageId means a misspelt message fails to compile instead of showing up on
 * the page.
 */
const text = (id: MessageId, style: LegalTextStyle, spaceBelow: boolean): LegalText => ({
  id,
  style,
  spaceBelow,
});

/**
 * Headings here take no space below, unlike those of the terms. The first two are set at 24 and
 * the later ones at 20.
 */
export const PRIVACY_POLICY_TEXTS: readonly LegalText[] = [
  text('app.policy.heading.privacy-policy', 'heading24', false),
  text('app.policy.body.privacy-policy', 'body', true),
  text('app.policy.sub-heading.information-collection-and-use', 'heading24', false),
  text('app.policy.body.information-collection-and-use', 'body', true),
  text('app.policy.sub-heading.service-providers', 'heading20', false),
  text('app.policy.body.service-providers', 'body', true),
  // Security follows the service providers, emphasised, without a heading of its own.
  text('app.policy.body.security', 'bodySemiBold', true),
  text('app.policy.sub-heading.links-to-other-sites', 'heading20', false),
  text('app.policy.body.links-to-other-sites', 'body', true),
  text('app.policy.sub-heading.changes-to-this-privacy-policy', 'heading20', false),
  text('app.policy.body.changes-to-this-privacy-policy', 'body', true),
  text('app.policy.sub-heading.contact-us', 'heading20', false),
  text('app.policy.body.contact-us', 'body', false),
  text('app.policy.sub-heading.your-data', 'heading20', false),
  text('app.policy.body.your-data', 'body', false),
];

// The terms have no title of their own; every paragraph has space below it.
export const TERMS_TEXTS: readonly LegalText[] = [
  text('app.terms.body.terms-and-conditions.1', 'body', true),
  text('app.terms.body.terms-and-conditions.2', 'body', true),
  text('app.terms.body.terms-and-conditions.3', 'body', true),
  text('app.terms.body.terms-and-conditions.4', 'body', true),
  text('app.terms.body.terms-and-conditions.5', 'body', true),
  text('app.terms.body.terms-and-conditions.6', 'body', true),
  text('app.terms.body.terms-and-conditions.7', 'body', true),
  text('app.terms.body.terms-and-conditions.8', 'body', true),
  text('app.terms.body.terms-and-conditions.9', 'body', true),
  text('app.terms.body.terms-and-conditions.10', 'body', true),
  text('app.terms.body.terms-and-conditions.11', 'body', true),
  text('app.terms.body.terms-and-conditions.12', 'body', true),
  // Unlike the other sub-headings, this one is set at body size.
  text('app.terms.sub-heading.changes-to-this-terms-and-conditions', 'body', true),
  text('app.terms.body.changes-to-this-terms-and-conditions', 'body', true),
  text('app.terms.sub-heading.governing-law', 'heading20', true),
  text('app.terms.body.governing-law', 'body', true),
  text('app.policy.sub-heading.links-to-other-sites', 'heading20', true),
  text('app.terms.body.links-to-other-sites', 'body', true),
  text('app.terms.sub-heading.credits', 'heading20', true),
  text('app.terms.body.credits', 'body', true),
  text('app.policy.sub-heading.contact-us', 'heading20', true),
  text('app.terms.body.contact-us', 'body', true),
  // The credit the open data's licences ask for, after the specified sections.
  text('app.terms.body.credits.open-data', 'body', true),
];

/*
 * Holds the long English legal texts as two flat tables from message id to finished string, one
 * for the privacy policy and one for the terms. Each string is built once, when the module is
 * first loaded, so the support address and the account deletion URL are whatever the settings held
 * then and do not follow a later change. The deletion URL is the base URL and the path set side by
 * side with nothing between them, so the slash must come from one of the two. Longer bodies are
 * arrays joined with '\n': an empty element between two paragraphs yields two breaks in a row,
 * which makes the blank line.
 */
import { ACCOUNT_DELETION_PATH } from '@common/accountDeletion';

import { settings } from '@/config/settings';

// Long bodies of the privacy policy and the terms. A line break starts a new line on screen; an empty line
// starts a new paragraph. Each terms section begins with its title line.

export const privacyPolicyBodiesEn = {
  'app.policy.body.changes-to-this-privacy-policy':
    'We may update this Privacy Policy from time to time, so we advise you to review this page periodically. We will notify you of any changes by posting the new Privacy Policy on this page. Changes take effect immediately after they are posted on this page.',
  'app.policy.body.your-data': `You may ask what we hold about you and have it removed. In the app, Settings offers "My data", which gives you everything the service holds about your account as one file, and "Delete account". Without the app, you can delete your account at ${settings.apiBaseUrl}${ACCOUNT_DELETION_PATH} after signing in. Deleting removes your e-mail address, points, pending redeem requests, proposals and sign-in records; the facilities, photos, confirmations and missing reports you contributed stay, no longer linked to you.`,
  'app.policy.body.contact-us': `If you have any questions or suggestions about this Privacy Policy, please do not hesitate to contact us at ${settings.supportEmail}.`,
  'app.policy.body.information-collection-and-use':
    'For a better experience while using our service, we may ask you to provide certain personal information, including but not limited to your e-mail address, device ID and geographic location. The Company stores the information that we request and uses it as described in this Privacy Policy. The app uses services of other companies, such as sign-in, map and advertising services, that may collect information used to identify you.',
  'app.policy.body.links-to-other-sites':
    'Our service may contain links to other sites. If you follow a link to a third-party site, you will be directed to that site. These external sites are not operated by the Company, so we strongly advise you to review their privacy policies. The Company has no control over and assumes no responsibility for the content, privacy policies or practices of any third-party sites or services.',
  'app.policy.body.privacy-policy': [
    'The Company built Mirevo? as a free app. This service is provided by the Company at no cost and is intended for use as is.',
    '',
    'This page informs the users of our service of our policies on the collection, use and disclosure of personal information. If you choose to use our service, you agree to the collection and use of information in accordance with this policy. The personal information that we collect is used to provide and improve the service. We will not use or share your information with anyone except as described in this Privacy Policy.',
    '',
    'The terms used in this Privacy Policy have the same meanings as in our Terms and Conditions, which can be read in Mirevo?, unless otherwise defined in this Privacy Policy.',
  ].join('\n'),
  'app.policy.body.security':
    'We value your trust in providing us with your personal information and use commercially acceptable means of protecting it. However, no method of transmission over the internet and no method of electronic storage is completely secure, and we cannot guarantee its absolute security.',
  'app.policy.body.service-providers':
    'We may employ companies and individuals outside the Company to help us provide, operate or improve the service, to perform service-related work on our behalf, or to help us analyse how the service is used. These third parties have access to your personal information only to perform the tasks assigned to them on our behalf, and they are obliged not to disclose or use it for any other purpose.',
};

/**
 * The twelve numbered sections carry their number twice, in the key's ending and in the typed
 * title line, and nothing derives one from the other, so adding or moving a section means changing
 * both by hand. Their arrays have no empty element, so join puts a single break between entries:
 * section 11 has three entries and gets two breaks, with no blank line after its title. The "- "
 * of the list entries is ordinary text within the string. Keys are flat, so
 * 'app.terms.body.credits' and 'app.terms.body.credits.open-data' are two separate entries, and
 * neither contains the other.
 */
export const termsBodiesEn = {
  'app.terms.body.changes-to-this-terms-and-conditions':
    'The Company may update these Terms and Conditions from time to time, so we advise you to review this page periodically. We will notify you of any changes by posting the new Terms and Conditions on this page. Changes take effect immediately after they are posted on this page.',
  'app.terms.body.contact-us': `If you have any questions or suggestions about these Terms and Conditions, please do not hesitate to contact us at ${settings.supportEmail}.`,
  'app.terms.body.credits':
    'The pin marker icons used in Mirevo? were made by the Mirevo design team. Sign-in to Mirevo? is provided by the Auth0 authentication service.',
  'app.terms.body.credits.open-data':
    'Facility locations include data from OpenStreetMap, © OpenStreetMap contributors, available under the Open Database License (ODbL), and open data published by municipalities under Creative Commons Attribution (CC BY) licences, each credited by name on the map.',
  'app.terms.body.governing-law':
    'These Terms and Conditions are governed by and interpreted under the laws of Japan. The Tokyo District Court has exclusive jurisdiction as the court of first instance over any dispute that arises in relation to the app.',
  'app.terms.body.links-to-other-sites':
    'The app may contain links to sites that are not operated by the Company. If you follow such a link, you will be directed to that site. The Company has no control over and assumes no responsibility for the content, terms or practices of any third-party sites or services, so we advise you to review their terms.',
  'app.terms.body.terms-and-conditions.1': [
    '1. Application of These Terms and Ownership of Rights',
    'These Terms and Conditions ("these Terms") set out the conditions for using the app Mirevo? ("the App") provided by the Company. By downloading or using the App, you agree to these Terms. Please read them carefully before you use the App.',
    'All copyrights, trademarks, database rights and other intellectual property rights in the App and in every part of it belong to the Company or to the rightful owners who have licensed them to the Company. You may not copy or modify the App, any part of it or our trademarks, extract its source code, translate it into other languages or make derivative versions of it.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.2': [
    '2. Overview of the App',
    'The App shows public garbage bins, smoking areas and restrooms near you on a map and guides you to them on foot. The facility information covers Japan only.',
    'The App gives points according to the walking distance measured by the step sensor of your device. The measured distance may differ from the distance actually walked.',
    'The Company may change, add or remove functions of the App at any time in order to improve the service.',
    'The Company takes no responsibility for any use of the App outside Japan.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.3': [
    '3. Scope of Use and Limits of Liability',
    'Each user may use the App on one device with one account. An account may not be shared with or transferred to another person.',
    'Some functions of the App need an active internet connection, through Wi-Fi or your mobile network provider. The Company takes no responsibility if the App does not work fully because you have no connection or have used up your data allowance.',
    "When you use the App outside Wi-Fi, the terms of your agreement with your mobile network provider apply. Your provider may charge you for the data used while you use the App, including roaming charges if you use the App outside your home country without turning off data roaming. You accept responsibility for all such charges. If you are not the bill payer for the device, we assume that you have the bill payer's permission to use the App.",
  ].join('\n'),
  'app.terms.body.terms-and-conditions.4': [
    '4. Usage Rights',
    'You may use the App by logging in to an account through the Auth0 authentication service or a similar provider, or by guest login without an account.',
    'Points are given only to users who are logged in to an account. Guest login earns no points.',
    'You are responsible for keeping your login details safe and for all activity under your account.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.5': [
    '5. Prohibited Activities',
    'When you use the App, you must not do any of the following:',
    '- Breaking any law or regulation, or acting against public order and morals',
    '- Registering false, inaccurate or misleading facility information',
    '- Reporting a facility as missing when it is still there',
    '- Obtaining points by improper means, such as moving your device without walking or using tools that fake step counts',
    "- Using more than one account, or using another person's account",
    "- Accessing the Company's servers or networks without permission, or interfering with their operation",
    '- Copying, modifying, decompiling or reverse engineering the App',
    '- Infringing the rights of the Company, other users or third parties, including intellectual property, privacy and portrait rights',
    '- Any other act that the Company reasonably considers inappropriate',
    'If you do any of these, the Company may suspend your use of the App or cancel your points without notice.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.6': [
    '6. Provision of Information and Responsibility',
    'Facility information, photos and reports that you submit through the App may be shown to other users and may be used, edited or deleted by the Company to provide and improve the service.',
    'You are responsible for the information that you provide. Do not include faces, vehicle number plates or other personal information in the photos you take.',
    'The Company does not guarantee that the facility information in the App is accurate, complete or up to date.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.7': [
    '7. Updates and Termination of the App',
    "The Company may update the App from time to time. The requirements for your device's operating system may change, and you need to download the updates to keep using the App.",
    'The Company may stop providing the App at any time without notice. Unless the Company tells you otherwise, when the App ends, the rights and licences granted to you in these Terms end, and you must stop using the App and, if necessary, delete it from your device.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.8': [
    '8. Handling of Movement Data',
    'To count your steps and calculate points, the App uses movement data measured by the sensors of your device, such as step counts, and your location while the App is in use.',
    'Step counts are processed on your device; only the points earned are recorded on your account.',
    'Movement data is used only to provide the functions of the App, such as showing nearby facilities, guiding you to them and giving points, and is handled as described in the Privacy Policy.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.9': [
    '9. Points',
    'Points earned in the App can be exchanged for benefits set by the Company, such as gift cards, in the units and by the procedure that the Company sets.',
    'Points are valid for two years from the date on which you last obtained points. Points that have expired are cancelled.',
    'Points cannot be exchanged for cash, transferred to other users or combined between accounts.',
    'The Company may change the benefits, the exchange rate or the exchange procedure after announcing the change in the App.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.10': [
    '10. Interruption and Suspension of the Service',
    'The Company may interrupt or suspend all or part of the App without notice in any of the following cases:',
    '- When the systems that provide the App are maintained, inspected or updated',
    "- When the App cannot be provided because of fire, power failure, natural disaster, failure of communication lines or other events beyond the Company's control",
    '- When the Company otherwise reasonably judges that the App needs to be interrupted or suspended',
    "Except in cases of the Company's intent or gross negligence, the Company takes no responsibility for any loss that a user suffers from such an interruption or suspension.",
  ].join('\n'),
  'app.terms.body.terms-and-conditions.11': [
    '11. Transfer of Rights',
    'You may not transfer, lend or pledge to any third party your position under these Terms or any rights or obligations under them, including your points, without the prior written consent of the Company.',
    'If the Company transfers the business of the App to another company, the Company may transfer to that company its position under these Terms, the rights and obligations under them and your registration and other user information, and you agree to such a transfer in advance.',
  ].join('\n'),
  'app.terms.body.terms-and-conditions.12': [
    '12. Disclaimer',
    'The Company does not guarantee that the App is free from defects, errors or interruptions, or that it suits any particular purpose of yours.',
    'The facility information in the App comes from third parties and other users. The Company takes no responsibility for any loss that you suffer from relying on it, for example when a facility no longer exists or cannot be used.',
    "Pay attention to your surroundings when you use the App while walking. Except in cases of the Company's intent or gross negligence, the Company takes no responsibility for accidents or disputes that occur while you use the App.",
  ].join('\n'),
};

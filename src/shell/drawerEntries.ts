import type { MessageId } from '@/localization/messages/en';
import type { UserData } from '@/stores/UserContext';
import { isUserRecord } from '@/stores/UserContext';

export interface DrawerEntry {
  route: string;
  /** A catalogue title, a fixed title, or none. */
  title?: { id: MessageId } | { text: string };
  listed: (userData: UserData) => boolean;
}

const always = () => true;
const never = () => false;
const isAdmin = (userData: UserData) => isUserRecord(userData) && userData.isAdmin === true;

/** The drawer's screens in their order; `listed` says whether the drawer body shows the entry. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { route: 'Logo', title: { text: 'Logo' }, listed: always },
  { route: '(tabs)', title: { id: 'navigation.title.map' }, listed: always },
  { route: 'settings', title: { id: 'navigation.title.settings' }, listed: always },
  { route: 'ExchangePoints', title: { id: 'exchange-points' }, listed: always },
  { route: 'ManagePoints', title: { id: 'manage-points' }, listed: isAdmin },
  { route: 'LanguageSelection', title: { text: 'LanguageSelection' }, listed: never },
  { route: 'PrivacyPolicy', title: { text: 'PrivacyPolicy' }, listed: never },
  { route: 'TermsAndConditions', title: { text: 'TermsAndConditions' }, listed: never },
  { route: 'DeleteAccount', title: { text: 'DeleteAccount' }, listed: never },
  { route: 'MyNeeds', title: { id: 'my-needs.title' }, listed: never },
  { route: 'Tutorial', title: { id: 'navigation.title.how-to-use' }, listed: always },
  { route: 'Rate', title: { id: 'navigation.title.rate' }, listed: always },
  { route: 'modal', listed: never },
  { route: 'Login', listed: never },
  { route: '[...missing]', listed: never },
];

/** "Manage Points" has a title of its own for everyone but an administrator (who sees the screen listed). */
export function entryTitle(
  entry: DrawerEntry,
  userData: UserData,
  format: (descriptor: { id: MessageId }) => string,
): string {
  if (entry.route === 'ManagePoints' && !isAdmin(userData)) return 'Manage Points';
  if (!entry.title) return '';
  return 'id' in entry.title ? format(entry.title) : entry.title.text;
}

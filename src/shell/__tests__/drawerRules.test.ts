/*
 * Checks the shell's plain rules without rendering anything: the colour of a tab, the points in
 * the header badge, and which drawer entries are listed under which title. Each rule is a function
 * of its arguments, so the tests just pass in palettes, users and locales.
 */
import { FACILITY_KINDS, SMOKING_ROOMS } from '@common/facilityKinds';

import { formatMessage } from '@/localization/formatMessage';
import type { MessageId } from '@/localization/messages/en';
import { GUEST_MODE, type UserData } from '@/stores/UserContext';
import { contrastPalette, standardPalette } from '@/theme/palette';

import { DRAWER_ENTRIES, entryTitle } from '../drawerEntries';
import { badgePoints } from '../PointsBadge';
import { tabColor } from '../tabColor';

const listed = (userData: UserData) =>
  DRAWER_ENTRIES.filter((entry) => entry.listed(userData)).map((entry) => entry.route);

describe('the drawer, the header badge and the tabs', () => {
  it.each([
    ['standard', standardPalette, '#2196F3', '#848484'],
    ['contrast', contrastPalette, '#1976D2', '#757575'],
  ])('colours a tab by the selected kind alone, in the %s palette', (_, palette, active, inactive) => {
    // Three kinds are mapped with the smoking rooms selected. They are second in FACILITY_KINDS,
    // so only the middle colour is the active one; reordering the kinds changes this expectation.
    expect(FACILITY_KINDS.map((tab) => tabColor(palette, SMOKING_ROOMS, tab))).toEqual([
      inactive,
      active,
      inactive,
    ]);
  });

  // A guest gives null, which is different from 0: no user yet and a record without `Points` both
  // count as 0.
  it.each([
    [GUEST_MODE, null],
    [null, 0],
    [{ id: 1 }, 0],
    [{ id: 1, Points: 1250 }, 1250],
  ] as const)('shows the badge for %p as %p', (userData, points) => {
    expect(badgePoints(userData)).toBe(points);
  });

  it('lists "Manage Points" for an administrator only', () => {
    const regular = ['Logo', '(tabs)', 'settings', 'ExchangePoints', 'Tutorial', 'Rate'];
    expect(listed(GUEST_MODE)).toEqual(regular);
    expect(listed({ id: 1, isAdmin: false })).toEqual(regular);
    // The entry belongs at index 4, after 'ExchangePoints' and before 'Tutorial'; the slices
    // rebuild the regular list around it.
    expect(listed({ id: 1, isAdmin: true })).toEqual([
      ...regular.slice(0, 4),
      'ManagePoints',
      ...regular.slice(4),
    ]);
  });

  it.each([
    ['en', 'Manage Points'],
    ['jp', 'ポイント管理'],
  ] as const)(
    'titles "Manage Points" in %s for an administrator, and with the fixed English text for everyone else',
    (locale, title) => {
      const manage = DRAWER_ENTRIES.find((entry) => entry.route === 'ManagePoints')!;
      const format = (descriptor: { id: MessageId }) => formatMessage(locale, descriptor);
      expect(entryTitle(manage, { isAdmin: true } as UserData, format)).toBe(title);
      // For these users entryTitle returns before it calls `format`, so the locale makes no
      // difference.
      for (const userData of [{ isAdmin: false }, GUEST_MODE] as UserData[]) {
        expect(entryTitle(manage, userData, format)).toBe('Manage Points');
      }
    },
  );
});

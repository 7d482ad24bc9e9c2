import { FACILITY_KINDS, SMOKING_ROOMS } from '@/constants/facilityKinds';
import { formatMessage } from '@/localization/formatMessage';
import { GUEST_MODE, type UserData } from '@/stores/UserContext';

import { DRAWER_ENTRIES, entryTitle } from '../drawerEntries';
import { badgePoints } from '../PointsBadge';
import { tabColor } from '../tabColor';

const listed = (userData: UserData) =>
  DRAWER_ENTRIES.filter((entry) => entry.listed(userData)).map((entry) => entry.route);

describe('the drawer, the header badge and the tabs', () => {
  it('colours a tab by the selected kind alone', () => {
    expect(FACILITY_KINDS.map((tab) => tabColor(SMOKING_ROOMS, tab))).toEqual([
      '#757575',
      '#1976D2',
      '#757575',
    ]);
  });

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
    expect(listed({ id: 1, isAdmin: true })).toEqual([
      ...regular.slice(0, 4),
      'ManagePoints',
      ...regular.slice(4),
    ]);
  });

  it('titles "Manage Points" from the catalogue only for an administrator', () => {
    const manage = DRAWER_ENTRIES.find((entry) => entry.route === 'ManagePoints')!;
    const japanese = (descriptor: { id: 'manage-points' }) => formatMessage('jp', descriptor);
    expect(entryTitle(manage, { isAdmin: true }, japanese as never)).not.toBe('Manage Points');
    expect(entryTitle(manage, { isAdmin: false }, japanese as never)).toBe('Manage Points');
  });
});

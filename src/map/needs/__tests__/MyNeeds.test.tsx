import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage, type Locale } from '@/localization/formatMessage';
import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import type { FacilityRecord } from '@/services/records';
import { DEFAULT_POSITION } from '@/stores/LocationContext';
import { renderApp } from '@/testing/renderApp';

import { needsExpression } from '../../filter/tileFilter';

// Four restrooms due north of Tokyo Station, nearest first: one that costs, one not known to have a wheelchair
// toilet, one with everything, and one inside a station's ticket gates.
const METRES_PER_DEGREE = (6371.0088 * 1000 * Math.PI) / 180;
const at = (metres: number) => ({
  latitude: DEFAULT_POSITION.latitude + metres / METRES_PER_DEGREE,
  longitude: DEFAULT_POSITION.longitude,
});
const RESTROOMS: FacilityRecord[] = [
  { id: 'paid', ...at(50), type: 'MULTIFUNCTION', access: 'PAID', features: ['WHEELCHAIR'] },
  { id: 'unknown', ...at(150), type: 'WITHBIDET', access: 'FREE' },
  { id: 'fits', ...at(250), type: 'MULTIFUNCTION', access: 'FREE', features: ['WHEELCHAIR'] },
  { id: 'inside', ...at(350), type: 'MULTIFUNCTION', features: ['WHEELCHAIR'], ticketGate: 'inside' },
];

async function enterMap(locale: Locale, needs: string[], facilityTiles = false) {
  const backend = createFakeFacilityBackend({
    '/api/restrooms': { data: RESTROOMS },
    '/api/restrooms/nearest': { status: 'success', data: RESTROOMS },
  });
  const fake = createFakePlatform(
    { fetch: backend.fetch },
    { apiBaseUrl: 'https://api.example', directionsHost: 'https://api.example', facilityTiles },
  );
  fake.storage.data.set('locale', locale);
  fake.storage.data.set('myNeeds', JSON.stringify(needs));
  renderApp(fake);
  jest.useRealTimers();
  fireEvent.press(await screen.findByText(formatMessage(locale, { id: 'guest-login' })));
  await screen.findByTestId('my-needs-on', {}, { timeout: 60_000 });
  return fake;
}

// The pins by the restrooms at their positions.
const pinIds = (fake: Awaited<ReturnType<typeof enterMap>>) =>
  fake.map
    .props()
    .facilities.features.map(
      (feature) => RESTROOMS.find((record) => record.latitude === feature.geometry.coordinates[1])?.id,
    );

describe('my needs', () => {
  it('filter the restrooms on the map and rank the nearby list, saying what does not fit and what is unknown', async () => {
    const fake = await enterMap('jp', ['WHEELCHAIR', 'FREE']);
    expect(within(screen.getByTestId('my-needs-on')).getByText('わたしの条件：オン')).toBeTruthy();
    // Known not to fit: paid. Not known: whether the one inside the gates is free, so it stays.
    await waitFor(() => expect(pinIds(fake)).toEqual(['unknown', 'fits', 'inside']));

    fireEvent.press(screen.getByTestId('fab-toggle'));
    fireEvent.press(screen.getByRole('button', { name: '近く' }));
    const sheet = within(screen.getByTestId('nearby-sheet'));
    const rows = sheet.getAllByTestId('nearby-row');
    expect(rows.map((row) => within(row).queryByTestId('nearby-row-fits') !== null)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(within(rows[1]!).getByTestId('nearby-row-unknown')).toHaveTextContent('不明な条件：車椅子対応');
    expect(within(rows[2]!).getByTestId('nearby-row-unknown')).toHaveTextContent(
      '不明な条件：無料（購入不要）',
    );
    expect(within(rows[3]!).getByTestId('nearby-row-misfits')).toHaveTextContent(
      '合わない条件：無料（購入不要）',
    );
    expect(within(rows[0]!).getByTestId('nearby-row-fits')).toHaveTextContent('条件に合います');
    fireEvent.press(sheet.getByTestId('nearby-close'));

    // Another kind is not filtered by them.
    fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(screen.queryByTestId('my-needs-on')).toBeNull());
  });

  it('are a style of the map over the facility tiles, and change from the chip, kept on the device', async () => {
    const fake = await enterMap('en', ['OUTSIDE_GATES'], true);
    expect(within(screen.getByTestId('my-needs-on')).getByText('My needs on')).toBeTruthy();
    await waitFor(() => expect(fake.map.props().tiles?.filter).toEqual(needsExpression(['OUTSIDE_GATES'])));
    // The tiles' clusters count by the needs too.
    expect(fake.map.props().tiles?.url).toMatch(/\.pbf\?outside-gates=1$/);

    fireEvent.press(screen.getByTestId('my-needs-on'));
    const outside = await screen.findByTestId('my-needs-OUTSIDE_GATES');
    expect(within(screen.getByTestId('my-needs-FREE')).getByText('Free, no purchase needed')).toBeTruthy();
    expect(outside).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('my-needs-FREE')));
    await act(async () => fireEvent.press(outside));
    await waitFor(() => expect(fake.storage.data.get('myNeeds')).toBe('["FREE"]'));
    await waitFor(() => expect(fake.map.props().tiles?.filter).toEqual(needsExpression(['FREE'])));
    expect(fake.map.props().tiles?.url).toMatch(/\.pbf\?not-access=6$/);
  });
});

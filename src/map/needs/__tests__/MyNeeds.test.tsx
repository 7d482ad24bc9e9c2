import type { FacilityRecord as SentFacilityRecord } from '@common/facilityRecord';
import { tilePointProperties } from '@common/tilePoints';
import { featureFilter } from '@maplibre/maplibre-gl-style-spec';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage, type Locale } from '@/localization/formatMessage';
import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { tilePointFilter } from '@/platform/map/layers';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import type { FacilityRecord } from '@/services/records';
import { DEFAULT_POSITION } from '@/stores/LocationContext';
import { renderApp } from '@/testing/renderApp';

import { needsExpression } from '../../filter/tileFilter';

// Five restrooms due north of Tokyo Station, nearest first: one that costs, one known to have no wheelchair
// toilet (as an import of wheelchair=no gives it), one not known to have one, one with everything, and one
// inside a station's ticket gates.
const METRES_PER_DEGREE = (6371.0088 * 1000 * Math.PI) / 180;
const at = (metres: number) => ({
  latitude: DEFAULT_POSITION.latitude + metres / METRES_PER_DEGREE,
  longitude: DEFAULT_POSITION.longitude,
});
const RESTROOMS: FacilityRecord[] = [
  { id: 'paid', ...at(50), type: 'MULTIFUNCTION', access: 'PAID', features: ['WHEELCHAIR'] },
  {
    id: 'no-wheelchair',
    ...at(100),
    access: 'FREE',
    featuresAbsent: ['WHEELCHAIR', 'BABY_CHANGING'],
    level: -1,
  },
  { id: 'unknown', ...at(150), type: 'WITHBIDET', access: 'FREE' },
  { id: 'fits', ...at(250), type: 'MULTIFUNCTION', access: 'FREE', features: ['WHEELCHAIR'] },
  { id: 'inside', ...at(350), type: 'MULTIFUNCTION', features: ['WHEELCHAIR'], ticketGate: 'inside' },
];

async function enterMap(locale: Locale, needs: string[], facilityTiles = false) {
  const backend = createFakeFacilityBackend({
    '/api/restrooms': { data: RESTROOMS },
    '/api/restrooms/nearest': { status: 'success', data: RESTROOMS },
  });
  backend.fail('GET /api/restrooms/by-key/5', 503);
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
    .listPins()
    .map((feature) => RESTROOMS.find((record) => record.latitude === feature.geometry.coordinates[1])?.id);

describe('my needs', () => {
  it('filter the restrooms on the map and rank the nearby list, saying what does not fit and what is unknown', async () => {
    const fake = await enterMap('jp', ['WHEELCHAIR', 'FREE']);
    expect(within(screen.getByTestId('my-needs-on')).getByText('わたしの条件：オン')).toBeTruthy();
    // Known not to fit: paid, and the one without a wheelchair toilet. Not known: whether the one inside the gates
    // is free, or whether the other has a wheelchair toilet, so they stay.
    await waitFor(() => expect(pinIds(fake)).toEqual(['unknown', 'fits', 'inside']));

    fireEvent.press(screen.getByTestId('fab-toggle'));
    fireEvent.press(screen.getByRole('button', { name: '近く' }));
    const sheet = within(await screen.findByTestId('nearby-sheet'));
    const rows = sheet.getAllByTestId('nearby-row');
    expect(rows.map((row) => within(row).queryByTestId('nearby-row-fits') !== null)).toEqual([
      true,
      false,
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
    expect(within(rows[4]!).getByTestId('nearby-row-misfits')).toHaveTextContent('合わない条件：車椅子対応');
    expect(within(rows[4]!).queryByTestId('nearby-row-unknown')).toBeNull();
    expect(within(rows[0]!).getByTestId('nearby-row-fits')).toHaveTextContent('条件に合います');
    // A row's name says what its lines say of the fit.
    expect(rows[0]).toHaveProp('accessibilityLabel', expect.stringMatching(/。条件に合います$/));
    expect(rows[2]).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/。不明な条件：無料（購入不要）$/),
    );
    expect(rows[3]).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/。合わない条件：無料（購入不要）$/),
    );

    // The details say what is known not to be there, and nothing of what is not known.
    fireEvent.press(rows[4]!);
    expect(await screen.findByTestId('details-features-absent')).toHaveTextContent(
      'なし：車椅子対応、おむつ交換台',
    );
    fireEvent.press(screen.getByTestId('details-close'));
    fireEvent.press(screen.getByTestId('fab-toggle'));
    fireEvent.press(screen.getByRole('button', { name: '近く' }));
    fireEvent.press(within(await screen.findByTestId('nearby-sheet')).getAllByTestId('nearby-row')[1]!);
    await screen.findByTestId('details-facts');
    expect(screen.queryByTestId('details-features-absent')).toBeNull();
    fireEvent.press(screen.getByTestId('details-close'));

    // Another kind is not filtered by them.
    fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(screen.queryByTestId('my-needs-on')).toBeNull());
  });

  it('are a style of the map over the facility tiles, and change from the chip, kept on the device', async () => {
    const fake = await enterMap('en', ['WHEELCHAIR', 'OUTSIDE_GATES'], true);
    expect(within(screen.getByTestId('my-needs-on')).getByText('My needs on')).toBeTruthy();
    // The style leaves out the tile pins known not to fit, from the fields the backend's tiles carry.
    const tilePins = () => {
      const style = featureFilter(tilePointFilter(fake.map.tiles()?.filter) as never);
      return RESTROOMS.filter((record) =>
        style.filter({ zoom: 14 }, {
          type: 1,
          properties: tilePointProperties('RESTROOMS', record as SentFacilityRecord),
          geometry: [],
        } as never),
      ).map(({ id }) => id);
    };
    await waitFor(() => expect(tilePins()).toEqual(['paid', 'unknown', 'fits']));

    fireEvent.press(screen.getByTestId('fab-toggle'));
    fireEvent.press(screen.getByRole('button', { name: 'Nearby' }));
    const rows = await within(await screen.findByTestId('nearby-sheet')).findAllByTestId('nearby-row');
    // Nothing fits both: what may fit comes first, then the one without a wheelchair toilet, then the one inside.
    expect(within(rows[3]!).getByTestId('nearby-row-misfits')).toHaveTextContent(
      'Does not fit: Wheelchair accessible',
    );
    expect(rows[3]).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/\. Does not fit: Wheelchair accessible\. Not known: Outside the ticket gates$/),
    );
    fireEvent.press(screen.getByTestId('nearby-close'));

    // A tile pin's sheet says as much from its tile alone, before its full record comes (here, never).
    const [absentOne] = RESTROOMS.filter(({ id }) => id === 'no-wheelchair');
    await act(() =>
      fake.map.pressTileFeature(
        [absentOne!.longitude!, absentOne!.latitude!],
        5,
        tilePointProperties('RESTROOMS', absentOne as SentFacilityRecord),
      ),
    );
    expect(await screen.findByTestId('details-features-absent')).toHaveTextContent(
      'Not here: Wheelchair accessible, Baby changing table',
    );
    expect(screen.getByTestId('details-level')).toHaveTextContent('B1');
    fireEvent.press(screen.getByTestId('details-close'));
    expect(fake.map.tiles()?.clusterUrl).toMatch(/\.pbf\?not-absent=2&outside-gates=1$/);

    fireEvent.press(screen.getByTestId('my-needs-on'));
    const outside = await screen.findByTestId('my-needs-OUTSIDE_GATES');
    expect(within(screen.getByTestId('my-needs-FREE')).getByText('Free, no purchase needed')).toBeTruthy();
    expect(outside).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('my-needs-FREE')));
    await act(async () => fireEvent.press(outside));
    await act(async () => fireEvent.press(screen.getByTestId('my-needs-WHEELCHAIR')));
    await waitFor(() => expect(fake.storage.data.get('myNeeds')).toBe('["FREE"]'));
    await waitFor(() => expect(fake.map.tiles()?.filter).toEqual(needsExpression(['FREE'])));
    expect(tilePins()).toEqual(['no-wheelchair', 'unknown', 'fits', 'inside']);
    expect(fake.map.tiles()?.clusterUrl).toMatch(/\.pbf\?not-access=6$/);
  });
});

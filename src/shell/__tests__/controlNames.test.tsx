import { fireEvent, isHiddenFromAccessibility, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { formatMessage, type Locale } from '@/localization/formatMessage';
import { en } from '@/localization/messages/en';
import { jp } from '@/localization/messages/jp';
import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { loadHoursParser } from '@/map/hours/hoursParser';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { DEFAULT_POSITION } from '@/stores/LocationContext';
import { renderApp } from '@/testing/renderApp';

// Two restrooms by Tokyo Station, one with a type the app knows and one without.
const restrooms = [
  {
    id: 'r1',
    latitude: DEFAULT_POSITION.latitude + 0.001,
    longitude: DEFAULT_POSITION.longitude,
    type: 'WITHBIDET',
  },
  {
    id: 'r2',
    latitude: DEFAULT_POSITION.latitude + 0.002,
    longitude: DEFAULT_POSITION.longitude,
    type: 'INDOOR',
  },
].map((record) => ({ ...record, imageAddress: 'https://storage.example/restroom.png' }));

/** The icon font's glyphs are characters of Unicode's private use area. */
const ICON_GLYPH = /[\uE000-\uF8FF]/;
const CONTROL_ROLES = ['button', 'checkbox', 'radio', 'tab', 'link'] as const;

/** English texts that Japanese says otherwise: one of them in a Japanese name is a text left untranslated. */
const englishOnly = new Set(
  Object.entries(en)
    .filter(([id, text]) => jp[id as keyof typeof jp] !== text)
    .map(([, text]) => text),
);

/** The name assistive technology gets: the label, or else the texts inside that are not hidden from it. */
function accessibleName(element: ReactTestInstance): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string') return label;
  const texts = element.findAll(
    (node: ReactTestInstance) => (node.type as unknown) === 'Text' && !isHiddenFromAccessibility(node),
  );
  return texts
    .flatMap((node: ReactTestInstance) =>
      (node.children as unknown[]).filter((child) => typeof child === 'string'),
    )
    .join('')
    .trim();
}

/** Every control assistive technology can reach now, with its role and name. */
const controls = () =>
  CONTROL_ROLES.flatMap((role) =>
    screen.queryAllByRole(role).map((element) => ({ role, name: accessibleName(element), element })),
  );

async function openMap(locale: Locale) {
  const backend = createFakeFacilityBackend({ '/api/restrooms': { data: restrooms } });
  const fake = createFakePlatform({ fetch: backend.fetch }, { apiBaseUrl: 'https://api.example' });
  fake.storage.data.set('locale', locale);
  renderApp(fake);
  fireEvent.press(await screen.findByText(formatMessage(locale, { id: 'guest-login' })));
  await waitFor(() => expect(fake.map.listPins()).toHaveLength(2), { timeout: 60_000 });
  return fake;
}

// The states below are entered at once, as on a map that is up: its hours parser has come.
beforeAll(loadHoursParser);

/** The map screen's states that bring other controls: the open menu, the nearby list, a facility, the filter. */
const STATES: [string, () => void][] = [
  ['the map with the menu open', () => fireEvent.press(screen.getByTestId('fab-toggle'))],
  ['the nearby list', () => fireEvent.press(screen.getByTestId('fab-nearby'))],
  ['the details of the nearest restroom', () => fireEvent.press(screen.getAllByTestId('nearby-row')[0]!)],
  [
    'the filter sheet',
    () => {
      fireEvent.press(screen.getByTestId('details-close'));
      fireEvent.press(screen.getByTestId('fab-toggle'));
      fireEvent.press(screen.getByTestId('fab-filter'));
    },
  ],
];

describe.each(['en', 'jp'] as const)('the controls of the map screen in %s', (locale) => {
  it('each have a name in the language, without an icon glyph in it', async () => {
    const fake = await openMap(locale);
    const seen: string[] = [];
    for (const [state, enter] of STATES) {
      enter();
      const found = controls();
      expect(found.length).toBeGreaterThan(0);
      for (const { role, name } of found) {
        const where = `${state}: ${role} "${name}"`;
        expect([where, name === '' || ICON_GLYPH.test(name)]).toEqual([where, false]);
        if (locale === 'jp') expect([where, englishOnly.has(name)]).toEqual([where, false]);
        seen.push(name);
      }
    }
    const text = (id: keyof typeof en) => formatMessage(locale, { id });
    // The names the sheets' icon buttons and the photo owe to their labels alone.
    expect(seen).toEqual(
      expect.arrayContaining([
        text('close'),
        text('navigation.menu-button'),
        text('navigation.drawer.close'),
      ]),
    );
    expect(fake.map.props().accessibleNames).toEqual({
      map: text('components.map.label'),
      marker: text('components.map.marker-label'),
    });
  });

  it('name the photo by kind and type, and report each filter row checked as it is ticked', async () => {
    await openMap(locale);
    const text = (id: keyof typeof en) => formatMessage(locale, { id });
    STATES.slice(0, 3).forEach(([, enter]) => enter());
    expect(screen.getByTestId('facility-photo').props.accessibilityLabel).toBe(
      formatMessage(
        locale,
        { id: 'app.main.components.view.photo.with-types' },
        {
          photo: text('app.main.components.view.photo.restroom'),
          types: text('components.marker-view.type.with-bidet'),
        },
      ),
    );
    STATES[3]![1]();
    const sheet = within(screen.getByTestId('filter-sheet'));
    // Rows are pressed by their names, and read back by their ids: the types, open now and the features.
    const ticked = () =>
      sheet.queryAllByRole('checkbox', { checked: true }).map((row) => row.props.testID as string);
    const press = (id: keyof typeof en) => fireEvent.press(sheet.getByRole('checkbox', { name: text(id) }));
    expect(ticked()).toEqual([]);
    press('components.marker-view.type.without-bidet');
    press('components.marker-view.type.gender-neutral');
    press('facility.hours.use.open');
    press('facility.feature.WHEELCHAIR');
    expect(ticked()).toEqual([
      'filter-row-WITHOUTBIDET',
      'filter-row-GENDERNEUTRAL',
      'filter-open-now',
      'filter-feature-WHEELCHAIR',
    ]);
    press('components.marker-view.type.without-bidet');
    press('facility.hours.use.open');
    expect(ticked()).toEqual(['filter-row-GENDERNEUTRAL', 'filter-feature-WHEELCHAIR']);
  });
});

/*
 * Drives the filter sheet and its map chip by pressing rows and buttons, then checks the stores,
 * the screen and the requests a fake backend received. A test starts with `renderFilter`, which
 * loads four restrooms and opens the sheet, acts through `press` or a store setter, and reads the
 * list through `restroomIds`. Sheet and chip are mounted side by side under the same stores, so
 * what is applied in one shows in the other.
 */
import { GARBAGE_BINS, RESTROOMS, SMOKING_ROOMS } from '@common/facilityKinds';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage } from '@/localization/formatMessage';
import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { renderInStores } from '@/map/add/__tests__/renderInStores';
import { Filter } from '@/map/filter/Filter';
import { FilterIndicator } from '@/map/filter/FilterIndicator';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { useMaps } from '@/stores/MapsContext';

/**
 * The first record is open at any hour and the second at none, so "open now" results do not depend
 * on when the tests run. The third has its type in lower case, which a WITHBIDET row must still
 * match. The fourth has an id alone and shows how missing fields are treated.
 */
const restrooms = [
  { id: 1, type: 'WITHBIDET', features: ['WHEELCHAIR'], openingHours: '24/7' },
  {
    id: 2,
    type: 'WITHOUTBIDET',
    features: ['WHEELCHAIR', 'OSTOMATE'],
    openingHours: 'Mo-Su off',
    ticketGate: 'inside',
  },
  { id: 3, type: 'withbidet', ticketGate: 'outside' },
  { id: 4 },
];

async function renderFilter() {
  const backend = createFakeFacilityBackend({ '/api/restrooms': { data: restrooms } });
  const fake = createFakePlatform({ fetch: backend.fetch }, { apiBaseUrl: 'https://api.example' });
  const maps = {} as ReturnType<typeof useMaps>;
  // A hook needs a component to run in, so this one copies what each render gets into the single
  // `maps` object. Read `maps.restrooms` at the moment of the check: a list taken out before a
  // press stays the old one.
  function MapsProbe() {
    Object.assign(maps, useMaps());
    return null;
  }
  const view = renderInStores(
    <>
      <MapsProbe />
      <Filter />
      <FilterIndicator />
    </>,
    fake,
  );
  await waitFor(() => expect(maps.restrooms).toHaveLength(4));
  // An open sheet over a hidden tab bar is the state that `handleClose` undoes, so the later
  // checks on both values can fail if it does not run.
  await act(async () => {
    view.stores.modal.setIsFilterModalOpen(true);
    view.stores.user.setShowTabBar(false);
  });
  return { ...view, backend, maps };
}

/**
 * `onPress` drops the promise of `handleApplyFilter`, so there is nothing to await. The async
 * `act` lets the work it started settle before the next line checks the result.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
const restroomIds = (maps: ReturnType<typeof useMaps>) => maps.restrooms.map((record) => record.id);

describe('the filter sheet', () => {
  it.each([
    [GARBAGE_BINS, 'ゴミ箱を絞り込む'],
    [RESTROOMS, 'トイレを絞り込む'],
    [SMOKING_ROOMS, '喫煙所を絞り込む'],
  ] as const)('shows no heading and is named after the kind it filters, %s', async (kind, name) => {
    const { stores } = await renderFilter();
    await act(async () => stores.user.setSelectedScreen(kind));
    const view = screen.getByTestId('filter-view');
    // The title is passed as `aria-label` alone, so it must be found by label and not as a text or
    // a header.
    expect(within(view).queryByRole('header')).toBeNull();
    expect(within(view).queryByText(name)).toBeNull();
    expect(screen.getByLabelText(name)).toBe(view);
    expect(view).toHaveProp('role', 'group');
  });

  it.each([
    [RESTROOMS, ['WITHBIDET', 'WITHOUTBIDET', 'MULTIFUNCTION', 'GENDERNEUTRAL'], ['WASHLET', 'ALL_GENDER']],
    [SMOKING_ROOMS, ['INDOOR', 'OUTDOOR'], ['ENCLOSED_BOOTH', 'OUTDOOR']],
  ] as const)(
    'sets the %s type rows apart by a divider, offering no feature a type says',
    async (kind, types, repeated) => {
      const { stores } = await renderFilter();
      await act(async () => stores.user.setSelectedScreen(kind));
      const order = within(screen.getByTestId('filter-view'))
        .getAllByTestId(/^filter-(row|divider|open-now|feature)/)
        .map((element) => element.props.testID as string);
      // The slice takes the type rows plus the divider and the "open now" row: for restrooms 4 + 2
      // = 6 ids, in the order they are rendered.
      expect(order.slice(0, types.length + 2)).toEqual([
        ...types.map((code) => `filter-row-${code}`),
        'filter-divider',
        'filter-open-now',
      ]);
      for (const code of repeated) expect(order).not.toContain(`filter-feature-${code}`);
      // Without this, the loop above would also pass if no feature row were rendered at all.
      expect(order.filter((id) => id.startsWith('filter-feature-')).length).toBeGreaterThan(0);
      expect(screen.queryByText(formatMessage('jp', { id: 'facility.features.header' }))).toBeNull();
    },
  );

  it.each([
    [RESTROOMS, '利用可能'],
    [GARBAGE_BINS, '利用可能'],
    [SMOKING_ROOMS, '営業中'],
  ] as const)('names the open-now row of %s with the word the details use: %s', async (kind, word) => {
    const { stores } = await renderFilter();
    await act(async () => stores.user.setSelectedScreen(kind));
    expect(within(screen.getByTestId('filter-open-now')).getByText(word)).toBeTruthy();
  });

  it('marks the filter on while a ticked filter holds the list of the shown kind', async () => {
    const { maps, stores } = await renderFilter();
    const filterOn = () =>
      screen.queryByText(formatMessage('jp', { id: 'app.main.components.fab.label.filter-on' }));
    expect(filterOn()).toBeNull();
    await press('filter-row-WITHBIDET');
    await press('filter-apply');
    expect(filterOn()).toBeTruthy();

    // Pressed, the mark opens the filter again.
    await press('filter-on');
    expect(stores.modal.isFilterModalOpen).toBe(true);
    expect(stores.user.showTabBar).toBe(false);

    // Back on restrooms the rows start clear, as after any change of kind, while the list stays filtered.
    await act(async () => stores.user.setSelectedScreen(GARBAGE_BINS));
    // The chip asks about the selected kind, so the restrooms' filter does not show on garbage
    // bins.
    expect(filterOn()).toBeNull();
    await act(async () => stores.user.setSelectedScreen(RESTROOMS));
    expect(filterOn()).toBeTruthy();

    // A reload brings the whole list back, and the filter with it goes.
    await act(() => maps.getRestrooms(true));
    expect(restroomIds(maps)).toEqual([1, 2, 3, 4]);
    expect(filterOn()).toBeNull();

    await press('filter-row-WITHOUTBIDET');
    await press('filter-apply');
    expect(filterOn()).toBeTruthy();
    await press('filter-on');
    // The row is still ticked from the Apply before, so this press clears it. Applying with
    // nothing ticked brings back all four records and turns the filter off.
    await press('filter-row-WITHOUTBIDET');
    await press('filter-apply');
    expect(restroomIds(maps)).toEqual([1, 2, 3, 4]);
    expect(filterOn()).toBeNull();
  });

  it('Apply puts the matching records of a fresh list in place; with no row ticked, all of them', async () => {
    const { backend, maps, stores } = await renderFilter();
    await press('filter-row-WITHBIDET');
    await press('filter-apply');
    expect(restroomIds(maps)).toEqual([1, 3]);
    // One request is the load on mount, the other is Apply fetching its fresh list.
    expect(backend.requests.filter((request) => request === 'GET /api/restrooms')).toHaveLength(2);
    expect(stores.modal.isFilterModalOpen).toBe(false);
    expect(stores.user.showTabBar).toBe(true);
    expect(stores.user.isLoading).toBe(false);

    await act(async () => stores.modal.setIsFilterModalOpen(true));
    expect(screen.getByTestId('filter-row-WITHBIDET')).toBeChecked();
    await press('filter-row-WITHBIDET');
    await press('filter-apply');
    expect(restroomIds(maps)).toEqual([1, 2, 3, 4]);
  });

  it('offers the kind’s features and "open now", and keeps what has them all and is open', async () => {
    const { maps, stores } = await renderFilter();
    const view = within(screen.getByTestId('filter-view'));
    expect(view.getByRole('checkbox', { name: '利用可能' })).toBeTruthy();
    expect(view.getByRole('checkbox', { name: '車椅子対応' })).toBeTruthy();
    expect(view.queryByRole('checkbox', { name: 'ペットボトル' })).toBeNull();

    await press('filter-feature-WHEELCHAIR');
    await press('filter-apply');
    expect(restroomIds(maps)).toEqual([1, 2]);
    expect(screen.getByTestId('filter-on')).toBeTruthy();

    await act(async () => stores.modal.setIsFilterModalOpen(true));
    // WHEELCHAIR is still ticked from the step before, so both conditions hold together: the
    // feature keeps 1 and 2, and 2 is closed all week, which leaves 1.
    await press('filter-open-now');
    await press('filter-apply');
    expect(restroomIds(maps)).toEqual([1]);

    await act(async () => stores.user.setSelectedScreen(GARBAGE_BINS));
    expect(
      within(screen.getByTestId('filter-view')).getByRole('checkbox', { name: 'ペットボトル' }),
    ).toBeTruthy();
  });

  it('offers restrooms a row after the others that leaves out those inside the ticket gates', async () => {
    const { maps, stores } = await renderFilter();
    const view = within(screen.getByTestId('filter-view'));
    expect(view.getByRole('checkbox', { name: '改札外' })).toBeTruthy();
    await press('filter-outside-gates');
    await press('filter-apply');
    // Only record 2 is marked `inside`. Records 1 and 4 have no `ticketGate` and count as outside,
    // like record 3.
    expect(restroomIds(maps)).toEqual([1, 3, 4]);
    expect(screen.getByTestId('filter-on')).toBeTruthy();
    await act(async () => stores.user.setSelectedScreen(SMOKING_ROOMS));
    expect(screen.queryByTestId('filter-outside-gates')).toBeNull();
  });

  it('Cancel sends nothing and keeps the ticked rows; another kind starts with none ticked', async () => {
    const { backend, maps, stores } = await renderFilter();
    // Counted after the first load, so the comparison covers Cancel alone.
    const requestsBefore = backend.requests.length;
    await press('filter-row-WITHOUTBIDET');
    await press('filter-cancel');
    expect(backend.requests).toHaveLength(requestsBefore);
    expect(stores.modal.isFilterModalOpen).toBe(false);
    expect(restroomIds(maps)).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('filter-row-WITHOUTBIDET')).toBeChecked();

    await act(async () => stores.user.setSelectedScreen(GARBAGE_BINS));
    expect(screen.getByTestId('filter-row-RECYCLABLE')).not.toBeChecked();
    await act(async () => stores.user.setSelectedScreen(RESTROOMS));
    // The ticks survive closing the sheet but not a change of kind, even when the first kind is
    // chosen again.
    expect(screen.getByTestId('filter-row-WITHOUTBIDET')).not.toBeChecked();
  });

  it.each([
    ['a failed request', 500],
    ['an answer without data', 200],
  ])('after %s shows the alert, leaves the pins alone and closes', async (_case, status) => {
    const { backend, fake, maps, stores } = await renderFilter();
    // The status picks the way to fail: 200 gives an answer whose body has no `data`, any other
    // value a failed request.
    if (status === 200) backend.setAnswer('/api/restrooms', { status: 'success' });
    else backend.fail('GET /api/restrooms', status);
    await press('filter-row-WITHBIDET');
    await press('filter-apply');
    expect(fake.alerts).toEqual(['問題が発生しました。もう一度お試しください。']);
    expect(restroomIds(maps)).toEqual([1, 2, 3, 4]);
    expect(stores.modal.isFilterModalOpen).toBe(false);
    expect(stores.user.isLoading).toBe(false);
  });

  it('keeps the sheet open and the pins as they were when a record cannot be matched', async () => {
    const { backend, fake, maps, stores } = await renderFilter();
    // Set after the first load, so the bad record arrives only with the list Apply fetches. A row
    // must be ticked for it to matter: `matchesTypeCode` then calls `toUpperCase` on a number and
    // throws, whereas with nothing ticked the type would not be read.
    backend.setList('/api/restrooms', [{ id: 9, type: 7 as unknown as string }]);
    await press('filter-row-WITHBIDET');
    await press('filter-apply');
    expect(restroomIds(maps)).toEqual([1, 2, 3, 4]);
    expect(stores.modal.isFilterModalOpen).toBe(true);
    expect(fake.alerts).toEqual([]);
    expect(fake.errors).toHaveLength(1);
  });
});

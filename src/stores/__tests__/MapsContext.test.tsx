/*
 * Runs the facility store inside the store tree on a fake platform, with requests that hang until
 * a test answers them, so a test decides in which order loads end. `start` mounts the tree, and a
 * probe component inside it copies the current store values out to module variables. Tests call
 * the store through `stores` and read the history of the loading flag from `busy`; `start` begins
 * that history anew, so it must run first. Two starts given the same large-value store act as two
 * runs of the app on one device.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { LargeValueStore } from '@/platform/largeValues/types';
import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakeLargeValues } from '@/platform/testing/fakeLargeValues';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { StoreTree } from '@/shell/StoreTree';

import { type MapsContextValue, useMaps } from '../MapsContext';
import { type UserContextValue, useUser } from '../UserContext';

const API_ERROR_JP = '問題が発生しました。もう一度お試しください。';

/** Facility requests wait until the test answers them, one by one. */
function heldBackend() {
  const waiting: { path: string; answer(status: number, body: string): void }[] = [];
  const fetch = (url: string) =>
    new Promise<Response>((resolve) => {
      // Calling an entry's own `answer` resolves the request but leaves it in `waiting`; the
      // path-based `answer` below also takes it out.
      waiting.push({
        path: new URL(url).pathname,
        answer: (status, body) =>
          resolve({ ok: status >= 200 && status < 300, status, text: async () => body } as Response),
      });
    });
  const answer = async (path: string, status: number, body: unknown) => {
    // The oldest waiting request for the path is answered and removed, so a later reload of the
    // same path can be answered by the next call.
    const index = waiting.findIndex((request) => request.path === path);
    // Fails the test at once when the expected request was not made, instead of leaving a load
    // hanging.
    if (index < 0) throw new Error(`no request for ${path} is waiting`);
    const [request] = waiting.splice(index, 1);
    // The body goes through JSON.stringify, so a plain string such as 'Bad gateway' arrives as a
    // quoted JSON string. `act` lets the store's follow-up work and the redraw finish before the
    // test goes on.
    await act(async () => request!.answer(status, JSON.stringify(body)));
  };
  return { fetch, waiting, answer };
}

let stores: { user: UserContextValue; maps: MapsContextValue };
let busy: boolean[] = [];
function Probe() {
  const user = useUser();
  const maps = useMaps();
  // Without a dependency list this runs after every render of the probe, so `stores` holds the
  // fields as last drawn.
  useEffect(() => {
    stores = { user, maps };
  });
  // Records the flag on mount and then on each change, so a write of the value it already has adds
  // no entry.
  useEffect(() => {
    busy.push(user.isLoading);
  }, [user.isLoading]);
  return null;
}

/**
 * The stores on a held backend; `largeValues` is the device's store of kept lists, fresh when not given, and
 * `storedLocale` the language stored on it.
 */
async function start({
  largeValues,
  storedLocale,
}: { largeValues?: LargeValueStore; storedLocale?: string } = {}) {
  // Emptied before rendering, because the probe's first effect already records the initial false.
  busy = [];
  const backend = heldBackend();
  const fake = createFakePlatform({
    fetch: backend.fetch as typeof fetch,
    ...(largeValues && { largeValues }),
  });
  // The language has to be on the device before the tree mounts and reads it.
  if (storedLocale) fake.storage.data.set('locale', storedLocale);
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <StoreTree>
        <Probe />
      </StoreTree>
    </PlatformProvider>,
  );
  // Lets what the mount set going settle, such as reading the stored language and the rebuild that
  // follows from it.
  await act(async () => {});
  return { ...fake, backend, view };
}

const restroom = (id: string) => ({ id, latitude: 35.68, longitude: 139.76 });

describe('the facility store', () => {
  it('loads the three lists at once and keeps the overlay up until the last has ended', async () => {
    const { backend } = await start();
    // All three paths are waiting although none has been answered, which shows that no load waits
    // for another.
    expect(backend.waiting.map((request) => request.path)).toEqual([
      '/api/garbage-bins',
      '/api/smokingareas',
      '/api/restrooms',
    ]);
    await backend.answer('/api/smokingareas', 200, { data: [] });
    await backend.answer('/api/restrooms', 200, { data: [restroom('r1')] });
    expect(stores.user.isLoading).toBe(true);
    await backend.answer('/api/garbage-bins', 200, { data: [] });
    // Three overlapping loads give one rise and one fall: the flag stays true after the first two
    // answers and drops with the third.
    expect(busy).toEqual([false, true, false]);
    expect(stores.maps.restrooms).toEqual([restroom('r1')]);

    // A silent reload never raises the overlay.
    act(() => void stores.maps.getRestrooms(true));
    await backend.answer('/api/restrooms', 200, { data: [restroom('r2')] });
    expect(busy).toEqual([false, true, false]);
    expect(stores.maps.restrooms).toEqual([restroom('r2')]);
  });

  it('built anew for English at start, takes over the first loads on their way: each list asked once', async () => {
    const { backend, alerts } = await start({ storedLocale: 'en' });
    expect(stores.user.locale).toBe('en');
    expect(backend.waiting.map((request) => request.path)).toEqual([
      '/api/garbage-bins',
      '/api/smokingareas',
      '/api/restrooms',
    ]);
    await backend.answer('/api/garbage-bins', 500, {});
    await backend.answer('/api/smokingareas', 200, { data: [] });
    expect(stores.user.isLoading).toBe(true);
    await backend.answer('/api/restrooms', 200, { data: [restroom('r1')] });
    expect(stores.maps.restrooms).toEqual([restroom('r1')]);
    expect(stores.user.isLoading).toBe(false);
    // The English store alone alerts, once.
    expect(alerts).toEqual(['Something went wrong. Please try again.']);
  });

  it('built anew for another language later, first takes the overlay down, loads anew and drops its old loads', async () => {
    const { backend, alerts } = await start();
    await backend.answer('/api/garbage-bins', 200, { data: [] });
    await backend.answer('/api/smokingareas', 200, { data: [] });
    await backend.answer('/api/restrooms', 200, { data: [] });
    act(() => void stores.maps.getRestrooms());
    // Takes the unanswered reload out of `waiting`, so the count below covers the new store's
    // requests alone and the later restroom answer reaches the new store.
    const oldReload = backend.waiting.splice(0);
    // The reload's true was recorded before this reset, so the leading true expected below comes
    // from the probe being mounted again.
    busy = [];
    act(() => stores.user.setLocale('en'));
    await act(async () => {});
    // Up for the old reload, then the new store's creation writes false before its own loads raise it again.
    expect(busy).toEqual([true, false, true]);
    expect(backend.waiting).toHaveLength(3);
    // The old store is no longer alive, so its failed load returns before it logs, stands in a
    // kept list or alerts.
    await act(async () => oldReload.forEach((request) => request.answer(500, '{}')));
    expect(alerts).toEqual([]);
    await backend.answer('/api/restrooms', 200, { data: [restroom('r3')] });
    expect(stores.maps.restrooms).toEqual([restroom('r3')]);
  });

  it('shows one alert per failed load and keeps the list it had', async () => {
    const { backend, alerts, errors } = await start();
    await backend.answer('/api/garbage-bins', 500, { message: 'down' });
    // A 200 answer without `data` counts as a failed load too, hence two alerts and two logged
    // errors.
    await backend.answer('/api/smokingareas', 200, { status: 'success' });
    await backend.answer('/api/restrooms', 200, { data: [restroom('r1')] });
    expect(alerts).toEqual([API_ERROR_JP, API_ERROR_JP]);
    expect(errors).toHaveLength(2);
    expect(stores.user.isLoading).toBe(false);

    act(() => void stores.maps.getRestrooms());
    expect(stores.user.isLoading).toBe(true);
    // Restrooms were already received from the service, so the failure looks for no kept list and
    // leaves r1 in place.
    await backend.answer('/api/restrooms', 502, 'Bad gateway');
    expect(alerts).toHaveLength(3);
    expect(stores.maps.restrooms).toEqual([restroom('r1')]);
    expect(stores.user.isLoading).toBe(false);
  });
});

describe('the last lists kept on the device', () => {
  const LIST_KEY = 'facility-list-RESTROOMS';

  it('keeps each list received, and shows it, with the alert of a failed load alone, when a later start cannot load', async () => {
    const device = createFakeLargeValues();
    const first = await start({ largeValues: device.store });
    await first.backend.answer('/api/restrooms', 200, { data: [restroom('r1')] });
    // The load does not wait for the save, so the test must see the list on the device before it
    // ends the first run.
    await waitFor(() => expect(device.data.has(LIST_KEY)).toBe(true), { timeout: 3000 });
    first.view.unmount();

    const { backend, alerts } = await start({ largeValues: device.store });
    await backend.answer('/api/restrooms', 503, 'Service unavailable');
    expect(stores.maps.restrooms).toEqual([restroom('r1')]);
    expect(alerts).toEqual([API_ERROR_JP]);
    // The map says the pins are the kept ones while they are drawn.
    expect(stores.maps.keptLists.RESTROOMS).toEqual({
      loadedAt: expect.any(Number),
      records: [restroom('r1')],
    });
    // Identity matters, not just equal content: once another array replaces the list, the kept
    // entry no longer matches what is drawn.
    expect(stores.maps.keptLists.RESTROOMS?.records).toBe(stores.maps.restrooms);
  });

  it.each([
    ['nothing is kept', {}],
    ['what is kept is not a list', { [LIST_KEY]: '{"loadedAt":"yesterday"' }],
    ['what is kept is cut short', { [LIST_KEY]: '{"loadedAt":1,"records":[{"id"' }],
  ])('alerts as before and shows no pins when %s', async (_case, kept) => {
    const { backend, alerts } = await start({ largeValues: createFakeLargeValues(kept).store });
    await backend.answer('/api/restrooms', 500, {});
    expect(alerts).toEqual([API_ERROR_JP]);
    expect(stores.maps.restrooms).toEqual([]);
  });

  it('alerts as before when the device cannot be read, and a failed write loses nothing shown', async () => {
    const device = createFakeLargeValues({ [LIST_KEY]: JSON.stringify({ loadedAt: 1, records: [] }) });
    // Set before the start, so that both the read after the failed load and the later write run
    // into the failure.
    device.fail();
    const { backend, alerts, errors } = await start({ largeValues: device.store });
    await backend.answer('/api/restrooms', 500, {});
    expect(alerts).toEqual([API_ERROR_JP]);
    await backend.answer('/api/smokingareas', 200, { data: [restroom('s1')] });
    // The failed request, the failed read and the failed write make three errors. The write is not
    // awaited by the load, so the last one may come late.
    await waitFor(() => expect(errors).toHaveLength(3), { timeout: 3000 });
    expect(stores.maps.smokingRooms).toEqual([restroom('s1')]);
  });

  it('once a list came from the service, a failed reload keeps that one and alerts as before', async () => {
    const kept = { loadedAt: Date.UTC(2026, 0, 1), records: [restroom('old')] };
    const device = createFakeLargeValues({ [LIST_KEY]: JSON.stringify(kept) });
    const { backend, alerts } = await start({ largeValues: device.store });
    // This marks the kind as received, so the failure that follows must not bring back the older
    // list from the device.
    await backend.answer('/api/restrooms', 200, { data: [restroom('new')] });
    act(() => void stores.maps.getRestrooms());
    await backend.answer('/api/restrooms', 500, {});
    expect(stores.maps.restrooms).toEqual([restroom('new')]);
    expect(alerts).toEqual([API_ERROR_JP]);
  });
});

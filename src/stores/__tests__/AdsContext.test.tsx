/*
 * Drives the ads store through fake ads, storage and a fake backend, from loading an ad to paying
 * out the points it earns. Each test builds its own stores with renderWithRewardStores, changes
 * them inside act and then reads what the fakes recorded. The order matters: a rewarded ad exists
 * only once a user with an id is set, so the tests that need one call setUserData before they ask
 * the fake for it.
 */
import { act, waitFor } from '@testing-library/react-native';

import { formatMessage } from '@/localization/formatMessage';
import { renderWithRewardStores, WALKER } from '@/rewards/__tests__/rewardsHarness';

import { GUEST_MODE, type UserData } from '../UserContext';

const REQUEST_OPTIONS = { requestNonPersonalizedAdsOnly: true, keywords: ['fashion', 'clothing'] };

describe('the interstitial', () => {
  it('loads on every second call and on every forced one, and shows itself once loaded', async () => {
    const { fake, stores } = await renderWithRewardStores(null);
    const [interstitial] = fake.ads.interstitials;
    // Reads the load count right after each call. Four plain calls give 0, 1, 1, 2; the forced
    // fifth loads out of turn (3) and still counts as a call, so the plain sixth falls on an even
    // number and loads too (4).
    const loadsAfterEachCall = [undefined, undefined, undefined, undefined, true, undefined].map((force) => {
      act(() => stores.ads.showAds(force));
      return interstitial?.loads;
    });
    expect(loadsAfterEachCall).toEqual([0, 1, 1, 2, 3, 4]);
    expect(interstitial?.options).toEqual(REQUEST_OPTIONS);

    act(() => interstitial?.finishLoading());
    expect(interstitial?.shows).toBe(1);
  });
});

describe('the rewarded interstitial', () => {
  it.each<[string, UserData]>([
    ['nobody', null],
    ['a guest', GUEST_MODE],
    ['a record without an id', { email: 'walker@example.com' }],
  ])('does not exist for %s, so showing it does nothing', async (_who, userData) => {
    const { fake, stores } = await renderWithRewardStores(null);
    act(() => stores.user.setUserData(userData));
    act(() => stores.ads.showRewardedAd(30));
    expect(fake.ads.rewarded).toHaveLength(0);
    expect(fake.logs).toEqual([]);
  });

  it('is loaded for a user with an id, shown once loaded, and loaded again when asked for too early', async () => {
    const { fake, stores } = await renderWithRewardStores(null);
    act(() => stores.user.setUserData(WALKER));
    const ad = fake.ads.latestRewarded();
    expect(ad).toMatchObject({ options: REQUEST_OPTIONS, loads: 1 });

    act(() => stores.ads.showRewardedAd(30));
    expect(ad).toMatchObject({ loads: 2, shows: 0 });
    act(() => ad?.finishLoading());
    act(() => stores.ads.showRewardedAd(30));
    expect(ad?.shows).toBe(1);
    expect(fake.logs).toEqual([['Ad not loaded yet'], ['Rewarded ad loaded.']]);
  });

  it('is replaced after every close and for another user, while the interstitial and its count stay', async () => {
    const { fake, stores } = await renderWithRewardStores(null);
    act(() => stores.user.setUserData(WALKER));
    act(() => stores.ads.showAds());
    act(() => fake.ads.latestRewarded()?.emit('closed'));
    act(() => stores.user.setUserData({ ...WALKER, id: 8 }));
    act(() => stores.user.setUserData(GUEST_MODE));

    // Three rewarded ads in all: the first for WALKER, one after its close and one for user 8.
    // Turning into a guest adds none. With no listener left on them, none of the three can pay out
    // any more.
    expect(fake.ads.rewarded.map((ad) => [ad.loads, ad.listenerCount('earnedReward')])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
    expect(fake.logs).toContainEqual(['Rewarded ad loaded closed.']);
    // This is the second showAds call since the start, and it loads only because the count of one
    // outlived the changes of user.
    act(() => stores.ads.showAds());
    expect(fake.ads.interstitials.map((ad) => ad.loads)).toEqual([1]);
  });
});

describe('the award', () => {
  async function watchedBy(stored: Record<string, string>) {
    const view = await renderWithRewardStores(null, { stored });
    act(() => view.stores.user.setUserData(WALKER));
    return view;
  }

  it('pays three times the points stored when the reward is earned and records the claim', async () => {
    const { fake, backend, stores } = await watchedBy({ unclaimedPoints: '20' });
    // The stored points change after start-up, so 90 (3 × 30, not 3 × 20) proves that they are
    // read when the reward is earned.
    fake.storage.data.set('unclaimedPoints', '30');
    act(() => fake.ads.latestRewarded()?.emit('earnedReward'));

    await waitFor(() => expect(fake.storage.data.get('adsRewardsPointsClaimed')).toBe('90'));
    expect(backend.credits).toEqual([{ id: 7, points: 90 }]);
    expect(stores.user.userData).toMatchObject({ id: 7, Points: 190 });
    expect(fake.storage.data.get('unclaimedPoints')).toBe('0');
    expect(fake.storage.data.get('isRewardsClaimedAndroid')).toBe('true');
  });

  it('keeps the points, the record and the engine untold when the backend credits nothing', async () => {
    const { fake, backend, stores } = await watchedBy({ unclaimedPoints: '30' });
    backend.goDown();
    act(() => fake.ads.latestRewarded()?.emit('earnedReward'));

    // Waits for the alert first, since the checks below for things left unwritten would also pass
    // before the claim had run.
    await waitFor(() => expect(fake.alerts).toEqual([formatMessage('jp', { id: 'app.alert.error.api' })]));
    expect(stores.user.userData).toBe(WALKER);
    expect(fake.storage.data.get('unclaimedPoints')).toBe('30');
    expect(fake.storage.data.has('isRewardsClaimedAndroid')).toBe(false);
    expect(fake.storage.data.has('adsRewardsPointsClaimed')).toBe(false);
  });
});

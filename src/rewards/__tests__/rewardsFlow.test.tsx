/*
 * Drives the step counting and the rewards panel together, from sensor reports to the credited
 * balance, on a fake platform and a fake clock. The two sides meet in the store: a tick turns
 * steps into unclaimed points and opens the panel, a claim is recorded there, and a later tick
 * restarts the walk. One test claims directly, the other through an advertisement.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AndroidPedometer } from '../AndroidPedometer';
import { RewardsModalContent } from '../RewardsModalContent';
import { renderWithRewardStores, WALKER } from './rewardsHarness';

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The engine and the panel of one map screen, the walker signed in, on a fresh store. */
async function walk() {
  const view = await renderWithRewardStores(
    <>
      <AndroidPedometer />
      <RewardsModalContent />
    </>,
    { sensor: true, stored: { unclaimedPoints: '0' } },
  );
  act(() => view.stores.user.setUserData(WALKER));
  // Subscribing waits on several promises, so they must settle before the first report or nobody
  // would be listening.
  await advance(0);
  const report = (stepsSinceStart: number) => act(() => view.fake.steps.report(stepsSinceStart));
  // The harness refills one stores object on render, so read through stores.modal or stores.user
  // at the moment of the check; a copy taken earlier goes stale.
  return { ...view, report };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the panel at the 100th step, and a claim restarts the walk with the panel closed', async () => {
  const { fake, stores, report } = await walk();
  report(99);
  await advance(2000);
  expect(stores.modal.isRewardsModalOpen).toBe(false);
  // Reports are totals since the subscription began: this makes the walk 100 steps, not 199, and
  // so 10 points.
  report(100);
  await advance(1000);
  expect(stores.modal.isRewardsModalOpen).toBe(true);
  await advance(1000);
  expect(screen.queryAllByTestId('bulb-lit', { includeHiddenElements: true })).toHaveLength(1);

  fireEvent.press(screen.getByTestId('rewards-claim'));
  await advance(1000);
  expect(stores.user.userData).toMatchObject({ Points: 110 });
  expect(fake.steps.active()).toHaveLength(1);
  expect(fake.steps.subscriptions).toHaveLength(2);
  expect(fake.storage.data.get('androidUserSteps')).toBe('0');
  await advance(3000);
  expect(stores.user.isLoading).toBe(false);

  // The new walk starts from 0, so 60 steps still give 0 points, which equals the stored amount.
  report(60);
  await advance(3000);
  expect(stores.modal.isRewardsModalOpen).toBe(false);
  expect(fake.storage.data.get('androidUserSteps')).toBe('60');
});

it('pays 90 for a watched advertisement at 30 points and announces it once', async () => {
  const { fake, stores, report } = await walk();
  report(300);
  await advance(2000);
  act(() => fake.ads.latestRewarded()?.finishLoading());
  fireEvent.press(screen.getByTestId('rewards-watch-ad'));
  act(() => fake.ads.latestRewarded()?.emit('earnedReward'));
  await advance(2000);
  act(() => fake.ads.latestRewarded()?.emit('closed'));
  await advance(3000);

  // The starting balance of 100 plus 90.
  expect(stores.user.userData).toMatchObject({ Points: 190 });
  // A fixed text, English in both languages.
  expect(fake.alerts).toEqual(['Rewarded with 90 points.']);
  expect(stores.modal.isRewardsModalOpen).toBe(false);
  expect(fake.ads.rewarded).toHaveLength(2);
  expect(fake.storage.data.get('unclaimedPoints')).toBe('0');
});

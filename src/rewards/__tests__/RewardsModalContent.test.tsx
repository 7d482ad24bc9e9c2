/*
 * Drives the rewards panel by itself, inside test stores with a fake platform and backend, on a
 * fake clock. The tests put points into storage as JSON text, let one refresh pass, press a button
 * and then look at the screen, the stores, the credits and the storage. Time moves only when a
 * test advances it, so both the refresh and the countdown can be checked to the second.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { formatMessage } from '@/localization/formatMessage';

import { RewardsModalContent } from '../RewardsModalContent';
import { renderWithRewardStores, WALKER } from './rewardsHarness';

/**
 * The panel is drawn in the 'jp' locale here, so expected texts are built from the same messages
 * instead of being written out.
 */
const claimLabel = (points: number) =>
  formatMessage('jp', { id: 'get-rewards' }, { unclaimedRewardsPoints: points });

/**
 * The async variant also lets pending promises settle, so advancing by 0 finishes a claim's chain
 * of awaits without moving the clock on to another refresh.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The panel open for the walker, after its first refresh of the stored points. */
async function openPanel(stored: Record<string, string> = {}) {
  const view = await renderWithRewardStores(<RewardsModalContent />, { stored });
  act(() => {
    view.stores.user.setUserData(WALKER);
    view.stores.modal.setIsRewardsModalOpen(true);
  });
  // Exactly one refresh period: before it the panel still holds 0, whatever is stored.
  await advance(1000);
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the bulbs and buttons', () => {
  // Columns: name, stored values, lit bulbs, plain claim enabled, tripled claim enabled. Any
  // points allow the plain claim, but only the third full ten allows the tripled one.
  it.each([
    ['nothing stored', {}, 0, false, false],
    ['10 points', { unclaimedPoints: '10' }, 1, true, false],
    ['20 points', { unclaimedPoints: '20' }, 2, true, false],
    ['30 points', { unclaimedPoints: '30' }, 3, true, true],
  ])('with %s', async (_amount, stored, lit, canClaim, canTriple) => {
    await openPanel(stored);
    expect(screen.queryAllByTestId('bulb-lit', { includeHiddenElements: true })).toHaveLength(lit);
    // Each lit bulb stands for 10 points in this table, so 3 bulbs expect the label for 30.
    expect(screen.getByText(claimLabel(lit * 10))).toBeTruthy();
    expect(screen.getByTestId('rewards-claim')).toHaveProperty(
      'props.accessibilityState.disabled',
      !canClaim,
    );
    expect(screen.getByTestId('rewards-watch-ad')).toHaveProperty(
      'props.accessibilityState.disabled',
      !canTriple,
    );
  });

  it('follows the store once a second, holding 0 until the first read', async () => {
    // Rendered without openPanel, which would already have used up the first second that this test
    // measures.
    const view = await renderWithRewardStores(<RewardsModalContent />, { stored: { unclaimedPoints: '20' } });
    await advance(999);
    expect(screen.queryAllByTestId('bulb-lit', { includeHiddenElements: true })).toHaveLength(0);
    await advance(1);
    expect(screen.queryAllByTestId('bulb-lit', { includeHiddenElements: true })).toHaveLength(2);
    // Text that cannot be parsed makes the read fail. The two bulbs must stay lit, since a failure
    // is not the same as an empty store.
    view.fake.storage.data.set('unclaimedPoints', 'not json');
    await advance(1000);
    expect(screen.queryAllByTestId('bulb-lit', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('a claim', () => {
  it('credits the shown points once, takes the new balance and records the claim for the step engine', async () => {
    const { fake, backend, stores } = await openPanel({ unclaimedPoints: '20' });
    fireEvent.press(screen.getByTestId('rewards-claim'));
    // The second press comes before the first request has settled, so the claiming guard has to
    // drop it; the single credit below proves that.
    fireEvent.press(screen.getByTestId('rewards-claim'));
    expect(stores.user.isLoading).toBe(true);
    await advance(0);

    expect(backend.credits).toEqual([{ id: 7, points: 20 }]);
    expect(stores.modal.isRewardsModalOpen).toBe(false);
    expect(stores.user.userData).toMatchObject({ Points: 120 });
    // A plain claim ends without any message.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(fake.alerts).toEqual([]);
    expect(screen.queryAllByTestId('bulb-lit', { includeHiddenElements: true })).toHaveLength(0);
    // Storage holds JSON text, hence '0', 'true' and 'null' as strings. The null session start is
    // written by the claim itself.
    expect(Object.fromEntries(fake.storage.data)).toMatchObject({
      unclaimedPoints: '0',
      isRewardsClaimedAndroid: 'true',
      'walk-session-start-date': 'null',
    });
    // The step engine's restart lowers it.
    expect(stores.user.isLoading).toBe(true);
  });

  it('keeps the points and the record, and says so, when the backend credits nothing', async () => {
    const { fake, backend, stores } = await openPanel({ unclaimedPoints: '30' });
    // Goes down only after the panel has opened, so the failure hits the credit and not the setup.
    backend.goDown();
    fireEvent.press(screen.getByTestId('rewards-claim'));
    await advance(0);

    expect(fake.alerts).toEqual([formatMessage('jp', { id: 'app.alert.error.api' })]);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(stores.user).toMatchObject({ userData: WALKER, isLoading: false });
    expect(stores.modal.isRewardsModalOpen).toBe(true);
    expect(screen.queryAllByTestId('bulb-lit', { includeHiddenElements: true })).toHaveLength(3);
    // An exact comparison: neither the claimed mark nor a session start may have been written
    // after a failed credit.
    expect(Object.fromEntries(fake.storage.data)).toEqual({ unclaimedPoints: '30', locale: 'jp' });
  });
});

describe('the tripled claim', () => {
  // The second column is how often the advertisement is expected to be shown. Panel and countdown
  // must behave the same in both cases.
  it.each([
    ['ready', 1],
    ['not ready', 0],
  ])(
    'with the advertisement %s closes the panel and counts 30 s down before offering it again',
    async (state, shows) => {
      // 30 points are the least that enable the advertisement button.
      const { fake, stores } = await openPanel({ unclaimedPoints: '30' });
      const ad = fake.ads.latestRewarded();
      if (state === 'ready') act(() => ad?.finishLoading());
      fireEvent.press(screen.getByTestId('rewards-watch-ad'));
      expect(ad?.shows).toBe(shows);
      expect(stores.modal.isRewardsModalOpen).toBe(false);

      const countdown = [];
      // The label is read before each second passes, so the first reading is 30 and the last is 1.
      // The thirtieth step then reaches 0 and brings the advertisement button back.
      for (let second = 0; second < 30; second += 1) {
        const button = screen.getByTestId('rewards-countdown');
        expect(button).toBeDisabled();
        countdown.push(within(button).getByText(/^\d+$/).props.children);
        await advance(1000);
      }
      expect(countdown).toEqual(Array.from({ length: 30 }, (_, index) => String(30 - index)));
      expect(screen.queryByTestId('rewards-countdown')).toBeNull();
      expect(screen.getByTestId('rewards-watch-ad')).toBeEnabled();
    },
  );
});

it('the redeem link replaces the panel by the redeem confirmation at any amount', async () => {
  // Opened with nothing stored, so the link is shown to work at 0 points.
  const { stores } = await openPanel();
  fireEvent.press(screen.getByTestId('rewards-redeem-link'));
  expect(stores.modal).toMatchObject({ isRewardsModalOpen: false, isRedeemRewardsModalOpen: true });
});

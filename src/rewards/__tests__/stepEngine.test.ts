/*
 * Runs the step engine alone against a fake sensor and a fake store, with its callbacks replaced
 * by arrays that record what it asked for. A test seeds the store, starts the engine, then
 * alternates sensor reports with one-second ticks and checks the stored strings and the recorded
 * calls. The fake clock must be in place before the engine starts, because its ticks and the
 * loading release are timers. Seeding and reading go straight to the fake's data, past any wrapper
 * a test puts around the store.
 */
import type { KeyValueStore } from '@/platform/storage/types';
import { createFakeSteps } from '@/platform/testing/fakeSteps';
import { createFakeStorage } from '@/platform/testing/fakeStorage';
import { createLocalStorage } from '@/stores/localStorage';

import { createStepEngine, pointsForSteps } from '../stepEngine';

interface Options {
  /** The permission answer and whether the sensor is present. */
  sensor?: { permission: string; available: boolean };
  /** Puts a store of the test's own around the fake one. */
  wrapStore?: (store: KeyValueStore, data: Map<string, string>) => KeyValueStore;
}

function setUp(
  stored: Record<string, string> = {},
  { sensor = { permission: 'granted', available: true }, wrapStore }: Options = {},
) {
  const storage = createFakeStorage(stored);
  const steps = createFakeSteps();
  steps.set(sensor);
  const alerts: string[] = [];
  const errors: unknown[] = [];
  const openings: number[] = [];
  const loadingReleases: number[] = [];
  const engine = createStepEngine({
    sensor: steps.sensor,
    storage: createLocalStorage(wrapStore ? wrapStore(storage.store, storage.data) : storage.store),
    log: { log: () => {}, error: (error) => errors.push(error) },
    announceAdReward: (points) => alerts.push(`Rewarded with ${points} points.`),
    // With the clock starting at 0, the recorded times are milliseconds since the start of the
    // test.
    openRewardsPanel: () => openings.push(Date.now()),
    lowerLoading: () => loadingReleases.push(Date.now()),
    view: { setIsPedometerAvailable: () => {}, setCurrentStepCount: () => {}, setWalkStepTotal: () => {} },
  });
  // Gives the raw stored text, so numbers and flags compare as '20' or 'true', and an absent key
  // is undefined.
  const value = (key: string) => storage.data.get(key);
  return { engine, storage, steps, alerts, errors, openings, loadingReleases, value };
}

/** Starts the engine for a signed-in user (or a guest) and lets its start-up finish. */
async function started(fixture: ReturnType<typeof setUp>, signedIn = true) {
  // Not awaited: start() marks the engine as running before its first wait, so setSignedIn can set
  // up the ticker at once. Moving the clock by 0 ms then settles permission, availability and the
  // base read, and the subscription exists before the first tick.
  void fixture.engine.start();
  fixture.engine.setSignedIn(signedIn);
  await jest.advanceTimersByTimeAsync(0);
  return fixture;
}

const tick = () => jest.advanceTimersByTimeAsync(1000);

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('points per walk', () => {
  // Both sides of each boundary: 299 steps hold two full hundreds, so 20 points, while 5000 would
  // make 500 and is cut to 30.
  it.each([
    [0, 0],
    [99, 0],
    [100, 10],
    [199, 10],
    [299, 20],
    [300, 30],
    [5000, 30],
  ])('%i steps give %i points', (steps, points) => {
    expect(pointsForSteps(steps)).toBe(points);
  });
});

describe('the reward calculation', () => {
  it('opens the panel at 0 on the first tick of a fresh store, and not again while the values agree', async () => {
    const fixture = await started(setUp());
    await tick();
    // An absent amount is not equal to 0, so the first tick writes 0 and opens the panel. Later
    // ticks find 0 equal to 0 and stop there.
    expect(fixture.value('unclaimedPoints')).toBe('0');
    expect(fixture.openings).toHaveLength(1);
    await tick();
    await tick();
    expect(fixture.openings).toHaveLength(1);
  });

  it('opens nothing when the stored points already match the stored walk', async () => {
    const fixture = await started(setUp({ unclaimedPoints: '20', androidUserSteps: '250' }));
    await tick();
    await tick();
    expect(fixture.openings).toHaveLength(0);
  });

  it('continues the stored walk and opens the panel with the new amount at the 300th step', async () => {
    const fixture = await started(setUp({ unclaimedPoints: '20', androidUserSteps: '250' }));
    fixture.steps.report(49);
    await tick();
    expect([fixture.value('androidUserSteps'), fixture.value('androidCurrentSteps')]).toEqual(['299', '299']);
    expect(fixture.openings).toHaveLength(0);
    // Replaces the 49 rather than adding to it: 250 + 50 = 300 steps, so 30 points against the
    // stored 20.
    fixture.steps.report(50);
    await tick();
    expect(fixture.value('unclaimedPoints')).toBe('30');
    expect(fixture.openings).toHaveLength(1);
  });

  it("counts a guest's steps without points, and they count once a user signs in", async () => {
    const fixture = await started(setUp({ unclaimedPoints: '0' }), false);
    fixture.steps.report(230);
    await tick();
    await tick();
    expect(fixture.value('androidUserSteps')).toBe('230');
    expect(fixture.value('unclaimedPoints')).toBe('0');
    // Signing in is what starts the ticker; the sensor had been writing steps without it. The
    // first tick then turns 230 steps into 20 points.
    fixture.engine.setSignedIn(true);
    await tick();
    expect(fixture.value('unclaimedPoints')).toBe('20');
    expect(fixture.openings).toHaveLength(1);
  });
});

/**
 * A claim as the store holds it before the engine has handled it. The old walk of 450 steps is
 * still worth 30 points, so calculating on it by mistake would overwrite the 0 and open the panel.
 */
const claimed = { unclaimedPoints: '0', isRewardsClaimedAndroid: 'true', androidUserSteps: '450' };

describe('a claim', () => {
  it('restarts the walk at 0 on a new subscription and keeps the panel closed', async () => {
    const fixture = await started(setUp({ ...claimed, adsRewardsPointsClaimed: '0' }));
    const [first] = fixture.steps.subscriptions;
    await tick();
    expect(fixture.value('isRewardsClaimedAndroid')).toBe('false');
    expect([fixture.value('androidUserSteps'), fixture.value('androidCurrentSteps')]).toEqual(['0', '0']);
    expect(fixture.alerts).toEqual([]);
    expect(fixture.openings).toHaveLength(0);

    expect(first?.removed).toBe(true);
    fixture.steps.report(7);
    // A late report from the removed subscription, whose base was 450. If it counted, it would
    // replace the 7 with 1449.
    first?.report(999);
    await tick();
    expect(fixture.value('androidUserSteps')).toBe('7');
    expect(fixture.openings).toHaveLength(0);
  });

  it('announces a rewarded-ad award exactly once and clears it', async () => {
    const fixture = await started(setUp({ ...claimed, adsRewardsPointsClaimed: '90' }));
    await tick();
    // The second tick finds the claim flag already false, so the award is not announced again.
    await tick();
    expect(fixture.alerts).toEqual(['Rewarded with 90 points.']);
    expect(fixture.value('adsRewardsPointsClaimed')).toBe('0');
  });

  it('is seen whole by a tick that was reading while the claim was written', async () => {
    // The claim lands right after the tick's first store read has been answered.
    let claimPending = false;
    const fixture = await started(
      setUp(
        { unclaimedPoints: '30', androidUserSteps: '320' },
        {
          wrapStore: (store, data) => ({
            ...store,
            getItem: async (key) => {
              const value = await store.getItem(key);
              // The value was read before the claim is written, so this read still answers with
              // the old state. The tick has to pair it with equally old steps and points, 320 and
              // 30, which agree. Reading the points only afterwards would pair 320 steps with 0
              // points, write 30 over the claim and open the panel.
              if (claimPending) {
                claimPending = false;
                data.set('unclaimedPoints', '0');
                data.set('isRewardsClaimedAndroid', 'true');
              }
              return value;
            },
          }),
        },
      ),
    );
    // Armed only after start-up, whose own read of the walk total would otherwise set off the
    // claim too early.
    claimPending = true;
    await tick();
    await tick();
    expect(fixture.openings).toHaveLength(0);
    expect(fixture.value('unclaimedPoints')).toBe('0');
    expect(fixture.value('androidUserSteps')).toBe('0');
  });
});

describe('timing', () => {
  it('lowers the loading flag 3000 ms after every subscription, the first and each restart', async () => {
    const fixture = await started(setUp());
    await jest.advanceTimersByTimeAsync(2999);
    expect(fixture.loadingReleases).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(fixture.loadingReleases).toEqual([3000]);

    fixture.storage.data.set('isRewardsClaimedAndroid', 'true');
    // The tick at 4000 ms handles the claim and subscribes again, so the second release is due at
    // 4000 + 3000 = 7000.
    await tick();
    await jest.advanceTimersByTimeAsync(3000);
    expect(fixture.loadingReleases).toEqual([3000, 7000]);
  });

  it('never starts a tick while the previous one is still waiting for the store', async () => {
    let release: () => void = () => {};
    let flagReads = 0;
    const fixture = await started(
      setUp(
        {},
        {
          wrapStore: (store) => ({
            ...store,
            getItem: async (key) => {
              // Only reads of the claim flag are counted, one per tick that really runs, and the
              // first is held until the test releases it.
              if (key === 'isRewardsClaimedAndroid' && ++flagReads === 1) {
                await new Promise<void>((resolve) => (release = resolve));
              }
              return store.getItem(key);
            },
          }),
        },
      ),
    );
    // Five intervals pass, but the four after the first return at once because a tick is still in
    // progress.
    await jest.advanceTimersByTimeAsync(5000);
    expect(flagReads).toBe(1);
    release();
    await tick();
    expect(flagReads).toBe(2);
    expect(fixture.openings).toHaveLength(1);
  });

  it('stops ticking and ignores the sensor once taken down', async () => {
    const fixture = await started(setUp({ androidUserSteps: '120' }));
    fixture.engine.stop();
    // Neither this report nor the elapsed time may leave a trace: 120 steps would have earned 10
    // points on the first tick, and the loading release would have fired at 3000 ms.
    fixture.steps.subscriptions[0]?.report(500);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fixture.value('unclaimedPoints')).toBeUndefined();
    expect(fixture.value('androidUserSteps')).toBe('120');
    expect(fixture.loadingReleases).toEqual([]);
  });
});

describe('bad input', () => {
  it.each([
    ['refused', { permission: 'denied', available: true }],
    ['missing', { permission: 'granted', available: false }],
  ])(
    'with the sensor %s subscribes to nothing and lowers no flag, yet computes on the stored walk',
    async (_case, sensor) => {
      // Ticks depend on the sign-in and not on the sensor, so the stored 150 steps still become 10
      // points.
      const fixture = await started(setUp({ androidUserSteps: '150' }, { sensor }));
      await jest.advanceTimersByTimeAsync(4000);
      expect(fixture.steps.subscriptions).toHaveLength(0);
      expect(fixture.loadingReleases).toEqual([]);
      expect(fixture.value('unclaimedPoints')).toBe('10');
    },
  );

  it('reads a walk total that is not JSON as 0 and replaces it with the next report', async () => {
    // The unreadable total counts as 0 both for the points and as the base of the subscription,
    // hence 0 + 120 after the report.
    const fixture = await started(setUp({ androidUserSteps: 'not json' }));
    await tick();
    expect(fixture.value('unclaimedPoints')).toBe('0');
    fixture.steps.report(120);
    await tick();
    expect(fixture.value('androidUserSteps')).toBe('120');
    expect(fixture.value('unclaimedPoints')).toBe('10');
  });

  it('keeps a claim pending, with no calculation on the old walk, while its flag cannot be cleared', async () => {
    const fixture = await started(setUp(claimed));
    // Clearing the flag is the first step of handling a claim. When that write fails the tick ends
    // there, before the restart, so the walk of 450 and its subscription stay as they were and the
    // next tick tries again.
    fixture.storage.failOn('isRewardsClaimedAndroid');
    await tick();
    await tick();
    expect(fixture.openings).toHaveLength(0);
    expect(fixture.value('unclaimedPoints')).toBe('0');
    expect(fixture.value('androidUserSteps')).toBe('450');
    expect(fixture.steps.active()).toHaveLength(1);
  });
});

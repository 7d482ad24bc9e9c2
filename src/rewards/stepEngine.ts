import type { Subscription } from '@/platform/location/types';
import type { DebugLog } from '@/platform/log/types';
import type { StepSensor } from '@/platform/steps/types';
import { type JsonKey, type LocalStorage, StorageKeys } from '@/stores/localStorage';

export const TICK_MS = 1000;
/** After every subscription the loading overlay that a sign-in or a claim raised is lowered. */
export const LOADING_RELEASE_MS = 3000;
export const STEPS_PER_REWARD = 100;
export const POINTS_PER_REWARD = 10;
export const MAX_UNCLAIMED_POINTS = 30;

/** 10 points for every full 100 steps of the walk, at most 30. */
export const pointsForSteps = (steps: number): number =>
  Math.min(Math.floor(steps / STEPS_PER_REWARD) * POINTS_PER_REWARD, MAX_UNCLAIMED_POINTS);

const asCount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface StepEngineView {
  setIsPedometerAvailable(available: boolean): void;
  setCurrentStepCount(steps: number): void;
  setWalkStepTotal(steps: number): void;
}

export interface StepEngineDeps {
  sensor: StepSensor;
  storage: LocalStorage;
  log: DebugLog;
  /** Tells the user of the points a rewarded advertisement brought. */
  announceAdReward(points: number): void;
  openRewardsPanel(): void;
  lowerLoading(): void;
  view: StepEngineView;
}

export type StepEngine = ReturnType<typeof createStepEngine>;

/**
 * Counts the steps of the current walk into the store, turns them into unclaimed points and finishes every
 * claim that the rewards panel or a rewarded advertisement records in the store.
 */
export function createStepEngine({
  sensor,
  storage,
  log,
  announceAdReward,
  openRewardsPanel,
  lowerLoading,
  view,
}: StepEngineDeps) {
  let running = false;
  let signedIn = false;
  let sensorReady = false;
  let subscription: Subscription | null = null;
  // Bumped whenever a subscription is removed: reports and base reads of older ones are dropped.
  let generation = 0;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let ticking = false;
  const loadingReleases = new Set<ReturnType<typeof setTimeout>>();

  const save = storage.saveKeyValuetolocalStorage;

  /** A value that cannot be read (not JSON) counts as absent; the next write replaces it. */
  const read = async (key: JsonKey): Promise<unknown> => {
    try {
      return await storage.getValueFromLocalStorage(key);
    } catch (error) {
      log.error(error);
      return null;
    }
  };

  const attempt = (write: Promise<void>) => write.catch((error: unknown) => log.error(error));

  const readWalk = () => Promise.all([read(StorageKeys.androidUserSteps), read(StorageKeys.unclaimedPoints)]);

  function stopWatchingSteps() {
    generation += 1;
    subscription?.remove();
    subscription = null;
  }

  async function subscribeToStepCount() {
    stopWatchingSteps();
    const mine = generation;
    const base = asCount(await read(StorageKeys.androidUserSteps));
    if (mine !== generation || !running) return;
    subscription = sensor.watchStepCount((stepsSinceStart) => {
      if (mine !== generation) return;
      view.setCurrentStepCount(stepsSinceStart);
      const total = base + stepsSinceStart;
      void attempt(save(StorageKeys.androidCurrentSteps, total));
      void attempt(save(StorageKeys.androidUserSteps, total));
    });
    log.log('Steps listener is now active...');
    const release = setTimeout(() => {
      loadingReleases.delete(release);
      lowerLoading();
    }, LOADING_RELEASE_MS);
    loadingReleases.add(release);
  }

  async function calculateRewardPoints(known?: readonly [steps: unknown, stored: unknown]) {
    if (!signedIn) return;
    const [steps, stored] = known ?? (await readWalk());
    const total = asCount(steps);
    view.setWalkStepTotal(total);
    const points = pointsForSteps(total);
    if (points === stored) return;
    await save(StorageKeys.unclaimedPoints, points);
    if (running) openRewardsPanel();
  }

  async function restartSubscription() {
    log.log('Restarting step count subscription...');
    stopWatchingSteps();
    await attempt(save(StorageKeys.androidUserSteps, 0));
    view.setWalkStepTotal(0);
    view.setCurrentStepCount(0);
    if (sensorReady && running) await subscribeToStepCount();
  }

  async function processClaim() {
    // Until the flag is cleared the claim stays pending, and no calculation may run on the old total.
    await save(StorageKeys.isRewardsClaimedAndroid, false);
    await restartSubscription();
    await Promise.all([
      attempt(save(StorageKeys.androidUserSteps, 0)),
      attempt(save(StorageKeys.androidCurrentSteps, 0)),
    ]);
    const granted = asCount(await read(StorageKeys.adsRewardsPointsClaimed));
    if (granted > 0) {
      announceAdReward(granted);
      await attempt(save(StorageKeys.adsRewardsPointsClaimed, 0));
    }
    await calculateRewardPoints();
  }

  async function tick() {
    if (ticking || !running) return;
    ticking = true;
    try {
      // Read together, so that a claim's writes (issued together too) are seen whole or not at all.
      const [claimed, walk] = await Promise.all([read(StorageKeys.isRewardsClaimedAndroid), readWalk()]);
      if (claimed === true) await processClaim();
      else await calculateRewardPoints(walk);
    } catch (error) {
      log.error(error);
    } finally {
      ticking = false;
    }
  }

  function updateTicker() {
    const wanted = running && signedIn;
    if (wanted && !ticker) ticker = setInterval(() => void tick(), TICK_MS);
    if (!wanted && ticker) {
      clearInterval(ticker);
      ticker = null;
    }
  }

  return {
    /** Permission, availability, then the first subscription. */
    async start() {
      running = true;
      updateTicker();
      try {
        const { status } = await sensor.requestPermission();
        const granted = status === 'granted';
        view.setIsPedometerAvailable(granted);
        if (!granted || !running) return;
        const available = await sensor.isAvailable();
        view.setIsPedometerAvailable(available);
        if (!available || !running) return;
        sensorReady = true;
        await subscribeToStepCount();
      } catch (error) {
        log.error(error);
      }
    },
    /** Ticks run only for a signed-in user with a record. */
    setSignedIn(next: boolean) {
      signedIn = next;
      updateTicker();
    },
    stop() {
      running = false;
      updateTicker();
      stopWatchingSteps();
      loadingReleases.forEach(clearTimeout);
      loadingReleases.clear();
    },
  };
}

import type { StepSensor } from '../steps/types';

interface FakeStepSubscription {
  /** Delivers a report as this subscription's sensor would, even after it was removed. */
  report(stepsSinceStart: number): void;
  removed: boolean;
}

/**
 * A step sensor whose permission and presence the test sets and whose reports the test sends. Refused and
 * missing until the test says otherwise, so that no subscription starts by surprise.
 */
export function createFakeSteps() {
  const state = { permission: 'denied', available: false };
  const subscriptions: FakeStepSubscription[] = [];
  const sensor: StepSensor = {
    requestPermission: async () => ({ status: state.permission }),
    isAvailable: async () => state.available,
    watchStepCount: (onReport) => {
      const subscription = { report: onReport, removed: false };
      subscriptions.push(subscription);
      return {
        remove: () => {
          subscription.removed = true;
        },
      };
    },
  };
  const active = () => subscriptions.filter((subscription) => !subscription.removed);
  return {
    sensor,
    /** Every subscription made so far, oldest first. */
    subscriptions,
    active,
    /** Reports to every running subscription. */
    report: (stepsSinceStart: number) =>
      active().forEach((subscription) => subscription.report(stepsSinceStart)),
    /** A granted permission and a present sensor. */
    grant: () => Object.assign(state, { permission: 'granted', available: true }),
    /** The permission answer and the presence that the next start-up finds. */
    set: (next: Partial<typeof state>) => Object.assign(state, next),
  };
}

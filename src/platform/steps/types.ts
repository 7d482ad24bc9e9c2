import type { Subscription } from '../location/types';

/** The phone's step sensor. A subscription reports, for every update, the steps counted since it started. */
export interface StepSensor {
  /** Activity-recognition permission on Android API 30 and above, the sensor's own request elsewhere. */
  requestPermission(): Promise<{ status: string }>;
  isAvailable(): Promise<boolean>;
  watchStepCount(onReport: (stepsSinceStart: number) => void): Subscription;
}

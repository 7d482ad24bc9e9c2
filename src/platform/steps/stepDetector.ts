const GRAVITY = 9.81;

export interface StepDetectorOptions {
  /** A step is counted when the smoothed magnitude rises above this (m/s², gravity included). */
  rise: number;
  /** ... and the next one only after it has fallen back below this. */
  fall: number;
  /** Faster than about four steps a second is shaking, not walking. */
  minIntervalMs: number;
}

const defaults: StepDetectorOptions = { rise: GRAVITY + 1.5, fall: GRAVITY, minIntervalMs: 250 };

/**
 * Finds steps in a stream of accelerometer magnitudes: each stride shows as one peak above gravity. The
 * two thresholds keep noise around a single peak from counting twice.
 */
export function createStepDetector(options: Partial<StepDetectorOptions> = {}) {
  const { rise, fall, minIntervalMs } = { ...defaults, ...options };
  let smoothed: number | undefined;
  let armed = true;
  let lastStepAt = -Infinity;
  /** Takes one reading; true when it completes a step. */
  return (magnitude: number, timeMs: number): boolean => {
    smoothed = smoothed === undefined ? magnitude : smoothed + 0.5 * (magnitude - smoothed);
    if (!armed) {
      if (smoothed < fall) armed = true;
      return false;
    }
    if (smoothed <= rise) return false;
    armed = false;
    if (timeMs - lastStepAt < minIntervalMs) return false;
    lastStepAt = timeMs;
    return true;
  };
}

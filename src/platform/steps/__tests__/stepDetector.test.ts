/*
 * Runs a fresh step detector over ten seconds of made-up acceleration readings, one every 20 ms,
 * and checks that the number of steps found lies within bounds.
 */
import { createStepDetector } from '../stepDetector';

const GRAVITY = 9.81;
const SAMPLE_MS = 20;

/** Feeds `seconds` of readings of `signal(t)` (m/s², t in seconds) and counts the steps found. */
function countSteps(seconds: number, signal: (t: number) => number): number {
  const detect = createStepDetector();
  let steps = 0;
  for (let ms = 0; ms < seconds * 1000; ms += SAMPLE_MS) {
    if (detect(signal(ms / 1000), ms)) steps += 1;
  }
  return steps;
}

const wave = (hz: number, amplitude: number) => (t: number) =>
  GRAVITY + amplitude * Math.sin(2 * Math.PI * hz * t);

// Over 10 seconds, 2 Hz gives 20 steps and 1.2 Hz gives 12; of the shake's 80 swings at most 40
// may count.
it.each([
  ['a walk of two strides a second', wave(2, 3), 20, 20],
  ['a slow walk', wave(1.2, 2.5), 12, 12],
  ['a phone lying still with sensor noise', (t: number) => GRAVITY + 0.4 * Math.sin(97 * t), 0, 0],
  ['a phone shaken eight times a second', wave(8, 6), 1, 40],
])('finds the steps of %s', (_case, signal, atLeast, atMost) => {
  const steps = countSteps(10, signal);
  expect(steps).toBeGreaterThanOrEqual(atLeast);
  expect(steps).toBeLessThanOrEqual(atMost);
});

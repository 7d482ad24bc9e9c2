/*
 * Drives the web step sensor through a bare event target in place of the window, and checks what
 * it offers, the development control that feeds it steps, and its counting of strides from motion
 * events. The tests make up the readings and their times, and timers are faked, so no test waits
 * in real time.
 */
import { createWebStepSensor } from '../index.web';

interface Host {
  __mirevo?: { steps?: (steps: unknown) => boolean };
}

/** A browser window, with or without an accelerometer that delivers readings. */
function browser({ motionSensor }: { motionSensor: boolean }) {
  const target = new EventTarget() as EventTarget & Host & { DeviceMotionEvent?: object };
  if (motionSensor) target.DeviceMotionEvent = {};
  // All the acceleration lies on z, so the reading's length is `magnitude` itself.
  const move = (magnitude: number, timeMs: number) => {
    const event = Object.assign(new Event('devicemotion'), {
      accelerationIncludingGravity: { x: 0, y: 0, z: magnitude },
    });
    // An event's `timeStamp` is a read-only getter, so plain assignment could not set the test's
    // time; an own property hides it.
    Object.defineProperty(event, 'timeStamp', { value: timeMs });
    target.dispatchEvent(event);
  };
  return { target, window: target as unknown as Window, move };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the browser offers', () => {
  it.each([
    ['the development control', true, false, 'granted', true],
    ['an accelerometer', false, true, 'granted', true],
    ['neither', false, false, 'denied', false],
  ])('with %s', async (_case, devTools, motionSensor, status, available) => {
    const { window, move } = browser({ motionSensor });
    const sensor = createWebStepSensor({ devTools, target: window });
    expect(await sensor.requestPermission()).toEqual({ status });
    // Awaited only after the reading and the clock's advance: awaiting it here could hang, as
    // nothing would move the faked timers on.
    const availability = sensor.isAvailable();
    if (motionSensor) move(9.8, 0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await availability).toBe(available);
  });
});

describe('the development control', () => {
  it('adds steps to the running subscription as the sensor would, and reaches nothing once it is removed', () => {
    const { target, window } = browser({ motionSensor: false });
    const sensor = createWebStepSensor({ devTools: true, target: window });
    const reports: number[] = [];
    const subscription = sensor.watchStepCount((steps) => reports.push(steps));

    const feed = target.__mirevo?.steps;
    // Reports are running totals: 99, then 99 + 1 = 100.
    expect([feed?.(99), feed?.(1)]).toEqual([true, true]);
    expect([-3, 0, 2.5, '5', undefined].map((bad) => feed?.(bad))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    subscription.remove();
    // The function kept from before the removal now refuses a value it would have taken, and
    // `reports` stays at two entries.
    expect(feed?.(10)).toBe(false);
    expect(reports).toEqual([99, 100]);
  });

  it('is absent without the development tools', () => {
    const { target, window } = browser({ motionSensor: false });
    createWebStepSensor({ devTools: false, target: window });
    expect(target.__mirevo).toBeUndefined();
  });
});

it('counts the strides of a walk from the accelerometer', () => {
  const { window, move } = browser({ motionSensor: true });
  const sensor = createWebStepSensor({ devTools: false, target: window });
  const reports: number[] = [];
  const subscription = sensor.watchStepCount((steps) => reports.push(steps));
  // A 2 Hz swing over 3 seconds makes 6 strides; the reading sent after the removal must not add a
  // seventh.
  for (let ms = 0; ms < 3000; ms += 20) move(9.81 + 3 * Math.sin((2 * Math.PI * 2 * ms) / 1000), ms);
  subscription.remove();
  move(15, 4000);
  expect(reports).toEqual([1, 2, 3, 4, 5, 6]);
});

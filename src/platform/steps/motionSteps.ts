import { createStepDetector } from './stepDetector';

// Desktop browsers know the event but never deliver a reading; a phone delivers one within a few frames.
const SENSOR_PROBE_MS = 1000;

interface MotionEventClass {
  /** Safari only: motion readings need the user's consent. */
  requestPermission?: () => Promise<string>;
}

const magnitude = ({ accelerationIncludingGravity: a }: DeviceMotionEvent): number | null =>
  a && typeof a.x === 'number' && typeof a.y === 'number' && typeof a.z === 'number'
    ? Math.hypot(a.x, a.y, a.z)
    : null;

/** Steps detected from the browser's accelerometer (DeviceMotion events). */
export function createMotionSteps(target: Window) {
  const motionEvent = (target as unknown as { DeviceMotionEvent?: MotionEventClass }).DeviceMotionEvent;

  const listen = (onMotion: (event: DeviceMotionEvent) => void) => {
    target.addEventListener('devicemotion', onMotion);
    return () => target.removeEventListener('devicemotion', onMotion);
  };

  return {
    requestPermission: async (): Promise<string> => {
      if (!motionEvent) return 'denied';
      if (!motionEvent.requestPermission) return 'granted';
      try {
        return await motionEvent.requestPermission();
      } catch {
        // Safari refuses the request outside a touch.
        return 'denied';
      }
    },

    isPresent: () =>
      new Promise<boolean>((resolve) => {
        if (!motionEvent) {
          resolve(false);
          return;
        }
        const finish = (present: boolean) => {
          clearTimeout(timer);
          stop();
          resolve(present);
        };
        const stop = listen((event) => {
          if (magnitude(event) !== null) finish(true);
        });
        const timer = setTimeout(() => finish(false), SENSOR_PROBE_MS);
      }),

    watch: (onStep: () => void): (() => void) => {
      if (!motionEvent) return () => {};
      const detect = createStepDetector();
      return listen((event) => {
        const reading = magnitude(event);
        if (reading !== null && detect(reading, event.timeStamp)) onStep();
      });
    },
  };
}

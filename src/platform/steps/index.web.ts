// Browsers have no step counter: steps come from the accelerometer where there is one, and from the
// development control where it is switched on (desktops, browser journeys).
import { settings } from '@/config/settings';

import { createDevStepControl } from './devStepControl';
import { createMotionSteps } from './motionSteps';
import type { StepSensor } from './types';

export function createWebStepSensor({ devTools, target }: { devTools: boolean; target: Window }) {
  const motion = createMotionSteps(target);
  const control = devTools ? createDevStepControl(target) : null;
  return {
    requestPermission: async () => {
      const status = await motion.requestPermission();
      return { status: control ? 'granted' : status };
    },
    isAvailable: async () => control !== null || (await motion.isPresent()),
    watchStepCount: (onReport) => {
      let steps = 0;
      const add = (more: number) => {
        steps += more;
        onReport(steps);
      };
      const stops = [motion.watch(() => add(1)), control?.attach(add)];
      return { remove: () => stops.forEach((stop) => stop?.()) };
    },
  } satisfies StepSensor;
}

export const stepSensor = createWebStepSensor({ devTools: settings.devTools, target: window });

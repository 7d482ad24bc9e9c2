import type { StepSensor } from './types';

// Placeholder until the step sensor bindings land: the sensor reports itself missing.
export const stepSensor = {
  requestPermission: async () => ({ status: 'denied' }),
  isAvailable: async () => false,
  watchStepCount: () => ({ remove: () => {} }),
} satisfies StepSensor;

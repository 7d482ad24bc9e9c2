/*
 * Adapts the Expo pedometer to the `StepSensor` contract, unwrapping each result object so
 * listeners receive a bare step count.
 */
import { Pedometer } from 'expo-sensors';

import { requestStepPermission } from './requestStepPermission';
import type { StepSensor } from './types';

export const stepSensor = {
  requestPermission: requestStepPermission,
  isAvailable: () => Pedometer.isAvailableAsync(),
  watchStepCount: (onReport) => Pedometer.watchStepCount(({ steps }) => onReport(steps)),
} satisfies StepSensor;

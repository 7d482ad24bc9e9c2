/*
 * Checks which permission is asked for by Android API level: at 29 the pedometer's own, at 30 and
 * 34 activity recognition. Each row fakes the level and both answers, then checks the returned
 * status and that the other request was not made.
 */
import { Pedometer } from 'expo-sensors';
import { PermissionsAndroid, Platform } from 'react-native';

import { requestStepPermission } from '../requestStepPermission.android';

type SensorAnswer = Awaited<ReturnType<typeof Pedometer.requestPermissionsAsync>>;

afterEach(() => jest.restoreAllMocks());

it.each([
  [29, false, 'granted'],
  [30, true, 'never_ask_again'],
  [34, true, 'never_ask_again'],
])('on Android API level %i asks for activity recognition: %s', async (level, activityAsked, status) => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
  // The two fakes answer differently, so the returned status shows which one was asked.
  const activity = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
  const sensor = jest
    .spyOn(Pedometer, 'requestPermissionsAsync')
    .mockResolvedValue({ status: 'granted' } as SensorAnswer);

  expect(await requestStepPermission()).toEqual({ status });
  expect(activity.mock.calls).toEqual(
    activityAsked ? [[PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION]] : [],
  );
  expect(sensor).toHaveBeenCalledTimes(activityAsked ? 0 : 1);
});

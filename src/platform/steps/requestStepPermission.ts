import { Pedometer } from 'expo-sensors';

// iOS asks through the motion permission that the sensor itself requests.
export async function requestStepPermission(): Promise<{ status: string }> {
  const { status } = await Pedometer.requestPermissionsAsync();
  return { status };
}

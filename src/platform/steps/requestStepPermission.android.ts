import { Pedometer } from 'expo-sensors';
import { PermissionsAndroid, Platform } from 'react-native';

// From API level 30 the step counter needs the activity-recognition permission granted at run time.
const ACTIVITY_RECOGNITION_API_LEVEL = 30;

export async function requestStepPermission(): Promise<{ status: string }> {
  if (Number(Platform.Version) >= ACTIVITY_RECOGNITION_API_LEVEL) {
    const status = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION);
    return { status };
  }
  const { status } = await Pedometer.requestPermissionsAsync();
  return { status };
}

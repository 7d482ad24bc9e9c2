import { View } from 'react-native';

import type { Camera } from './types';

// Placeholder until the camera bindings land.
export const camera = {
  requestPermission: async () => ({ status: 'denied' }),
  CameraView: () => <View />,
} satisfies Camera;

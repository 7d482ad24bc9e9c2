import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { Camera, CameraViewProps } from '../camera/types';

/**
 * A camera whose permission answer the test chooses and whose shutter yields the file address the test gives
 * (a file the test puts into the fake file system, or a missing one).
 */
export function createFakeCamera({ permission = 'granted', pictureUri = 'file:///camera/picture.jpg' } = {}) {
  const state = { permission, pictureUri, permissionRequests: 0, picturesTaken: 0 };
  function FakeCameraView({ ref, style }: CameraViewProps) {
    useImperativeHandle(ref, () => ({
      takePicture: async () => {
        state.picturesTaken += 1;
        return { uri: state.pictureUri };
      },
    }));
    return <View testID="fake-camera-view" style={style} />;
  }
  const camera: Camera = {
    requestPermission: async () => {
      state.permissionRequests += 1;
      return { status: state.permission };
    },
    CameraView: FakeCameraView,
  };
  return { camera, state };
}

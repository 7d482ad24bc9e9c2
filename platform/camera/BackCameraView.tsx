/*
 * Wraps expo-camera's view so that callers get a ref with takePicture alone, plus the permission
 * request that goes with it.
 */
import { Camera as ExpoCamera, CameraView as ExpoCameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { Camera, CameraViewProps } from './types';

// expo-camera serves the phones and, through getUserMedia, the browser.
function BackCameraView({ ref, style }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        // Before the native view is attached the ref is null, so the result is undefined and the
        // call rejects instead of returning an empty address.
        const picture = await camera.current?.takePictureAsync();
        if (!picture) throw new Error('The camera is not ready');
        return { uri: picture.uri };
      },
    }),
    [],
  );
  return <ExpoCameraView ref={camera} style={style} facing="back" flash="off" />;
}

export const camera = {
  requestPermission: () => ExpoCamera.requestCameraPermissionsAsync(),
  CameraView: BackCameraView,
} satisfies Camera;

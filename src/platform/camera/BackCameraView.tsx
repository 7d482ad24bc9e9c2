import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraViewProps } from './types';

export const requestCameraPermission = () => Camera.requestCameraPermissionsAsync();

/** expo-camera's view on the back camera with the flash off; pictures are taken with the default options. */
export default function BackCameraView({ ref, style }: CameraViewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        const picture = await camera.current?.takePictureAsync();
        if (!picture) throw new Error('The camera is not ready');
        return { uri: picture.uri };
      },
    }),
    [],
  );
  return <CameraView ref={camera} style={style} facing="back" flash="off" />;
}

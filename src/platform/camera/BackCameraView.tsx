import { Camera, type CameraPictureOptions, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraViewProps } from './types';

export const requestCameraPermission = () => Camera.requestCameraPermissionsAsync();

export interface BackCameraViewProps extends CameraViewProps {
  /** What a picture is taken with; absent, the camera's own defaults. */
  pictureOptions?: CameraPictureOptions;
}

/** expo-camera's view on the back camera with the flash off. */
export default function BackCameraView({ ref, style, pictureOptions }: BackCameraViewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        const picture = await (pictureOptions
          ? camera.current?.takePictureAsync(pictureOptions)
          : camera.current?.takePictureAsync());
        if (!picture) throw new Error('The camera is not ready');
        return { uri: picture.uri };
      },
    }),
    [pictureOptions],
  );
  return <CameraView ref={camera} style={style} facing="back" flash="off" />;
}

import type { CameraPictureOptions } from 'expo-camera';
import { lazy, Suspense } from 'react';

import type { Camera, CameraViewProps } from './types';

// expo-camera's browser support (getUserMedia) is fetched when a photo is first taken, not at start-up; the
// permission and the view come from the same module, so they share one chunk.
const loadCamera = () => import('./BackCameraView');
const BackCameraView = lazy(loadCamera);

// The browser's own default frame is a PNG, which the photo text would then wrongly call a JPEG, at about three
// times the size. A phone camera's default is a JPEG already.
const WEB_PICTURE: CameraPictureOptions = { imageType: 'jpg' };

export const camera = {
  requestPermission: async () => (await loadCamera()).requestCameraPermission(),
  CameraView: (props: CameraViewProps) => (
    <Suspense fallback={null}>
      <BackCameraView {...props} pictureOptions={WEB_PICTURE} />
    </Suspense>
  ),
} satisfies Camera;

import { lazy, Suspense } from 'react';

import type { Camera, CameraViewProps } from './types';

// expo-camera's browser support (getUserMedia) is fetched when a photo is first taken, not at start-up; the
// permission and the view come from the same module, so they share one chunk.
const loadCamera = () => import('./BackCameraView');
const BackCameraView = lazy(loadCamera);

export const camera = {
  requestPermission: async () => (await loadCamera()).requestCameraPermission(),
  CameraView: (props: CameraViewProps) => (
    <Suspense fallback={null}>
      <BackCameraView {...props} />
    </Suspense>
  ),
} satisfies Camera;

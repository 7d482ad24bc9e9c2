/*
 * Binds the phone camera directly to the shared view, without picture options.
 */
import BackCameraView, { requestCameraPermission } from './BackCameraView';
import type { Camera } from './types';

export const camera = {
  requestPermission: requestCameraPermission,
  CameraView: BackCameraView,
} satisfies Camera;

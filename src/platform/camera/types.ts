import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraHandle {
  /** Takes a picture with the camera's default options; resolves with the address of the file written. */
  takePicture(): Promise<{ uri: string }>;
}

export interface CameraViewProps {
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
}

/** The live back camera with the flash off. */
export interface Camera {
  requestPermission(): Promise<{ status: string }>;
  CameraView: ComponentType<CameraViewProps>;
}

/*
 * Checks the camera view as used without picture options, with expo-camera's capture method spied
 * on at the prototype so that no device is needed.
 */
import { render } from '@testing-library/react-native';
import { CameraView as ExpoCameraView } from 'expo-camera';
import { createRef } from 'react';

import BackCameraView from '../BackCameraView';
import type { CameraHandle } from '../types';

describe('the camera binding', () => {
  it('shows the back camera with the flash off and takes pictures with the default options', async () => {
    const takePictureAsync = jest
      .spyOn(ExpoCameraView.prototype, 'takePictureAsync')
      .mockResolvedValue({ uri: 'file:///cam/1.jpg', width: 4032, height: 3024, format: 'jpg' });
    const handle = createRef<CameraHandle>();
    const { UNSAFE_getByType } = render(<BackCameraView ref={handle} />);

    expect(UNSAFE_getByType(ExpoCameraView).props).toMatchObject({ facing: 'back', flash: 'off' });
    await expect(handle.current!.takePicture()).resolves.toEqual({ uri: 'file:///cam/1.jpg' });
    // Means no argument at all; passing an explicit undefined would fail here, so the view's two
    // separate calls matter.
    expect(takePictureAsync).toHaveBeenCalledWith();
  });
});

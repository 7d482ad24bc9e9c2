/*
 * Checks that the browser binding hands the lazily loaded camera view its JPEG option and still
 * returns just the picture's address.
 */
import { render, waitFor } from '@testing-library/react-native';
import { CameraView as ExpoCameraView } from 'expo-camera';
import { createRef } from 'react';

import { camera } from '../index.web';
import type { CameraHandle } from '../types';

describe('the browser camera binding', () => {
  it('takes JPEG pictures, as the photo text says they are', async () => {
    const takePictureAsync = jest
      .spyOn(ExpoCameraView.prototype, 'takePictureAsync')
      .mockResolvedValue({ uri: 'data:image/jpeg;base64,AAAA', width: 640, height: 480, format: 'jpg' });
    const handle = createRef<CameraHandle>();
    // Suspense draws nothing at first, so the handle stays null until the module has loaded and
    // the view has mounted.
    render(<camera.CameraView ref={handle} />);

    // The camera's module loads on first use; on a busy machine that takes a while.
    await waitFor(() => expect(handle.current).not.toBeNull(), { timeout: 15_000 });
    await expect(handle.current!.takePicture()).resolves.toEqual({ uri: 'data:image/jpeg;base64,AAAA' });
    expect(takePictureAsync).toHaveBeenCalledWith({ imageType: 'jpg' });
  });
});

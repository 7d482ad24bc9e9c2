/*
 * Drives the capture view through its start, live and preview screens on a fake platform. A helper
 * sets the camera permission and the stored files before rendering, because the view asks for
 * permission as soon as it mounts. The tests then press buttons by test id and check the mocked
 * callbacks together with what the fake recorded: alerts, logged errors and the number of
 * permission requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { renderInStores } from '@/map/add/__tests__/renderInStores';
import { App } from '@/map/camera/App';
import { createFakePlatform } from '@/platform/testing/fakePlatform';

/**
 * With no options the permission is granted but no file exists, so the live view opens and a
 * shutter press fails while reading the picture.
 */
function renderCaptureView({ permission = 'granted', files = {} as Record<string, string> } = {}) {
  const fake = createFakePlatform({ fetch: createFakeFacilityBackend().fetch });
  fake.camera.state.permission = permission;
  Object.entries(files).forEach(([uri, base64]) => fake.files.contents.set(uri, base64));
  const props = {
    setter: jest.fn(),
    forwardAction: jest.fn(),
    backAction: jest.fn(),
    setIsAddPinClicked: jest.fn(),
    imageUri: '',
  };
  // Like the add form, the view is put away once the picture is kept.
  function PhotoStep() {
    // Unmounting matters here: it runs the view's cleanup, after which late permission answers and
    // pictures are dropped.
    const [kept, setKept] = useState(false);
    const forwardAction = () => {
      props.forwardAction();
      setKept(true);
    };
    return kept ? null : <App {...props} forwardAction={forwardAction} />;
  }
  renderInStores(<PhotoStep />, fake);
  return { fake, props };
}

describe('the capture view', () => {
  it('refused: says "Access denied" (a fixed text), stays on the start screen and asks again on Take picture', async () => {
    const { fake, props } = renderCaptureView({ permission: 'denied' });
    await waitFor(() => expect(fake.alerts).toEqual(['Access denied']));
    expect(screen.getByText('撮影する')).toBeTruthy();
    expect(screen.getByTestId('camera-take-picture')).toHaveStyle({ height: 40, backgroundColor: '#14274e' });
    expect(screen.getByText('戻る')).toBeTruthy();
    expect(props.setIsAddPinClicked).not.toHaveBeenCalled();

    fake.camera.state.permission = 'granted';
    fireEvent.press(screen.getByTestId('camera-take-picture'));
    await screen.findByTestId('camera-live');
    // One request came from mounting, the second from the press.
    expect(fake.camera.state.permissionRequests).toBe(2);
    expect(props.setIsAddPinClicked).toHaveBeenLastCalledWith(false);

    fireEvent.press(screen.getByTestId('camera-cancel'));
    expect(screen.getByTestId('camera-start')).toBeTruthy();
    // Cancel turns pin mode back on without leaving the step; only Back on the start screen calls
    // backAction.
    expect(props.setIsAddPinClicked).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByTestId('camera-back'));
    expect(props.backAction).toHaveBeenCalledTimes(1);
  });

  it('hands the photo text over at the shutter, then keeps it or takes another', async () => {
    // The key has to equal the address the fake camera gives its picture, since the view reads the
    // file by that address.
    const { fake, props } = renderCaptureView({
      files: { 'file:///camera/picture.jpg': '/9j/AAAA' },
    });
    await screen.findByTestId('camera-live');
    expect(props.setIsAddPinClicked).toHaveBeenCalledWith(false);

    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    expect(props.setter).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/AAAA');
    expect(props.forwardAction).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview-image').props.source).toEqual({
      uri: 'file:///camera/picture.jpg',
    });
    // Bold coloured words of size 20 straight on the picture.
    for (const action of ['camera-retake', 'camera-save-photo']) {
      // The pattern matches any non-empty text, so the check does not depend on the language.
      const style = StyleSheet.flatten(within(screen.getByTestId(action)).getByText(/./).props.style);
      // The two actions differ in colour, so it is blanked on both sides and the rest must match
      // exactly.
      expect({ ...style, color: undefined }).toEqual({ fontSize: 20, fontWeight: 'bold', color: undefined });
    }

    fireEvent.press(screen.getByTestId('camera-retake'));
    await screen.findByTestId('camera-live');
    // A retake goes through the permission request again: one at mount plus one now makes 2.
    expect(fake.camera.state.permissionRequests).toBe(2);

    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    fireEvent.press(screen.getByTestId('camera-save-photo'));
    expect(props.forwardAction).toHaveBeenCalledTimes(1);
    // Only Cancel passes true, so keeping a picture must leave pin mode off.
    expect(props.setIsAddPinClicked).not.toHaveBeenCalledWith(true);
  });

  it('stays in the live view without a word when the picture file is missing', async () => {
    const { fake, props } = renderCaptureView();
    await screen.findByTestId('camera-live');
    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    expect(screen.getByTestId('camera-live')).toBeTruthy();
    expect(props.setter).not.toHaveBeenCalled();
    expect(fake.alerts).toEqual([]);
    // Each entry is the argument list of one log call, hence the nested array: a single call with
    // a single error.
    expect(fake.errors).toEqual([[new Error('File does not exist: file:///camera/picture.jpg')]]);
  });
});

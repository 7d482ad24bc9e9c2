import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { CameraHandle } from '@/platform/camera/types';
import { usePlatform } from '@/platform/PlatformProvider';
import { uriToBlob } from '@/services/photos';
import { paletteStyles } from '@/theme/paletteStyles';

import { CameraPreview } from './CameraPreview';
import { captureLayout, screenSize } from './screenSize';

export interface CaptureViewProps {
  /** Receives the photo text of each picture, as soon as it is taken. */
  setter(photoText: string): void;
  /** The user keeps the picture. */
  forwardAction(): void;
  /** The user leaves from the start screen. */
  backAction(): void;
  setIsAddPinClicked(on: boolean): void;
  /** The form's current photo text; the view itself does not need it. */
  imageUri: string;
}

/** The photo step of the add forms: permission, live back camera, review. */
export function App({ setter, forwardAction, backAction, setIsAddPinClicked }: CaptureViewProps) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const { camera, files, dialogs, log } = usePlatform();
  const [started, setStarted] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  const [photo, setPhoto] = useState<{ uri: string } | null>(null);
  const cameraRef = useRef<CameraHandle>(null);
  // A permission answer or a picture that arrives after the form left this step must not act on the map.
  const mounted = useRef(true);

  const applyPermission = ({ status }: { status: string }) => {
    if (!mounted.current) return;
    if (status === 'granted') {
      setStarted(true);
      setIsAddPinClicked(false);
    } else {
      // A fixed label, the same in both languages.
      dialogs.alert('Access denied');
    }
  };

  const __startCamera = () => {
    camera
      .requestPermission()
      .then(applyPermission)
      .catch((error: unknown) => log.error(error));
  };

  useEffect(() => {
    mounted.current = true;
    __startCamera();
    return () => {
      mounted.current = false;
    };
    // Once, when the form enters its photo step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const __takePicture = async () => {
    try {
      const picture = await cameraRef.current?.takePicture();
      if (!picture) return;
      const photoText = await uriToBlob(files, picture.uri);
      if (!mounted.current) return;
      setter(photoText);
      setPreviewing(true);
      setPhoto(picture);
    } catch (error) {
      // The live view simply stays; the user can press the shutter again.
      log.error(error);
    }
  };

  const __closeCamera = () => {
    setStarted(false);
    setIsAddPinClicked(true);
  };

  const __retakePicture = () => {
    setPhoto(null);
    setPreviewing(false);
    __startCamera();
  };

  if (!started) {
    return (
      <View style={[styles.start, { width: screenSize.width }]} testID="camera-start">
        <Pressable
          testID="camera-take-picture"
          accessibilityRole="button"
          style={styles.takePicture}
          onPress={__startCamera}
        >
          <Text style={styles.takePictureText}>{formatMessage({ id: 'app.take-picture' })}</Text>
        </Pressable>
        <Pressable testID="camera-back" accessibilityRole="button" style={styles.back} onPress={backAction}>
          <Text style={styles.backText}>{formatMessage({ id: 'components.carousel.back' })}</Text>
        </Pressable>
      </View>
    );
  }

  if (previewing && photo) {
    return <CameraPreview photo={photo} retakePicture={__retakePicture} savePhoto={forwardAction} />;
  }

  return (
    <View style={captureLayout} testID="camera-live">
      <camera.CameraView ref={cameraRef} style={styles.fill} />
      <Pressable
        testID="camera-cancel"
        accessibilityRole="button"
        style={styles.cancel}
        onPress={__closeCamera}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <View style={styles.shutterRow} pointerEvents="box-none">
        <Pressable
          testID="camera-shutter"
          accessibilityRole="button"
          accessibilityLabel={formatMessage({ id: 'components.camera.shutter' })}
          style={styles.shutter}
          onPress={() => void __takePicture()}
        />
      </View>
    </View>
  );
}

const useStyles = paletteStyles(({ kesaDanger, cameraStart, cameraCancel, cameraCapture, white }) => ({
  start: {
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingVertical: 20,
  },
  // A fixed size, also under the touch-target rule's 44.
  takePicture: {
    width: 130,
    height: 40,
    borderRadius: 4,
    backgroundColor: cameraStart,
    alignItems: 'center',
    justifyContent: 'center',
  },
  takePictureText: { color: white, fontWeight: 'bold' },
  back: { marginTop: 5, paddingHorizontal: 12, paddingVertical: 13 },
  backText: { color: kesaDanger, fontSize: 16 },
  fill: { flex: 1 },
  cancel: { position: 'absolute', left: 20, bottom: 44, paddingHorizontal: 10, paddingVertical: 11 },
  cancelText: { color: cameraCancel, fontSize: 20 },
  shutterRow: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  shutter: { width: 70, height: 70, borderRadius: 35, backgroundColor: cameraCapture },
}));

/*
 * Lays a picture out on the capture layout with two actions over it, and keeps no state of its
 * own. Presses go straight to the callbacks, so the parent decides what follows: App asks for
 * permission again on a retake and passes its own forward action for keeping.
 */
import { ImageBackground, Pressable, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { paletteStyles } from '@/theme/paletteStyles';

import { captureLayout } from './screenSize';

export interface CameraPreviewProps {
  photo: { uri: string };
  retakePicture(): void;
  /**
   * App has handed the photo text to its setter at the shutter already, so this only confirms the
   * picture.
   */
  savePhoto(): void;
}

/** The picture just taken, to keep or to take again. */
export function CameraPreview({ photo, retakePicture, savePhoto }: CameraPreviewProps) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  return (
    <View style={captureLayout} testID="camera-preview">
      <ImageBackground source={{ uri: photo.uri }} style={styles.picture} testID="camera-preview-image">
        <View style={styles.actions}>
          <Pressable testID="camera-retake" accessibilityRole="button" hitSlop={12} onPress={retakePicture}>
            <Text style={[styles.action, styles.retake]}>{formatMessage({ id: 'app.retake' })}</Text>
          </Pressable>
          <Pressable testID="camera-save-photo" accessibilityRole="button" hitSlop={12} onPress={savePhoto}>
            <Text style={[styles.action, styles.save]}>{formatMessage({ id: 'app.save-photo' })}</Text>
          </Pressable>
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * The words are 20 high, and the hitSlop of 12 above and below brings the touch height to at least
 * 44.
 */
const useStyles = paletteStyles(({ cameraCapture, cameraSave }) => ({
  picture: { flex: 1 },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
  },
  action: { fontSize: 20, fontWeight: 'bold' },
  retake: { color: cameraCapture },
  save: { color: cameraSave },
}));

import { Dimensions } from 'react-native';

/** The screen size as it was when the app started; the capture view is laid out on it. */
export const screenSize = Dimensions.get('window');

/** The live view and the review are as wide as the screen and reach over the sheet's margins. */
export const captureLayout = {
  width: screenSize.width,
  height: screenSize.height + 50,
  left: -12,
  top: 30,
} as const;

// Each phone system has its own flag, and the other system's query never answers: one file per system.
import { AccessibilityInfo } from 'react-native';

import { accessibilityWatch } from './accessibilityWatch';
import type { ContrastSetting } from './types';

/** Android: Settings › Accessibility › High contrast text. */
export const contrastSetting = accessibilityWatch(
  () => AccessibilityInfo.isHighTextContrastEnabled(),
  'highTextContrastChanged',
) satisfies ContrastSetting;

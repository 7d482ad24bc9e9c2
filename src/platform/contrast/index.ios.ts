// Each phone system has its own flag, and the other system's query never answers: one file per system.
import { AccessibilityInfo } from 'react-native';

import { accessibilityWatch } from './accessibilityWatch';
import type { ContrastSetting } from './types';

/** iOS: Settings › Accessibility › Display & Text Size › Increase Contrast. */
export const contrastSetting = accessibilityWatch(
  () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
  'darkerSystemColorsChanged',
) satisfies ContrastSetting;

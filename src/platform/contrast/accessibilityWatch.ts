import { AccessibilityInfo } from 'react-native';

import type { ContrastSetting } from './types';

/**
 * A contrast setting read from one of the phone's accessibility flags: its current state, then its change
 * event. A change reported before the first read answers wins over that answer.
 */
export function accessibilityWatch(
  read: () => Promise<boolean>,
  event: 'darkerSystemColorsChanged' | 'highTextContrastChanged',
): ContrastSetting {
  return {
    watch: (onChange) => {
      let active = true;
      let changed = false;
      const subscription = AccessibilityInfo.addEventListener(event, (more: boolean) => {
        changed = true;
        if (active) onChange(more);
      });
      read().then(
        (more) => active && !changed && onChange(more),
        // A phone without the flag keeps the standard colours.
        () => {},
      );
      return {
        remove: () => {
          active = false;
          subscription.remove();
        },
      };
    },
  };
}

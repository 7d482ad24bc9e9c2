import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

// Phones have no tab order to leave: a hidden control there is already out of reach of touch.
export function useInert(_inert: boolean): RefObject<View | null> {
  return useRef<View>(null);
}

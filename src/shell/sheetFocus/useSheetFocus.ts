import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

import type { SheetEscapes } from './SheetEscapeContext';

// Phones keep their own focus rules: a screen reader finds the sheet as it appears, and has no Escape key.
export function useSheetFocus(_visible: boolean, _escapes: SheetEscapes): RefObject<View | null> {
  return useRef<View>(null);
}

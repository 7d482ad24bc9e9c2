import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '@/constants/nativeDriver';
import { SheetEscapeContext, type SheetEscapes } from '@/shell/sheetFocus/SheetEscapeContext';
import { useSheetFocus } from '@/shell/sheetFocus/useSheetFocus';
import { paletteStyles } from '@/theme/paletteStyles';

export const SHEET_SPRING = { damping: 20, stiffness: 90 } as const;
/** A shown sheet rests this far above the bottom edge. */
const RESTING_OFFSET = -25;

export interface CustomModalProps {
  visible: boolean;
  children: ReactNode;
  /** Accepted for callers; sheets close through their own controls, so it is never called. */
  onClose?: () => void;
  testID?: string;
}

/**
 * A bottom sheet without backdrop. Hidden, it draws nothing and takes no touches, but its content stays
 * mounted and keeps its state. In the browser it takes focus while shown and its content decides what Escape does
 * (`useEscapeKey`).
 */
export function CustomModal({ visible, children, testID }: CustomModalProps) {
  const styles = useStyles();
  const wasShown = useRef(false);
  const [offset] = useState(() => new Animated.Value(0));
  const [escapes] = useState<SheetEscapes>(() => []);
  const sheetRef = useSheetFocus(visible, escapes);

  // At creation too: the hidden sheet settles at its resting offset unseen, so the first opening does not move.
  useEffect(() => {
    const toValue = wasShown.current ? 0 : RESTING_OFFSET;
    Animated.spring(offset, { toValue, ...SHEET_SPRING, useNativeDriver }).start();
    wasShown.current = visible;
  }, [visible, offset]);

  return (
    <Animated.View
      ref={sheetRef}
      testID={testID}
      style={[styles.sheet, { transform: [{ translateY: offset }] }, !visible && styles.hidden]}
    >
      <SheetEscapeContext.Provider value={escapes}>{children}</SheetEscapeContext.Provider>
    </Animated.View>
  );
}

const useStyles = paletteStyles(({ white, black }) => ({
  sheet: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 0,
    backgroundColor: white,
    // Not clipped: the camera's live view reaches over the sheet's side margins.
    borderRadius: 10,
    shadowColor: black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  hidden: { display: 'none' },
}));

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useNativeDriver } from '@/constants/nativeDriver';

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
 * mounted and keeps its state.
 */
export function CustomModal({ visible, children, testID }: CustomModalProps) {
  const wasShown = useRef(false);
  const [offset] = useState(() => new Animated.Value(0));

  // At creation too: the hidden sheet settles at its resting offset unseen, so the first opening does not move.
  useEffect(() => {
    const toValue = wasShown.current ? 0 : RESTING_OFFSET;
    Animated.spring(offset, { toValue, ...SHEET_SPRING, useNativeDriver }).start();
    wasShown.current = visible;
  }, [visible, offset]);

  return (
    <Animated.View
      testID={testID}
      style={[styles.sheet, { transform: [{ translateY: offset }] }, !visible && styles.hidden]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 0,
    backgroundColor: 'white',
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  hidden: { display: 'none' },
});

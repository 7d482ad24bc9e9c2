import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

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
  const offset = useSharedValue(0);

  // At creation too: the hidden sheet settles at its resting offset unseen, so the first opening does not move.
  useEffect(() => {
    offset.set(withSpring(wasShown.current ? 0 : RESTING_OFFSET, SHEET_SPRING));
    wasShown.current = visible;
  }, [visible, offset]);

  const shift = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  return (
    <Animated.View testID={testID} style={[styles.sheet, shift, !visible && styles.hidden]}>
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

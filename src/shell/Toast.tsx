import { useEffect, useState } from 'react';
import { Animated, Text } from 'react-native';

import { useNativeDriver } from '@/constants/nativeDriver';
import { useToast } from '@/stores/ToastContext';
import { paletteStyles } from '@/theme/paletteStyles';

/** How long a confirmation stays on screen. */
export const TOAST_MS = 2500;
const FADE_MS = 200;

/** The message of the toast store, above the tab bar, for a moment; it takes no touches. */
export function Toast() {
  const { toast, hideToast } = useToast('toast', 'hideToast');

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => hideToast(toast.serial), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast, hideToast]);

  if (!toast) return null;
  return <ToastBox key={toast.serial} message={toast.message} />;
}

function ToastBox({ message }: { message: string }) {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.box, { opacity }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="toast"
    >
      <Text style={styles.text}>{message}</Text>
    </Animated.View>
  );
}

const useStyles = paletteStyles(({ white, groundDark }) => ({
  // Above the tab bar and the floating menu button, and over the loading overlay that may follow a success.
  box: {
    position: 'absolute',
    zIndex: 1001,
    elevation: 1001,
    left: 24,
    right: 24,
    bottom: 160,
    alignSelf: 'center',
    alignItems: 'center',
  },
  text: {
    backgroundColor: groundDark,
    color: white,
    fontSize: 16,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
  },
}));

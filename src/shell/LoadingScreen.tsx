/*
 * Covers the app with a fading busy overlay for as long as the shared `isLoading` flag is up. The
 * flag lives in the user store, so other code can raise or lower it, and the timer here writes to
 * the same flag.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

export const LOADING_FAILSAFE_MS = 4000;

/**
 * The full-screen busy overlay. Once somebody is in (a user or a guest), it ends any loading phase at the
 * latest 4000 ms after it saw the flag raised; those timers are deliberately never cancelled.
 */
export function LoadingScreen() {
  const { isLoading, setIsLoading, userData } = useUser('isLoading', 'setIsLoading', 'userData');
  const { formatMessage } = useIntl();

  useEffect(() => {
    // While `userData` is null no timer starts, so the overlay then stays until other code lowers
    // the flag. A timer from an earlier phase can also end a later one: raised at 0 ms, lowered at
    // 1000 and raised again at 3000, the flag falls at 4000.
    if (isLoading && userData !== null) {
      setTimeout(() => setIsLoading(false), LOADING_FAILSAFE_MS);
    }
  }, [isLoading, userData, setIsLoading]);

  // Returning null unmounts `Overlay`, so the next loading phase fades in from zero again.
  if (!isLoading) return null;
  return <Overlay text={formatMessage({ id: 'app.loading' })} />;
}

function Overlay({ text }: { text: string }) {
  const styles = useStyles();
  const { kesaBlue } = usePalette();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.overlay, { opacity }]} testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={kesaBlue} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </Animated.View>
  );
}

const useStyles = paletteStyles(({ textBody, white, groundQuiet }) => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { alignItems: 'center', padding: 24, borderRadius: 12, backgroundColor: groundQuiet },
  text: { marginTop: 12, fontSize: 16, color: textBody },
}));

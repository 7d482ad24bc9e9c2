/*
 * Offers two buttons that both end in authenticateUser, one with the credentials of the sign-in
 * client and one with the guest marker, and also picks up a sign-in that finished through a
 * redirect. Only the login button raises the loading flag, and it lowers it again when no access
 * token comes back or a step throws. The screen makes no navigation call of its own.
 */
import { useEffect } from 'react';
import { Image, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import { useFetchAhead } from '@/shell/useFetchAhead';
import { GUEST_MODE, useUser } from '@/stores/UserContext';
import { paletteStyles } from '@/theme/paletteStyles';

/**
 * The bundler resolves this path at build time, so it has to stay a plain string literal.
 */
const splash = require('@/assets/images/splash.png');

/** Sign in through the hosted page, or go on as a guest. */
export function LoginScreen() {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const { signIn, log } = usePlatform();
  const client = signIn.useSignInClient();
  const { authenticateUser, setIsLoading } = useUser('authenticateUser', 'setIsLoading');
  const { width } = useWindowDimensions();
  useFetchAhead();

  const handleLogin = async () => {
    setIsLoading(true);
    try {
      const credentials = await client.signIn();
      // The overlay stays up: the step engine or the overlay's own failsafe lowers it once on the map.
      if (credentials?.accessToken) await authenticateUser(credentials);
      else setIsLoading(false);
    } catch (error) {
      // Reached by a failed sign-in and, because authenticateUser is awaited inside the try, by a
      // failure there too. Without the reset the overlay would stay over the buttons.
      log.log(error);
      setIsLoading(false);
    }
  };

  // No overlay is raised on this path, so a failure has nothing to undo and is only logged.
  const handleGuestLogin = () => authenticateUser(GUEST_MODE).catch((error: unknown) => log.log(error));

  // A sign-in that came back without the app waiting for it (a browser redirect) opens the gate here.
  const { resumeSignIn } = client;
  // Runs on mount and again whenever one of its three dependencies changes identity, so they need
  // to be stable between renders. An ordinary visit yields no access token and the chain ends
  // quietly.
  useEffect(() => {
    resumeSignIn()
      .then((credentials) => (credentials?.accessToken ? authenticateUser(credentials) : undefined))
      .catch((error: unknown) => log.log(error));
  }, [resumeSignIn, authenticateUser, log]);

  // Follows the window as it is resized or rotated: 400 wide gives buttons of 300.
  const buttonWidth = width * 0.75;
  return (
    <View style={styles.screen}>
      <View style={styles.logoBox}>
        <Image source={splash} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Pressable
        testID="login-button"
        accessibilityRole="button"
        style={[styles.primary, { width: buttonWidth }]}
        onPress={handleLogin}
      >
        <Text style={styles.primaryText}>{formatMessage({ id: 'login' })}</Text>
      </Pressable>
      <Pressable
        testID="guest-login-button"
        accessibilityRole="button"
        style={[styles.secondary, { width: buttonWidth }]}
        onPress={handleGuestLogin}
      >
        <Text style={styles.secondaryText}>{formatMessage({ id: 'guest-login' })}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = paletteStyles(({ kesaBlue, textSecondary, white }) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  logoBox: { width: 384, maxWidth: '100%', height: 160, paddingTop: 20, alignItems: 'center' },
  logo: { width: '100%', height: '100%' },
  primary: {
    marginTop: 40,
    backgroundColor: kesaBlue,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  primaryText: { color: white, fontSize: 20 },
  secondary: {
    marginTop: 20,
    borderColor: textSecondary,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  secondaryText: { color: textSecondary, fontSize: 20 },
}));

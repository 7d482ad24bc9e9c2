/*
 * Asks for a rating with a header, a row of stars, a text and a button that passes the store
 * address to the platform's link opener. The stars are plain icons without a press handler, so the
 * button is the one control here.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import { Icon } from '@/shell/icons/Icon';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

// The app's own page in the phone's app store.
export const STORE_PAGE = 'market://details?id=com.kesa';

/**
 * The length of this list sets how many stars are drawn; the numbers themselves serve only as
 * React keys.
 */
const STARS = [1, 2, 3, 4, 5];

export function RateScreen() {
  const styles = useStyles();
  const { kesaYellow } = usePalette();
  const { formatMessage } = useIntl();
  const { links, log } = usePlatform();
  // The inset is known only while rendering, so it is added inline to the fixed screen style
  // below.
  const { top } = useSafeAreaInsets();

  // A phone that cannot open the store leaves the screen as it is; only the debug log hears of it.
  const handleRate = () => {
    // The opener reports failure through its promise, so it is caught there; otherwise it would
    // surface as an unhandled rejection.
    links.openURL(STORE_PAGE).catch((error: unknown) => log.error(error));
  };

  return (
    <View testID="rate-screen" style={[styles.screen, { paddingTop: top }]}>
      <Text style={styles.header}>
        {formatMessage({ id: 'app.rate.header-text.did-you-enjoy-your-use' })}
      </Text>
      <View testID="rate-stars" style={styles.stars}>
        {STARS.map((star) => (
          <Icon key={star} name="star" size={25} color={kesaYellow} />
        ))}
      </View>
      <Text style={styles.body}>{formatMessage({ id: 'app.rate.body-text' })}</Text>
      <Pressable testID="rate-button" accessibilityRole="button" style={styles.button} onPress={handleRate}>
        <Text style={styles.buttonText}>{formatMessage({ id: 'app.rate.button-text.rate' })}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius of 999 far exceeds half its height, which makes its ends fully round.
 */
const useStyles = paletteStyles(({ kesaBlue, kesaGray, white }) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  header: { fontSize: 25, color: kesaBlue, textAlign: 'center', width: '70%', marginBottom: 10 },
  stars: { flexDirection: 'row', marginBottom: 20 },
  body: { fontSize: 17, fontWeight: '300', color: kesaGray, textAlign: 'center', width: '70%' },
  button: {
    width: '70%',
    marginTop: 15,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: kesaBlue,
    alignItems: 'center',
  },
  buttonText: { color: white, fontSize: 18 },
}));

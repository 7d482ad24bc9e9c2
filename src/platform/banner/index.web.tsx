// The ad network has no web SDK: the browser shows a house banner of the same full-banner size.
import { Text, View } from 'react-native';

import { paletteStyles } from '@/theme/paletteStyles';

import type { BannerComponent } from './types';

/**
 * Takes no props and requests nothing, so there is no loading or failed state to handle.
 * `useStyles` is declared further down, which works because this body first runs at render, after
 * the module has been evaluated.
 */
export const Banner: BannerComponent = () => {
  const styles = useStyles();
  return (
    <View style={styles.slot} testID="banner-ad">
      <View style={styles.banner}>
        <Text style={styles.badge}>AD</Text>
        <Text style={styles.brand}>Mirevo</Text>
      </View>
    </View>
  );
};

/**
 * `maxWidth` lets the fixed width shrink: a 360-wide slot gives a 360 by 60 banner, while a
 * 1000-wide one leaves 266 of `groundQuiet` on either side.
 */
const useStyles = paletteStyles(({ kesaBlue, kesaGray, white, groundQuiet, groundBanner }) => ({
  slot: { alignItems: 'center', backgroundColor: groundQuiet },
  banner: {
    width: 468,
    maxWidth: '100%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: groundBanner,
  },
  badge: {
    fontSize: 10,
    color: white,
    backgroundColor: kesaGray,
    paddingHorizontal: 4,
    borderRadius: 2,
    marginRight: 8,
  },
  brand: { fontSize: 20, fontWeight: '700', color: kesaBlue },
}));

import { Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { useLocation } from '@/stores/LocationContext';
import { paletteStyles } from '@/theme/paletteStyles';

/** Without the user's position the "you are here" dot stands at Tokyo Station; this line says so. */
export function LocationOffNotice() {
  const styles = useStyles();
  const { isLocationOff } = useLocation();
  const { formatMessage } = useIntl();
  if (!isLocationOff) return null;
  return (
    <View style={styles.notice} pointerEvents="none" testID="location-off-notice">
      <Text style={styles.text}>{formatMessage({ id: 'components.map.location-off-text' })}</Text>
    </View>
  );
}

const useStyles = paletteStyles(({ white, groundDark }) => ({
  // Below the transparent header and the filter's chip, clear of the menu button and the points badge.
  notice: {
    position: 'absolute',
    top: 112,
    left: 16,
    right: 16,
    alignItems: 'center',
  },
  text: {
    backgroundColor: groundDark,
    color: white,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
  },
}));

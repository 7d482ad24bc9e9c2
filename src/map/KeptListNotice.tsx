import { Text, View } from 'react-native';

import { formatDayAndTime } from '@/localization/formatDayAndTime';
import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import { useKeptListShown } from '@/stores/MapsContext';
import { useUser } from '@/stores/UserContext';
import { paletteStyles } from '@/theme/paletteStyles';

/** While the pins are a list kept on the device (the service could not send one), a line says when it was loaded. */
export function KeptListNotice() {
  const styles = useStyles();
  const { localeIdentifier } = usePlatform();
  const { formatMessage, locale } = useIntl();
  const { selectedScreen } = useUser('selectedScreen');
  const kept = useKeptListShown(selectedScreen);
  if (!kept) return null;
  const loadedAt = formatDayAndTime(kept.loadedAt, locale, localeIdentifier());
  return (
    <View style={styles.line} pointerEvents="none" testID="kept-list-notice">
      <Text style={styles.text}>{formatMessage({ id: 'app.map.out-of-date' }, { loadedAt })}</Text>
    </View>
  );
}

const useStyles = paletteStyles(({ white, groundDark }) => ({
  // Under the transparent header, between the menu button and the points badge's side.
  line: { position: 'absolute', top: 112, left: 16, right: 16, alignItems: 'center' },
  text: {
    backgroundColor: groundDark,
    color: white,
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
  },
}));

import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import { type DataSource, fetchDataSources } from '@/services/sources';
import { paletteStyles } from '@/theme/paletteStyles';

/** OpenStreetMap's licence asks for its own credit line wherever its data is shown. */
const isOpenStreetMap = (source: DataSource) => /^ODbL/i.test(source.licence);

/** The credits the licences of the shown data ask for, in a small line over the map; nothing when none do. */
export function MapAttribution() {
  const styles = useStyles();
  const { settings, fetch, log } = usePlatform();
  const { formatMessage } = useIntl();
  const [sources, setSources] = useState<DataSource[]>([]);

  useEffect(() => {
    let current = true;
    fetchDataSources({ baseUrl: settings.apiBaseUrl, fetch }).then(
      (found) => current && setSources(found),
      (error: unknown) => log.log(`The data sources could not be loaded: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [settings.apiBaseUrl, fetch, log]);

  if (sources.length === 0) return null;
  const credits = [
    ...(sources.some(isOpenStreetMap) ? [formatMessage({ id: 'app.map.attribution.openstreetmap' })] : []),
    ...sources
      .filter((source) => !isOpenStreetMap(source))
      .map((source) =>
        formatMessage(
          { id: 'app.map.attribution.dataset' },
          { name: source.attribution, licence: source.licence },
        ),
      ),
  ];
  return (
    <View style={styles.line} pointerEvents="none" testID="map-attribution">
      <Text style={styles.text}>{credits.join(' | ')}</Text>
    </View>
  );
}

const useStyles = paletteStyles(({ groundCredit, textCredit }) => ({
  line: {
    // The map library's own credits for the street tiles sit bottom left.
    position: 'absolute',
    right: 0,
    bottom: 0,
    maxWidth: '100%',
    paddingHorizontal: 4,
    backgroundColor: groundCredit,
  },
  text: { fontSize: 10, color: textCredit },
}));

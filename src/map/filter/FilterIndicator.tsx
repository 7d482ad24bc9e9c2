import { Pressable, Text } from 'react-native';

import { useIntl } from '@/localization/intl';
import { Icon } from '@/shell/icons/Icon';
import { useFilterOn } from '@/stores/MapsContext';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { useOpenFilterSheet } from './useOpenFilterSheet';

/** A chip on the map while a filter hides some facilities of the shown kind; pressed, it opens the filter. */
export function FilterIndicator() {
  const styles = useStyles();
  const { kesaBlue } = usePalette();
  const { formatMessage } = useIntl();
  const { selectedScreen } = useUser('selectedScreen');
  const filterOn = useFilterOn(selectedScreen);
  const openFilterSheet = useOpenFilterSheet();
  if (!filterOn) return null;
  return (
    <Pressable testID="filter-on" accessibilityRole="button" onPress={openFilterSheet} style={styles.chip}>
      <Icon name="filter" size={16} color={kesaBlue} />
      <Text style={styles.label}>{formatMessage({ id: 'app.main.components.fab.label.filter-on' })}</Text>
    </Pressable>
  );
}

const useStyles = paletteStyles(({ kesaBlue, white, black }) => ({
  // Below the transparent header, clear of the points badge at its right end.
  chip: {
    position: 'absolute',
    top: 64,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: kesaBlue,
    backgroundColor: white,
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  label: { fontSize: 15, fontWeight: '600', color: kesaBlue },
}));

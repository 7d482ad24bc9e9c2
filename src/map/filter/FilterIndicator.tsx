import { useIntl } from '@/localization/intl';
import { useFacilitySource } from '@/stores/MapsContext';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';

import { MapChip } from '../MapChip';
import { useOpenFilterSheet } from './useOpenFilterSheet';

/** A chip on the map while a filter hides some facilities of the shown kind; pressed, it opens the filter. */
export function FilterIndicator() {
  const { kesaBlue } = usePalette();
  const { formatMessage } = useIntl();
  const { selectedScreen } = useUser('selectedScreen');
  const filterOn = useFacilitySource().useFilterOn(selectedScreen);
  const openFilterSheet = useOpenFilterSheet();
  if (!filterOn) return null;
  return (
    <MapChip
      testID="filter-on"
      icon="filter"
      label={formatMessage({ id: 'app.main.components.fab.label.filter-on' })}
      colour={kesaBlue}
      side="right"
      onPress={openFilterSheet}
    />
  );
}

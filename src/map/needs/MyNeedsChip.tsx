import { RESTROOMS } from '@common/facilityKinds';
import { useRouter } from 'expo-router';

import { useIntl } from '@/localization/intl';
import { useMyNeeds } from '@/stores/MyNeedsContext';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';

import { MapChip } from '../MapChip';

/** A chip on the restroom map while the person's needs filter it, at the left; pressed, it opens the needs. */
export function MyNeedsChip() {
  const { textPositive } = usePalette();
  const { formatMessage } = useIntl();
  const router = useRouter();
  const { selectedScreen } = useUser('selectedScreen');
  const { myNeeds } = useMyNeeds('myNeeds');
  if (selectedScreen !== RESTROOMS || myNeeds.length === 0) return null;
  return (
    <MapChip
      testID="my-needs-on"
      icon="checkmark-circle"
      label={formatMessage({ id: 'my-needs.chip' })}
      colour={textPositive}
      side="left"
      accessibilityHint={formatMessage({ id: 'my-needs.chip.hint' })}
      onPress={() => router.navigate('/MyNeeds')}
    />
  );
}

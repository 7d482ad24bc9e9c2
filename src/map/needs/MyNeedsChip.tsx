import { RESTROOMS } from '@common/facilityKinds';
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { useIntl } from '@/localization/intl';
import { Icon } from '@/shell/icons/Icon';
import { useMyNeeds } from '@/stores/MyNeedsContext';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

/** A chip on the restroom map while the person's needs filter it, at the left; pressed, it opens the needs. */
export function MyNeedsChip() {
  const styles = useStyles();
  const { textPositive } = usePalette();
  const { formatMessage } = useIntl();
  const router = useRouter();
  const { selectedScreen } = useUser('selectedScreen');
  const { myNeeds } = useMyNeeds('myNeeds');
  if (selectedScreen !== RESTROOMS || myNeeds.length === 0) return null;
  return (
    <Pressable
      testID="my-needs-on"
      accessibilityRole="button"
      accessibilityHint={formatMessage({ id: 'my-needs.chip.hint' })}
      onPress={() => router.navigate('/MyNeeds')}
      style={styles.chip}
    >
      <Icon name="checkmark-circle" size={16} color={textPositive} />
      <Text style={styles.label}>{formatMessage({ id: 'my-needs.chip' })}</Text>
    </Pressable>
  );
}

const useStyles = paletteStyles(({ textPositive, white, black }) => ({
  // Below the transparent header at its left, clear of the menu button and of the filter chip at the right.
  chip: {
    position: 'absolute',
    top: 64,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: textPositive,
    backgroundColor: white,
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  label: { fontSize: 15, fontWeight: '600', color: textPositive },
}));

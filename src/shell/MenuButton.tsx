/*
 * Draws the header button that hands its press to the caller; `SignedInDrawer` passes a callback
 * that opens the drawer. The button shows an icon without text, so its translated label is what a
 * screen reader announces.
 */
import { Pressable } from 'react-native';

import { useIntl } from '@/localization/intl';
import { Icon } from '@/shell/icons/Icon';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

export function MenuButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const { kesaBlue } = usePalette();
  const { formatMessage } = useIntl();
  return (
    <Pressable
      testID="menu-button"
      accessibilityRole="button"
      accessibilityLabel={formatMessage({ id: 'navigation.menu-button' })}
      style={styles.button}
      onPress={onPress}
    >
      <Icon name="menu" size={35} color={kesaBlue} />
    </Pressable>
  );
}

/**
 * The fixed 44 by 44 box keeps the press area larger than the 35-point icon centred in it.
 */
const useStyles = paletteStyles(() => ({
  button: { marginLeft: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));

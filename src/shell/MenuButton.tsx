/*
 * Draws the round icon button that SignedInDrawer puts at the left of its header. It keeps no
 * state and leaves the effect of a press to its caller, which opens the drawer with it. The icon
 * brings no readable text, so the translated accessibilityLabel is the name a screen reader
 * announces.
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

// A white disc behind the icon, so the button stays apart from blue pins and from the page beneath.
const useStyles = paletteStyles(({ white }) => ({
  button: {
    marginLeft: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
}));

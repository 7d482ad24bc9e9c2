/*
 * Draws the top row of a list sheet and reports a press on its cross through `onClose`; it holds
 * no open state, so the owner has to hide the sheet. The title arrives already worded, while the
 * cross, which has no text, takes its spoken label from the message catalogue.
 */
import { Pressable, Text, View } from 'react-native';

import { iconTarget } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import { Icon } from '@/shell/icons/Icon';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

export interface SheetHeaderProps {
  title: string;
  onClose(): void;
  closeTestID: string;
}

/** The title of a list sheet with its close cross at the right. */
export function SheetHeader({ title, onClose, closeTestID }: SheetHeaderProps) {
  const styles = useStyles();
  const { kesaGray } = usePalette();
  const { formatMessage } = useIntl();
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={formatMessage({ id: 'close' })}
        testID={closeTestID}
      >
        <Icon name="close" size={25} color={kesaGray} />
      </Pressable>
    </View>
  );
}

/**
 * The row pads its sides by 16 and the cross takes back 10, so its box ends 6 from the right edge;
 * the -8 above and below makes it add 16 less to the row's height. Change the padding and these
 * margins together, or the cross moves.
 */
const useStyles = paletteStyles(({ kesaBlue }) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  title: { fontSize: 24, color: kesaBlue, fontWeight: '600' },
  // Reaches into the header's padding, so the cross stays where it was drawn.
  close: { ...iconTarget, marginRight: -10, marginVertical: -8 },
}));

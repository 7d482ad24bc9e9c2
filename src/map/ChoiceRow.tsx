import { Pressable, Text } from 'react-native';

import { Icon } from '@/shell/icons/Icon';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

export interface ChoiceRowProps {
  label: string;
  checked: boolean;
  onPress(): void;
  testID?: string;
  /** "radio" where the rows offer one choice only; they look the same. */
  role?: 'checkbox' | 'radio';
}

/** A check box followed by its label; the whole row takes the tap. Used by the add forms and the filters. */
export function ChoiceRow({ label, checked, onPress, testID, role = 'checkbox' }: ChoiceRowProps) {
  const styles = useStyles();
  const { kesaBlue, kesaGray } = usePalette();
  return (
    <Pressable testID={testID} role={role} aria-checked={checked} style={styles.row} onPress={onPress}>
      <Icon name={checked ? 'checkbox' : 'square-outline'} size={26} color={checked ? kesaBlue : kesaGray} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = paletteStyles(({ textHeading }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  label: { marginLeft: 10, fontSize: 17, color: textHeading },
}));

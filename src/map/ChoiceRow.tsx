import { Pressable, StyleSheet, Text } from 'react-native';

import { kesaBlue, kesaGray } from '@/constants/colors';
import { Icon } from '@/shell/icons/Icon';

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
  return (
    <Pressable testID={testID} role={role} aria-checked={checked} style={styles.row} onPress={onPress}>
      <Icon name={checked ? 'checkbox' : 'square-outline'} size={26} color={checked ? kesaBlue : kesaGray} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  label: { marginLeft: 10, fontSize: 17, color: '#111827' },
});

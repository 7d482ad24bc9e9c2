import { Pressable } from 'react-native';

import { kesaBlue } from '@/constants/colors';
import { Icon } from '@/shell/icons/Icon';

export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="menu-button" accessibilityRole="button" style={{ marginLeft: 12 }} onPress={onPress}>
      <Icon name="menu" size={35} color={kesaBlue} />
    </Pressable>
  );
}

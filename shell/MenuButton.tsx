/*
 * Shows a menu icon as a pressable button, keeps no state and passes each press to the caller's
 * `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { kesaBlue } from '@/constants/colors';

export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="menu-button" accessibilityRole="button" style={{ marginLeft: 12 }} onPress={onPress}>
      <Ionicons name="menu" size={35} color={kesaBlue} />
    </Pressable>
  );
}

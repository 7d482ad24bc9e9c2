import { Text, type TextProps } from 'react-native';

import { usePlatform } from '@/platform/PlatformProvider';

/** A Text showing what a person entered, isolated from its surroundings (see `TextIsolation`). */
export function UserText({ children, style, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  const { textIsolation } = usePlatform();
  return (
    <Text {...props} style={[style, textIsolation.style]}>
      {textIsolation.text(children)}
    </Text>
  );
}

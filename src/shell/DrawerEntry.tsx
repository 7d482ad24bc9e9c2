import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/theme/PaletteProvider';

export interface DrawerEntryProps {
  label: string;
  testID: string;
  /** The entry of the screen on display: highlighted, and announced as the current page. */
  focused?: boolean;
  onPress(): void;
}

/**
 * One entry of the drawer, drawn as the navigator's own drawer items are. It states the shown screen as the
 * current page, where those items mark a button as "selected", which buttons cannot be.
 */
export function DrawerEntry({ label, testID, focused = false, onPress }: DrawerEntryProps) {
  const { textSelected, groundSelected, textUnselected } = usePalette();
  return (
    <View style={[styles.container, focused && { backgroundColor: groundSelected }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-current={focused ? 'page' : undefined}
        onPress={onPress}
        style={styles.wrapper}
      >
        <Text numberOfLines={1} style={[styles.label, { color: focused ? textSelected : textUnselected }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/** The drawer's first entry: the logo alone, which takes no press. */
export function DrawerLogo({ children }: { children: ReactNode }) {
  return <View style={[styles.container, styles.wrapper]}>{children}</View>;
}

const styles = StyleSheet.create({
  container: { borderRadius: 56, overflow: 'hidden' },
  wrapper: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingStart: 16,
    paddingEnd: 24,
  },
  label: { flex: 1, marginVertical: 4, marginEnd: 12, lineHeight: 24, fontSize: 18, fontWeight: '500' },
});
